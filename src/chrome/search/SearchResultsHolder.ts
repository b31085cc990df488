import type { ScreenConfig, ScreenList } from '../../config/appConfig';
import { StateHolder } from '../../state/StateHolder';
import { searchScreens } from './searchScreens';

export type SearchResultsState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly ScreenConfig[] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ScreenConfig[] };

/** The current results of one screen's search; driven only by the search callback. */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor(private readonly app: () => ScreenList) {
    super({ kind: 'SearchIdle', results: [] });
  }

  /** Runs synchronously; the text is used as typed (a single space is a query). */
  search(text: string): void {
    if (text.length === 0) this.emit({ kind: 'SearchIdle', results: [] });
    else this.emit({ kind: 'SearchResults', results: searchScreens(text, this.app()) });
  }
}
