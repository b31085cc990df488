import type { ScreenConfig, ScreenList } from '../../config/appConfig';
import { StateHolder } from '../../state/StateHolder';

export type SearchResultsState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly ScreenConfig[] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ScreenConfig[] };

export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor(private readonly app: () => ScreenList) {
    super({ kind: 'SearchIdle', results: [] });
  }

  search(text: string): void {
    void this.app;
    if (text.length === 0) this.emit({ kind: 'SearchIdle', results: [] });
  }
}
