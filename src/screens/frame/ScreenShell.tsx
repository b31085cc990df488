import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppThemeContext, useAppConfig, useNavigator, useRatePrompt } from '../../context/contexts';
import type { ScreenConfig } from '../../config/appConfig';
import { useViewContext } from '../../navigation/viewContext';
import { SearchResultsHolder } from '../../search/SearchResultsHolder';
import { useHolder } from '../../state/useHolder';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import { cssColor } from '../../theme/color';
import { toMuiTheme } from '../../theme/muiTheme';
import type { AppTheme } from '../../theme/types';
import { ClientOnly } from '../../ui/ClientOnly';
import { titleBarVars } from '../../ui/TitleBarParts';
import type { CssVars } from '../../ui/themeVars';
import { useAfterEveryFrame } from '../../ui/useAfterFrame';
import { AppDrawer } from './AppDrawer';
import { useDrawer } from './useDrawer';
import './ScreenShell.css';

/** What every screen wires the same way: its theme, the drawer, the search results, the rate prompt. */
export function useScreenFrame(config: ScreenConfig) {
  const app = useAppConfig();
  const ctx = useViewContext();
  const navigator = useNavigator();
  const ratePrompt = useRatePrompt();
  useAfterEveryFrame(() => ratePrompt?.maybeShow(ctx.showDialog));
  const drawer = useDrawer(navigator);
  const results = useOwnedHolder(() => new SearchResultsHolder(() => app), [app]);
  // A query waiting for the matcher (or whose matcher failed) shows in the results' place too.
  const showResults = useHolder(results).kind !== 'SearchIdle';
  return { app, navigator, theme: config.theme ?? app.theme, hasDrawer: config.leadingControl === 'drawer', drawer, results, showResults };
}

export type ScreenFrame = ReturnType<typeof useScreenFrame>;

/** The theme's values every screen's stylesheets read. */
function screenVars(theme: AppTheme): CssVars {
  return { '--screen-bg': cssColor(theme.scaffoldBackgroundColor), '--on-surface': cssColor(theme.colorScheme.onSurface), ...titleBarVars(theme) };
}

/**
 * A screen's root: its theme for everything inside, then the bottom bar, and the drawer when it
 * has one. The theme's values the screen's stylesheets read are set here once, with `vars`.
 */
export function ScreenShell({
  frame,
  className,
  vars,
  bottomBar,
  children,
}: {
  frame: ScreenFrame;
  className: string;
  vars?: CssVars | undefined;
  bottomBar: ReactNode;
  children: ReactNode;
}) {
  const { app, theme, drawer } = frame;
  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={toMuiTheme(theme)}>
        <div className={className} style={{ ...screenVars(theme), ...vars }}>
          {children}
          {bottomBar}
          {frame.hasDrawer && (
            <ClientOnly>
              <AppDrawer drawer={app.drawer} open={drawer.open} onOpen={drawer.show} onClose={drawer.close} />
            </ClientOnly>
          )}
        </div>
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}
