import type { SearchResultsHolder } from './SearchResultsHolder';

/** The results list shown in place of a screen's content. */
export function SearchResultsView(_props: { holder: SearchResultsHolder; variant: 'dashboard' | 'framed'; topInset?: number }) {
  return null;
}
