import type { AdsSdk } from '../platform/ads/Ads';
import { stdout } from '../lib/log';
import type { AdSdkState } from './AdSdkState';

/**
 * Starts the mobile ads SDK once, without waiting for it. Its completion writes the adapter
 * lines and makes ads available; a failed start is left to the error guard.
 */
export class AdSdkStarter {
  constructor(
    private readonly ads: Pick<AdsSdk, 'initialize'>,
    private readonly state: AdSdkState,
  ) {}

  startOnce(): void {
    const { state } = this;
    if (state.adSdkStarted) return;
    const initialising = this.ads.initialize();
    state.markStarted();
    void initialising.then((statuses) => {
      for (const [name, status] of statuses) {
        stdout('Admob adapters:');
        stdout(`${name}::${status.description}`);
      }
      state.markReady();
      stdout('Admob isFinished: true');
    });
  }
}

// The starter in use while start-up builds the configuration: generated code calls
// `startAdSdkOnce()` without arguments, so this is the one late binding to the app's objects.
let building: AdSdkStarter | null = null;

/** Builds the configuration with `starter` behind `startAdSdkOnce`; outside it the call does nothing. */
export function buildWithAdSdkStarter<T>(starter: AdSdkStarter, build: () => T): T {
  const previous = building;
  building = starter;
  try {
    return build();
  } finally {
    building = previous;
  }
}

/**
 * Called by the configuration's placement-list builders. Configurations built outside the app
 * (tools, tests) have no SDK to start.
 */
export function startAdSdkOnce(): void {
  building?.startOnce();
}
