import { StateHolder } from '../../state/StateHolder';

/** Keyboard focus target of the search field. */
export class FocusNode {
  element: HTMLElement | null = null;
  requestFocus(): void {
    this.element?.focus();
  }
  unfocus(): void {
    this.element?.blur();
  }
}

export type SearchModeState =
  | { readonly kind: 'SearchClosed'; readonly focusNode: FocusNode }
  | { readonly kind: 'SearchOpen'; readonly focusNode: FocusNode };

export class SearchModeHolder extends StateHolder<SearchModeState> {
  constructor() {
    super({ kind: 'SearchClosed', focusNode: new FocusNode() });
  }

  openSearch(): void {
    this.emit({ kind: 'SearchOpen', focusNode: this.state.focusNode });
    this.state.focusNode.requestFocus();
  }

  closeSearch(): void {
    this.emit({ kind: 'SearchClosed', focusNode: this.state.focusNode });
    this.state.focusNode.unfocus();
  }
}
