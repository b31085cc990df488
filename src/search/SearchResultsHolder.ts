import type { ScreenConfig, ScreenList } from '../config/appConfig';
import { StateHolder } from '../state/StateHolder';
import { loadMatcher, matcherLoaded, searchScreens } from './searchScreens';

export type SearchResultsState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly ScreenConfig[] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ScreenConfig[] }
  /** A query waits for the matcher's code. */
  | { readonly kind: 'SearchMatcherLoading'; readonly results: readonly ScreenConfig[] }
  /** The matcher's code failed to load (or timed out); `retry` asks again. */
  | { readonly kind: 'SearchMatcherFailed'; readonly results: readonly ScreenConfig[] };

/** The current results of one screen's search; driven by the search callback (and a retry). */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor(private readonly app: () => ScreenList) {
    super({ kind: 'SearchIdle', results: [] });
  }

  #latest = '';

  /**
   * Runs synchronously once the matcher is loaded (opening the search loads it); a query typed
   * before that waits for it, and is answered as soon as it has loaded. The text is used as typed.
   */
  search(text: string): void {
    this.#latest = text;
    if (text.length === 0) this.emit({ kind: 'SearchIdle', results: [] });
    else if (matcherLoaded()) this.emit({ kind: 'SearchResults', results: searchScreens(text, this.app()) });
    else {
      this.emit({ kind: 'SearchMatcherLoading', results: [] });
      void loadMatcher().then(
        () => {
          if (this.#latest === text) this.search(text);
        },
        () => {
          if (this.#latest === text) this.emit({ kind: 'SearchMatcherFailed', results: [] });
        },
      );
    }
  }

  /** Loads the matcher again for the latest query (after it failed). */
  retry(): void {
    this.search(this.#latest);
  }
}
