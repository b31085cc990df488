import { StateHolder } from '../state/StateHolder';
import { loadMatcher } from './searchScreens';

/**
 * Keyboard focus target of the search field. A request made before the field can take focus
 * (it is still hidden) is kept and applied by `sync` once it can.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #wanted = false;

  get element(): HTMLElement | null {
    return this.#element;
  }

  get wantsFocus(): boolean {
    return this.#wanted;
  }

  attach(element: HTMLElement | null): void {
    this.#element = element;
    this.sync();
  }

  requestFocus(): void {
    this.#wanted = true;
    this.#element?.focus();
  }

  unfocus(): void {
    this.#wanted = false;
    this.#element?.blur();
  }

  sync(): void {
    const el = this.#element;
    if (this.#wanted && el !== null && el.ownerDocument.activeElement !== el) el.focus();
  }
}

export type SearchModeState = { readonly kind: 'SearchClosed'; readonly focusNode: FocusNode } | { readonly kind: 'SearchOpen'; readonly focusNode: FocusNode };

/** Whether a title bar's search field is shown; the focus node is created once and carried along. */
export class SearchModeHolder extends StateHolder<SearchModeState> {
  constructor() {
    super({ kind: 'SearchClosed', focusNode: new FocusNode() });
  }

  /** OpenSearch: shows the field and gives it the keyboard focus. */
  openSearch(): void {
    void loadMatcher().catch(() => {});
    this.emit({ kind: 'SearchOpen', focusNode: this.state.focusNode });
    this.state.focusNode.requestFocus();
  }

  /** CloseSearch: hides the field and takes the keyboard focus away. */
  closeSearch(): void {
    this.emit({ kind: 'SearchClosed', focusNode: this.state.focusNode });
    this.state.focusNode.unfocus();
  }
}
