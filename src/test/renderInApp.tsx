import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  AdsContext,
  AppConfigContext,
  AppThemeContext,
  CoordinatorContext,
  DialogHostContext,
  NavigatorContext,
  PageContext,
  PlatformContext,
  type AdViewObjects,
} from '../context/contexts';
import { NavigationCoordinator } from '../navigation/NavigationCoordinator';
import { Navigator } from '../navigation/Navigator';
import type { ShowDialog } from '../navigation/showDialog';
import type { AppConfig } from '../config/appConfig';
import type { Platform } from '../platform/Platform';
import type { AppTheme } from '../theme/types';

/** The parts of the app a view under test reads from context; each is left out unless given. */
export interface InApp {
  readonly app?: AppConfig;
  /** A fake with the facilities the view uses. */
  readonly platform?: Partial<Platform>;
  /** Defaults to a navigator on one page, "/home", when `app` is given. */
  readonly navigator?: Navigator;
  readonly theme?: AppTheme;
  readonly showDialog?: ShowDialog;
  /** The ad objects the start-up creates (SDK state, registries). */
  readonly ads?: AdViewObjects;
  /** Defaults to a coordinator without permissions or participants when `app` is given. */
  readonly coordinator?: NavigationCoordinator;
}

/** A navigator started on `route`, whose routes draw nothing. */
export function testNavigator(route = '/home'): Navigator {
  const navigator = new Navigator((name) => ({ name, build: () => null }), { history: null, onExit: () => {} });
  navigator.start(route);
  return navigator;
}

/**
 * Renders `ui` inside the providers the app's root sets up, under StrictMode (the test setup
 * turns it on); `rerender` keeps them. Each test builds the objects it needs: nothing is shared.
 */
export function renderInApp(ui: ReactNode, inApp: InApp = {}) {
  const navigator = inApp.navigator ?? (inApp.app !== undefined ? testNavigator() : undefined);
  const coordinator = inApp.coordinator ?? (inApp.app !== undefined ? new NavigationCoordinator() : undefined);
  function Providers({ children }: { children: ReactNode }) {
    let tree = children;
    if (inApp.showDialog !== undefined) tree = <DialogHostContext.Provider value={inApp.showDialog}>{tree}</DialogHostContext.Provider>;
    if (inApp.theme !== undefined) tree = <AppThemeContext.Provider value={inApp.theme}>{tree}</AppThemeContext.Provider>;
    if (navigator !== undefined) {
      tree = (
        <NavigatorContext.Provider value={navigator}>
          <PageContext.Provider value={navigator.current!}>{tree}</PageContext.Provider>
        </NavigatorContext.Provider>
      );
    }
    if (inApp.ads !== undefined) tree = <AdsContext.Provider value={inApp.ads}>{tree}</AdsContext.Provider>;
    if (coordinator !== undefined) tree = <CoordinatorContext.Provider value={coordinator}>{tree}</CoordinatorContext.Provider>;
    if (inApp.platform !== undefined) tree = <PlatformContext.Provider value={inApp.platform as Platform}>{tree}</PlatformContext.Provider>;
    if (inApp.app !== undefined) tree = <AppConfigContext.Provider value={inApp.app}>{tree}</AppConfigContext.Provider>;
    return <>{tree}</>;
  }
  return { ...render(ui, { wrapper: Providers }), navigator };
}
