import { useEffect, useState } from 'react';
import { useAppTheme, useNavigator, usePage } from '../context/contexts';
import { useHolder } from '../state/useHolder';
import { cssColor, withOpacity } from '../theme/color';
import { SearchField } from './SearchField';
import type { SearchModeHolder } from './SearchModeHolder';
import './search.css';
import { textVars, type CssVars } from '../ui/themeVars';

/**
 * The search field sliding in over the title bar. While the page is on top, a back request
 * first closes an open search and is consumed only then.
 */
export function SearchOverlay({ holder, onSearch, height }: { holder: SearchModeHolder; onSearch: (text: string) => void; height: number }) {
  const state = useHolder(holder);
  const navigator = useNavigator();
  const page = usePage();
  const theme = useAppTheme();
  const open = state.kind === 'SearchOpen';
  // The field is built the first time the search opens (most screens never open it).
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);

  useEffect(
    () =>
      navigator.addBackInterceptor(page.key, () => {
        const wasOpen = holder.state.kind === 'SearchOpen';
        holder.closeSearch();
        return wasOpen;
      }),
    [navigator, page.key, holder],
  );

  // The title bar's height, the configuration's colours and the field text's spacing (a text
  // field's role), read by the stylesheet.
  const scheme = theme.colorScheme;
  const vars: CssVars = {
    '--search-height': `${height}px`,
    '--search-background': cssColor(scheme.background),
    '--search-on-background': cssColor(scheme.onBackground),
    '--search-placeholder': cssColor(withOpacity(scheme.onBackground, 0.7)),
    ...textVars('search', null, { role: 'subtitle1' }),
  };

  return (
    <div className="search-overlay" data-open={open} style={vars}>
      <div className="search-reveal" inert={!open} aria-hidden={!open || undefined}>
        <div role="search" className="search-bar">
          {built && <SearchField holder={holder} onSearch={onSearch} />}
          {/* A drawn line: browsers round thin borders up to a whole pixel. */}
          <div data-testid="search-rule" aria-hidden className="search-rule" />
        </div>
      </div>
    </div>
  );
}
