import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useRef } from 'react';
import type { AppConfig } from '../config/appConfig';
import type { Platform } from '../platform/Platform';
import { galleryScreenCode } from '../screens/gallery/loadGalleryScreen';
import { toMuiTheme } from '../theme/muiTheme';
import { AdsContext, AppConfigContext, CoordinatorContext, NavigatorContext, PlatformContext, RatePromptContext, type AppObjects } from '../context/contexts';
import { DialogHost } from './DialogHost';
import { PrivacyNotice } from '../ads/PrivacySettings';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from './NavigatorView';
import { routeTable } from './routes';
import { SystemBarsFollower } from './systemBarsFollower';

export const APP_READY_EVENT = 'app-ready';

/** Creates the app's navigator over the route table and wires browser and hardware back to it. */
export function createNavigator(config: AppConfig, platform: Platform): Navigator {
  const table = routeTable(config);
  return new Navigator((name) => table.get(name), {
    history: typeof history === 'undefined' ? null : history,
    onExit: () => platform.lifecycle.exit(),
    onRouteChange: (from, to) => platform.crash.addNavigationBreadcrumb(from, to),
  });
}

/** The app's view tree over the process-wide objects start-up created. */
export function AppRoot({ config, objects }: { config: AppConfig; objects: AppObjects }) {
  const { platform, coordinator, ads, ratePrompt } = objects;
  const navigator = useMemo(() => {
    const n = createNavigator(config, platform);
    n.start(config.initialRoute);
    return n;
  }, [config, platform]);
  const systemBars = useMemo(() => new SystemBarsFollower(platform.systemBars), [platform]);
  const started = useRef(false);

  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = 'en-US';
    const onPop = () => navigator.handlePopState();
    window.addEventListener('popstate', onPop);
    const offBack = platform.lifecycle.onHardwareBack(() => navigator.maybePop());
    return () => {
      window.removeEventListener('popstate', onPop);
      offBack();
    };
  }, [config, platform, navigator]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void ratePrompt.start(config.rateApp);
    galleryScreenCode.prefetch();
    // The app is live (hydrated or rendered): early taps on the start screen may replay now.
    document.documentElement.dataset.appReady = 'true';
    window.dispatchEvent(new Event(APP_READY_EVENT));
  }, [config, ratePrompt]);

  return (
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={platform}>
        <CoordinatorContext.Provider value={coordinator}>
          <AdsContext.Provider value={ads}>
            <RatePromptContext.Provider value={ratePrompt}>
              <ThemeProvider theme={toMuiTheme(config.theme)}>
                <CssBaseline />
                <NavigatorContext.Provider value={navigator}>
                  <DialogHost navigator={navigator}>
                    <div className="app-column">
                      <NavigatorView navigator={navigator} systemBars={systemBars} />
                    </div>
                    <PrivacyNotice theme={config.theme} />
                  </DialogHost>
                </NavigatorContext.Provider>
              </ThemeProvider>
            </RatePromptContext.Provider>
          </AdsContext.Provider>
        </CoordinatorContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}
