import type { NavigationParticipant } from '../app/NavigationCoordinator';
import type { InterstitialAdConfig, ScreenConfig } from '../config/appConfig';
import type { AdsSdk, FullScreenCallbacks, InterstitialAd } from '../platform/ads/Ads';
import type { Timers } from '../reporting/UsageReporter';
import { stdout } from '../startup/log';

export const INTERSTITIAL_KEY = 'adMobInterstitial';
/** How long a shown ad may stay silent (no impression, no failure) before its navigation runs anyway. */
export const SHOW_TIMEOUT_MS = 5000;

export interface InterstitialManagerDeps {
  readonly ads: Pick<AdsSdk, 'loadInterstitial'>;
  readonly sdk: { readonly adSdkReady: boolean };
  /** The usage reporter's remote switch "isEnabled". */
  readonly remoteEnabled: () => boolean;
  readonly reportImpression: () => void;
  /** Wall clock, milliseconds since the Unix epoch. */
  readonly now?: () => number;
  readonly timers?: Timers;
}

interface Held {
  readonly placement: InterstitialAdConfig;
  readonly ad: InterstitialAd | null;
  readonly release: () => void;
  watchdog: unknown;
}

const defaultTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/**
 * Shows an interstitial between a user's request to open a screen and the opening, paced by
 * a minimum interval from one start to the next. Every navigation it holds is released
 * exactly once: on dismissal, on a failure to show, when the ad stays silent, or when a new
 * navigation arrives while it is still held.
 */
export class InterstitialManager implements NavigationParticipant {
  readonly placements: InterstitialAdConfig[] = [];
  minIntervalMs = 0;
  lastShownAtMs = 0;
  lastShownPlacement: InterstitialAdConfig | null = null;
  navigationCount = 0;
  warmUpThreshold = 2;
  warmUpGateEnabled = true;
  #held: Held | null = null;
  readonly #ended = new WeakSet<InterstitialAd>();
  readonly #impressed = new WeakSet<InterstitialAd>();
  readonly #now: () => number;
  readonly #timers: Timers;

  constructor(private readonly deps: InterstitialManagerDeps) {
    // Read Date.now at each call: a clock replaced after start-up (tests' fake clocks) must count.
    this.#now = deps.now ?? (() => Date.now());
    this.#timers = deps.timers ?? defaultTimers;
  }

  /** The navigation held while an interstitial is on screen. */
  get pendingContinuation(): (() => void) | null {
    return this.#held?.release ?? null;
  }

  setMinInterval(ms: number): void {
    this.minIntervalMs = ms;
  }

  interceptNavigation(target: ScreenConfig, release: () => void): boolean {
    // A new request means nothing covers the app any more: a navigation still held runs now.
    this.#releaseHeld();
    if (this.warmUpGateEnabled && this.navigationCount < this.warmUpThreshold) return false;
    if (this.placements.length === 0 || target.interstitialPlacements.length === 0) return false;
    const candidates = target.interstitialPlacements.includes(INTERSTITIAL_KEY) ? this.placements : [];
    if (candidates.length === 0) return false;
    const now = Math.trunc(this.#now());
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialAdConfig | null = null;
    for (const candidate of candidates) {
      if (!this.deps.sdk.adSdkReady) continue;
      if (!candidate.loading && !candidate.loaded) this.#load(candidate);
      if (!candidate.loaded) continue;
      if (!this.#remoteEnabled()) continue;
      if (candidate !== this.lastShownPlacement) {
        this.lastShownPlacement = candidate;
        this.#start(candidate, release, now);
        return true;
      }
      fallback ??= candidate;
    }
    if (fallback === null) return false;
    this.#start(fallback, release, now);
    return true;
  }

  onNavigated(_target: ScreenConfig): void {
    this.navigationCount += 1;
  }

  #remoteEnabled(): boolean {
    try {
      return this.deps.remoteEnabled() === true;
    } catch {
      return false;
    }
  }

  #start(placement: InterstitialAdConfig, release: () => void, now: number): void {
    const ad = placement.ad as InterstitialAd | null;
    const held: Held = { placement, ad, release: once(release), watchdog: null };
    this.#held = held;
    this.lastShownAtMs = now;
    held.watchdog = this.#timers.setTimeout(() => {
      held.watchdog = null;
      if (this.#held === held) this.#end(placement, ad);
    }, SHOW_TIMEOUT_MS);
    this.#show(placement);
  }

  #show(placement: InterstitialAdConfig): void {
    if (!placement.loaded) return;
    const ad = placement.ad as InterstitialAd | null;
    if (ad === null) return;
    placement.loaded = false;
    try {
      ad.show();
    } catch (error) {
      stdout(String(error));
      queueMicrotask(() => this.#end(placement, ad));
    }
  }

  /** Runs the held navigation (if any) and forgets it. */
  #releaseHeld(): void {
    const held = this.#held;
    if (held === null) return;
    this.#held = null;
    if (held.watchdog !== null) this.#timers.clearTimeout(held.watchdog);
    held.release();
  }

  #load(placement: InterstitialAdConfig): void {
    placement.loading = true;
    placement.loaded = false;
    let settled = false;
    try {
      this.deps.ads.loadInterstitial(
        placement.adUnitId,
        { nonPersonalizedAds: !placement.personalizedAds },
        {
          onLoaded: (ad) => {
            if (settled) return;
            settled = true;
            placement.loaded = true;
            placement.loading = false;
            placement.ad = ad;
            ad.setFullScreenCallbacks(this.#callbacks(placement, ad));
          },
          onFailedToLoad: () => {
            if (settled) return;
            settled = true;
            placement.loaded = false;
            placement.loading = false;
          },
        },
      );
    } catch (error) {
      settled = true;
      placement.loading = false;
      stdout(String(error));
    }
  }

  #callbacks(placement: InterstitialAdConfig, ad: InterstitialAd): FullScreenCallbacks {
    return {
      onImpression: () => {
        if (this.#ended.has(ad) || this.#impressed.has(ad)) return;
        this.#impressed.add(ad);
        const held = this.#held;
        if (held?.ad === ad && held.watchdog !== null) {
          this.#timers.clearTimeout(held.watchdog);
          held.watchdog = null;
        }
        this.deps.reportImpression();
      },
      onDismissed: () => this.#end(placement, ad),
      onFailedToShow: () => this.#end(placement, ad),
    };
  }

  /** The ad is over (closed, failed or silent): release its navigation, drop it and reload. */
  #end(placement: InterstitialAdConfig, ad: InterstitialAd | null): void {
    if (ad !== null) {
      if (this.#ended.has(ad)) return;
      this.#ended.add(ad);
    }
    if (this.#held !== null && this.#held.ad === ad) this.#releaseHeld();
    if (ad === null) return;
    try {
      ad.dispose();
    } catch (error) {
      stdout(String(error));
    }
    if (placement.ad === ad) {
      placement.ad = null;
      placement.loaded = false;
      placement.loading = false;
      if (this.deps.sdk.adSdkReady) this.#load(placement);
    }
  }
}
