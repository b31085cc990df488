import { buildAppConfig } from '@generated/appConfig';
import { AdSdkState } from '../ads/AdSdkState';
import { setUpAds } from '../ads/setUpAds';
import { AdSdkStarter, buildWithAdSdkStarter } from '../ads/startAdSdkOnce';
import type { AppObjects } from '../context/contexts';
import { NavigationCoordinator } from '../navigation/NavigationCoordinator';
import type { AppConfig } from '../config/appConfig';
import { createPlatform } from '../platform/createPlatform';
import type { Platform } from '../platform/Platform';
import { createRatePrompt } from '../rating/ratePrompt';
import { loadBundledFonts } from '../theme/fontService';
import { AnalyticsListener, sendAnalyticsUserId } from './AnalyticsListener';
import { crashSettings, crashTags } from './crashSettings';
import { ErrorGuard } from './errorGuard';
import { setDebugPrint, setStdout } from '../lib/log';

export interface StartOptions {
  readonly platform?: Platform;
  readonly container?: HTMLElement;
  /** Aborted when the page has given start-up up (it shows its failure card): the root is not attached then. */
  readonly signal?: AbortSignal;
  /** A failure after `start` has returned that leaves the app without its root (the views' code did not load). */
  readonly onStartFailure?: (error: unknown) => void;
}

/** Ends the current task so a slow phone can draw and take input between start-up steps. */
function yieldToMain(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/**
 * App runner: ads first; the app root is attached when they are set up (or failed to be).
 * The objects created here live as long as the process: nothing tears them down.
 */
function runApp(config: AppConfig, platform: Platform, sdk: AdSdkState, guard: ErrorGuard, container: HTMLElement, options: StartOptions): void {
  const coordinator = new NavigationCoordinator(platform.permissions);
  const { objects: ads, registered } = setUpAds(config, platform, sdk, coordinator);
  const objects: AppObjects = {
    platform,
    coordinator,
    ads: { sdk, bannerAds: ads.bannerAds, nativeAds: ads.nativeAds, privacy: ads.privacy },
    ratePrompt: createRatePrompt(platform),
  };
  const attach = () => {
    coordinator.addParticipant(new AnalyticsListener(platform.preferences));
    // The views' code runs in a task of its own (and its own chunk), after the ad set-up's.
    void yieldToMain()
      .then(() => import('./attachRoot'))
      .then(({ attachRoot }) => {
        if (options.signal?.aborted === true) return;
        attachRoot(config, objects, guard, container);
        // A host without the channel's handler fails the call: the guard reports it.
        sendAnalyticsUserId(config, platform.analyticsChannel).catch((error: unknown) => void guard.report(error));
      })
      .catch((error: unknown) => {
        void guard.report(error);
        options.onStartFailure?.(error);
      });
  };
  registered.then(attach, (error: unknown) => {
    void guard.report(error);
    // The app still shows, without ads.
    attach();
  });
}

/** The program entry: the start-up sequence, in order. It creates every process-wide object. */
export async function start(options: StartOptions = {}): Promise<void> {
  const platform = options.platform ?? createPlatform();
  const systemLog = platform.systemLog;
  setStdout((line) => systemLog.write(line));
  loadBundledFonts();
  // Building the placement lists starts the ads SDK.
  const sdk = new AdSdkState();
  const starter = new AdSdkStarter(platform.ads, sdk);
  const config = buildWithAdSdkStarter(starter, buildAppConfig);
  setDebugPrint(() => {});
  const guard = new ErrorGuard(platform.crash);
  guard.install();
  starter.reportFailuresTo((error) => void guard.report(error));
  const container = options.container ?? document.getElementById('root');
  if (container === null) throw new Error('No #root element');
  await platform.crash.init(crashSettings(config), () => runApp(config, platform, sdk, guard, container, options));
  platform.crash.setUser(config.crashReporting.userId);
  platform.crash.setTags(crashTags(config));
}
