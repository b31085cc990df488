import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useLayoutEffect, useRef, useState } from 'react';
import { bottomAdBarFor } from '../../ads/bottomAdBar';
import type { ActionContext, DashboardScreenConfig } from '../../config/appConfig';
import { useHolder } from '../../state/useHolder';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import { FlowCrossFade } from '../../ui/CrossFade';
import { usePage } from '../../context/contexts';
import { alphaOf } from '../../theme/color';
import { SearchModeHolder } from '../../search/SearchModeHolder';
import { SearchOverlay } from '../../search/SearchOverlay';
import { SearchResultsView } from '../../search/SearchResultsView';
import { ActionButtons, LeadingButton } from '../../ui/TitleBarParts';
import { DEFAULT_APP_BAR_ELEVATION, leadingControlFor, titleBarColor } from '../../ui/titleBarRules';
import { ScreenShell, useScreenFrame } from '../frame/ScreenShell';
import { DashboardTileGrid } from './DashboardTileGrid';
import './DashboardScreen.css';

export const DASHBOARD_SCROLL_KEY = 'dashboard';

/** Elevation of the collapsing header: raised only while content lies under it. */
export function dashboardHeaderElevation(scrolled: boolean, barColor: number): number {
  if (!scrolled) return 0;
  return alphaOf(barColor) === 255 ? DEFAULT_APP_BAR_ELEVATION : 0;
}

/** Toolbar opacity: the header's height still visible, over the toolbar height, clamped. */
export function headerOpacity(scrollTop: number, toolbarHeight: number): number {
  return Math.min(1, Math.max(0, (toolbarHeight - scrollTop) / toolbarHeight));
}

/** The start screen: gallery tiles and the native ad card under a title bar that scrolls away. */
export function DashboardScreen({ config }: { config: DashboardScreenConfig }) {
  const frame = useScreenFrame(config);
  const { app, navigator, theme, drawer, results, showResults } = frame;
  const page = usePage();
  // The implied control: the drawer button, else a back button above another page.
  const leading = leadingControlFor(config.leadingControl, navigator.pages.indexOf(page) > 0);
  const searchMode = useOwnedHolder(() => new SearchModeHolder());
  // While the search field covers the toolbar, the toolbar's controls are out of reach.
  const searchOpen = useHolder(searchMode).kind === 'SearchOpen';
  const tiles = config.resolveTiles(app);
  const bottom = bottomAdBarFor(config);

  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // The grid's position is kept per page under "dashboard" and restored when the grid is shown again.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || showResults) return;
    const stored = page.storage.get(DASHBOARD_SCROLL_KEY);
    if (typeof stored === 'number') el.scrollTop = stored;
  }, [page, showResults]);

  const barColor = titleBarColor(theme);
  const actionCtx: ActionContext = {
    pushNamed: (route) => navigator.pushNamed(route),
    openSearch: () => searchMode.openSearch(),
  };
  const toolbarHeight = config.toolbarHeight;
  const opacity = headerOpacity(scrollTop, toolbarHeight);

  return (
    <ScreenShell frame={frame} className="screen dashboard" vars={{ '--toolbar-height': `${toolbarHeight}px` }} bottomBar={bottom}>
      <div
        ref={scroller}
        className="dashboard-scroll"
        data-testid="dashboard-scroll"
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          if (!showResults) page.storage.set(DASHBOARD_SCROLL_KEY, top);
          setScrollTop(top);
        }}
      >
        {/* Not a header: the title bar inside is the page's one banner. */}
        <div className="dashboard-header">
          <AppBar position="static" elevation={dashboardHeaderElevation(scrollTop > 0, barColor)} className="title-bar">
            <Toolbar
              inert={searchOpen}
              aria-hidden={searchOpen || undefined}
              disableGutters
              className="title-bar-toolbar"
              style={opacity === 1 ? undefined : { opacity }}
            >
              <LeadingButton kind={leading} onDrawer={drawer.show} onBack={() => navigator.maybePop()} />
              <h1 className="title-bar-title">{config.title}</h1>
              <ActionButtons actions={config.actions} ctx={actionCtx} theme={theme} />
            </Toolbar>
          </AppBar>
          <div className="title-bar-search">
            <SearchOverlay holder={searchMode} onSearch={(t) => results.search(t)} height={toolbarHeight} />
          </div>
        </div>
        <main>
          <FlowCrossFade
            first={<DashboardTileGrid tiles={tiles} columns={config.columns} theme={theme} />}
            second={<SearchResultsView holder={results} variant="dashboard" />}
            showSecond={showResults}
          />
        </main>
      </div>
    </ScreenShell>
  );
}
