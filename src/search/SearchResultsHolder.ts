import type { ScreenConfig, ScreenList } from '../config/appConfig';
import { StateHolder } from '../state/StateHolder';
import { loadMatcher, matcherLoaded, searchScreens } from './searchScreens';

export type SearchResultsState =
  { readonly kind: 'SearchIdle'; readonly results: readonly ScreenConfig[] } | { readonly kind: 'SearchResults'; readonly results: readonly ScreenConfig[] };

/** The current results of one screen's search; driven only by the search callback. */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor(private readonly app: () => ScreenList) {
    super({ kind: 'SearchIdle', results: [] });
  }

  #latest = '';

  /**
   * Runs synchronously once the matcher is loaded (opening the search loads it); a query typed
   * before that is answered as soon as it has loaded. The text is used as typed.
   */
  search(text: string): void {
    this.#latest = text;
    if (text.length === 0) this.emit({ kind: 'SearchIdle', results: [] });
    else if (matcherLoaded()) this.emit({ kind: 'SearchResults', results: searchScreens(text, this.app()) });
    else
      void loadMatcher().then(
        () => {
          if (this.#latest === text) this.search(text);
        },
        () => {},
      );
  }
}
