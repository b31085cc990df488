import type { SearchModeHolder } from './SearchModeHolder';

/** The search field sliding in over the title bar. */
export function SearchOverlay(_props: { holder: SearchModeHolder; onSearch: (text: string) => void; height: number }) {
  return null;
}
