import { useEffect, useState } from 'react';
import { useAppTheme, useNavigator, usePage } from '../app/context';
import { useHolder } from '../state/useHolder';
import { cssColor } from '../theme/color';
import { SearchField } from './SearchField';
import type { SearchModeHolder } from './SearchModeHolder';

export const REVEAL_MS = 400;
export const REVEAL_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';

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

  return (
    <div
      className="search-overlay"
      data-open={open}
      style={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        height,
        display: 'flex',
        justifyContent: 'flex-end',
        containerType: 'inline-size',
        pointerEvents: 'none',
      }}
    >
      <div
        inert={!open}
        aria-hidden={!open || undefined}
        style={{
          width: open ? '100%' : '0%',
          height: '100%',
          overflow: 'hidden',
          position: 'relative',
          pointerEvents: open ? 'auto' : 'none',
          transition: `width ${REVEAL_MS}ms ${REVEAL_CURVE}`,
        }}
      >
        <div
          role="search"
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: '100cqw',
            height,
            boxSizing: 'border-box',
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {built && <SearchField holder={holder} onSearch={onSearch} />}
          {/* A drawn line: browsers round thin borders up to a whole pixel. */}
          <div
            data-testid="search-rule"
            aria-hidden
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 0.3,
              background: cssColor(theme.colorScheme.onBackground),
              pointerEvents: 'none',
            }}
          />
        </div>
      </div>
    </div>
  );
}
