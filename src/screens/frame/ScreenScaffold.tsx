import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppThemeContext, useAppConfig, useNavigator, useRatePrompt } from '../../app/context';
import { useViewContext } from '../../navigation/viewContext';
import type { ScreenConfig } from '../../config/appConfig';
import { useHolder } from '../../state/useHolder';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import { ClientOnly } from '../../ui/ClientOnly';
import { cssColor } from '../../theme/color';
import { toMuiTheme } from '../../theme/muiTheme';
import { CrossFade } from '../../ui/CrossFade';
import { AppDrawer } from './AppDrawer';
import { useDrawer } from './useDrawer';
import { ScreenTitleBar } from './ScreenTitleBar';
import { SearchResultsHolder } from '../../search/SearchResultsHolder';
import { SearchResultsView } from '../../search/SearchResultsView';
import { useAfterEveryFrame } from '../../ui/useAfterFrame';

/**
 * The common frame of every configured screen but the dashboard. The screen fills the
 * bottom slot (its banner bar, or null), so the frame knows no feature's views.
 */
export function ScreenScaffold({ config, body, bottomBar }: { config: ScreenConfig; body: ReactNode; bottomBar: ReactNode }) {
  const app = useAppConfig();
  const ctx = useViewContext();
  const navigator = useNavigator();
  const ratePrompt = useRatePrompt();
  useAfterEveryFrame(() => ratePrompt?.maybeShow(ctx.showDialog));
  const theme = config.theme ?? app.theme;
  const hasDrawer = config.leadingControl === 'drawer';
  const drawer = useDrawer(navigator);
  const results = useOwnedHolder(() => new SearchResultsHolder(() => app), [app]);
  const resultsState = useHolder(results);

  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={toMuiTheme(theme)}>
        <div
          className="screen"
          style={{ position: 'absolute', inset: 0, background: cssColor(theme.scaffoldBackgroundColor), display: 'flex', flexDirection: 'column' }}
        >
          <ScreenTitleBar config={config} theme={theme} hasDrawer={hasDrawer} onOpenDrawer={drawer.show} onSearch={(t) => results.search(t)} />
          <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
            <CrossFade first={body} second={<SearchResultsView holder={results} variant="framed" />} showSecond={resultsState.kind === 'SearchResults'} />
          </main>
          {bottomBar}
          {hasDrawer && (
            <ClientOnly>
              <AppDrawer drawer={app.drawer} open={drawer.open} onOpen={drawer.show} onClose={drawer.close} />
            </ClientOnly>
          )}
        </div>
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}
