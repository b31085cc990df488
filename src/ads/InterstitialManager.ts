import type { NavigationParticipant } from '../navigation/NavigationCoordinator';
import type { InterstitialAdConfig, ScreenConfig } from '../config/appConfig';
import type { AdsSdk, FullScreenCallbacks, InterstitialAd } from '../platform/ads/Ads';
import type { Timers } from '../reporting/UsageReporter';
import { stdout } from '../lib/log';
import { PersonalizedAds } from './AdConsentSource';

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

/** A placement's runtime state, kept here rather than on the configuration record. */
interface PlacementState {
  loaded: boolean;
  loading: boolean;
  /** The loaded ad, as the ads layer hands it out. */
  ad: InterstitialAd | null;
}

/** One interstitial started; its watchdog ends it if the SDK stays silent. */
interface Show {
  readonly placement: InterstitialAdConfig;
  readonly ad: InterstitialAd | null;
  watchdog: unknown;
}

/** The navigation waiting for a show to end. */
interface Held {
  readonly show: Show;
  readonly release: () => void;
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
 * a minimum interval from one start to the next. A navigation it holds is released at most
 * once: on dismissal, on a failure to show, or when the ad stays silent. A new request drops
 * a navigation still held (the user's latest tap wins); its ad still ends as usual.
 */
export class InterstitialManager implements NavigationParticipant {
  readonly placements: InterstitialAdConfig[] = [];
  minIntervalMs = 0;
  lastShownAtMs = 0;
  lastShownPlacement: InterstitialAdConfig | null = null;
  navigationCount = 0;
  warmUpThreshold = 2;
  warmUpGateEnabled = true;
  /** Each placement's consent answer, once it has arrived. */
  readonly personalized = new PersonalizedAds<InterstitialAdConfig>();
  readonly #states = new Map<InterstitialAdConfig, PlacementState>();
  #held: Held | null = null;
  readonly #shows = new WeakMap<InterstitialAd, Show>();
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

  /** Whether the placement's ad is loaded or loading now. */
  loadState(placement: InterstitialAdConfig): { readonly loaded: boolean; readonly loading: boolean } {
    const { loaded, loading } = this.#state(placement);
    return { loaded, loading };
  }

  #state(placement: InterstitialAdConfig): PlacementState {
    let state = this.#states.get(placement);
    if (state === undefined) {
      state = { loaded: false, loading: false, ad: null };
      this.#states.set(placement, state);
    }
    return state;
  }

  setMinInterval(ms: number): void {
    this.minIntervalMs = ms;
  }

  interceptNavigation(target: ScreenConfig, release: () => void): boolean {
    // A new request means the user is back at the app: a navigation still held is stale.
    this.#held = null;
    if (this.warmUpGateEnabled && this.navigationCount < this.warmUpThreshold) return false;
    if (this.placements.length === 0 || target.interstitialPlacements.length === 0) return false;
    const candidates = target.interstitialPlacements.includes(INTERSTITIAL_KEY) ? this.placements : [];
    if (candidates.length === 0) return false;
    const now = Math.trunc(this.#now());
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialAdConfig | null = null;
    for (const candidate of candidates) {
      if (!this.deps.sdk.adSdkReady) continue;
      const state = this.#state(candidate);
      if (!state.loading && !state.loaded) this.#load(candidate);
      if (!state.loaded) continue;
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
    const { ad } = this.#state(placement);
    const show: Show = { placement, ad, watchdog: null };
    if (ad !== null) this.#shows.set(ad, show);
    this.#held = { show, release: once(release) };
    this.lastShownAtMs = now;
    show.watchdog = this.#timers.setTimeout(() => {
      show.watchdog = null;
      this.#end(placement, ad, show);
    }, SHOW_TIMEOUT_MS);
    this.#show(placement);
  }

  #show(placement: InterstitialAdConfig): void {
    const state = this.#state(placement);
    if (!state.loaded) return;
    const { ad } = state;
    if (ad === null) return;
    state.loaded = false;
    try {
      ad.show();
    } catch (error) {
      stdout(String(error));
      queueMicrotask(() => this.#end(placement, ad));
    }
  }

  #stopWatchdog(show: Show): void {
    if (show.watchdog === null) return;
    this.#timers.clearTimeout(show.watchdog);
    show.watchdog = null;
  }

  #load(placement: InterstitialAdConfig): void {
    const state = this.#state(placement);
    state.loading = true;
    state.loaded = false;
    let settled = false;
    try {
      this.deps.ads.loadInterstitial(
        placement.adUnitId,
        { nonPersonalizedAds: !this.personalized.of(placement) },
        {
          onLoaded: (ad) => {
            if (settled) return;
            settled = true;
            state.loaded = true;
            state.loading = false;
            state.ad = ad;
            ad.setFullScreenCallbacks(this.#callbacks(placement, ad));
          },
          onFailedToLoad: () => {
            if (settled) return;
            settled = true;
            state.loaded = false;
            state.loading = false;
          },
        },
      );
    } catch (error) {
      settled = true;
      state.loading = false;
      stdout(String(error));
    }
  }

  #callbacks(placement: InterstitialAdConfig, ad: InterstitialAd): FullScreenCallbacks {
    return {
      onImpression: () => {
        if (this.#ended.has(ad) || this.#impressed.has(ad)) return;
        this.#impressed.add(ad);
        const show = this.#shows.get(ad);
        if (show !== undefined) this.#stopWatchdog(show);
        this.deps.reportImpression();
      },
      onDismissed: () => this.#end(placement, ad),
      onFailedToShow: () => this.#end(placement, ad),
    };
  }

  /**
   * The ad is over (closed, failed or silent): release the navigation still waiting for it,
   * drop the ad and reload.
   */
  #end(placement: InterstitialAdConfig, ad: InterstitialAd | null, show?: Show): void {
    if (ad !== null) {
      if (this.#ended.has(ad)) return;
      this.#ended.add(ad);
    }
    const ending = show ?? (ad === null ? undefined : this.#shows.get(ad));
    if (ending !== undefined) {
      this.#stopWatchdog(ending);
      const held = this.#held;
      if (held?.show === ending) {
        this.#held = null;
        held.release();
      }
    }
    if (ad === null) return;
    try {
      ad.dispose();
    } catch (error) {
      stdout(String(error));
    }
    const state = this.#state(placement);
    if (state.ad === ad) {
      state.ad = null;
      state.loaded = false;
      state.loading = false;
      if (this.deps.sdk.adSdkReady) this.#load(placement);
    }
  }
}
