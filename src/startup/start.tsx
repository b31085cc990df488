import { buildAppConfig } from '@generated/appConfig';
import { setUpAds } from '../ads/setUpAds';
import { navigationCoordinator, type NavigationCoordinator } from '../app/NavigationCoordinator';
import type { AppConfig } from '../config/appConfig';
import { createPlatform } from '../platform/createPlatform';
import { setPlatform } from '../platform/current';
import type { Platform } from '../platform/Platform';
import { loadBundledFonts } from '../theme/fontService';
import { AnalyticsListener, sendAnalyticsUserId } from './AnalyticsListener';
import { crashSettings, crashTags } from './crashSettings';
import { ErrorGuard } from './errorGuard';
import { setDebugPrint } from './log';

export interface StartOptions {
  readonly platform?: Platform;
  readonly container?: HTMLElement;
}

/** Ends the current task so a slow phone can draw and take input between start-up steps. */
function yieldToMain(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/** App runner: ads first; the app root is attached when they are set up (or failed to be). */
function runApp(config: AppConfig, platform: Platform, coordinator: NavigationCoordinator, guard: ErrorGuard, container: HTMLElement): void {
  const attach = () => {
    coordinator.addParticipant(new AnalyticsListener(platform.preferences));
    // The views' code runs in a task of its own (and its own chunk), after the ad set-up's.
    void yieldToMain()
      .then(() => import('./attachRoot'))
      .then(({ attachRoot }) => {
        attachRoot(config, platform, guard, container);
        // No native side in a browser: the failure goes to the guard (and so to the crash client).
        sendAnalyticsUserId(config, platform.analyticsChannel).catch((error: unknown) => void guard.report(error));
      })
      .catch((error: unknown) => void guard.report(error));
  };
  setUpAds(config, platform, coordinator).then(attach, (error: unknown) => {
    void guard.report(error);
    // The app still shows, without ads.
    attach();
  });
}

/** The program entry: the start-up sequence, in order. */
export async function start(options: StartOptions = {}): Promise<void> {
  const platform = options.platform ?? createPlatform();
  setPlatform(platform);
  loadBundledFonts();
  const config = buildAppConfig();
  setDebugPrint(() => {});
  const guard = new ErrorGuard(platform.crash);
  guard.install();
  const coordinator = navigationCoordinator();
  coordinator.usePermissions(platform.permissions);
  const container = options.container ?? document.getElementById('root');
  if (container === null) throw new Error('No #root element');
  await platform.crash.init(crashSettings(config), () => runApp(config, platform, coordinator, guard, container));
  platform.crash.setUser(config.crashReporting.userId);
  platform.crash.setTags(crashTags(config));
}
