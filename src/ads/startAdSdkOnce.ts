import type { AdsSdk } from '../platform/ads/Ads';
import { stdout } from '../lib/log';
import type { AdSdkState } from './AdSdkState';

/**
 * Starts the mobile ads SDK once, without waiting for it. Its completion writes the adapter
 * lines and makes ads available. A failed start (the SDK's, or its code that did not load)
 * means no ads this run: it is handed to `reportFailuresTo`'s reporter once, as the error
 * guard would take it, and never left as an unhandled rejection.
 */
export class AdSdkStarter {
  #failure: { error: unknown } | null = null;
  #report: ((error: unknown) => void) | null = null;

  constructor(
    private readonly ads: Pick<AdsSdk, 'initialize'>,
    private readonly state: AdSdkState,
  ) {}

  startOnce(): void {
    const { state } = this;
    if (state.adSdkStarted) return;
    const initialising = this.ads.initialize();
    state.markStarted();
    initialising.then(
      (statuses) => {
        for (const [name, status] of statuses) {
          stdout('Admob adapters:');
          stdout(`${name}::${status.description}`);
        }
        state.markReady();
        stdout('Admob isFinished: true');
      },
      (error: unknown) => {
        if (this.#report === null) this.#failure = { error };
        else this.#report(error);
      },
    );
  }

  /** From now on a failed start goes to `report`; one that came before goes now. */
  reportFailuresTo(report: (error: unknown) => void): void {
    this.#report = report;
    const failure = this.#failure;
    this.#failure = null;
    if (failure !== null) report(failure.error);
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
