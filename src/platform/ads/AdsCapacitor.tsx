import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import { useEffect, useRef } from 'react';
import { usePageOnTop } from '../../context/contexts';
import type {
  AdapterStatus,
  AdError,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerListener,
  ConsentInfo,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdController,
} from './Ads';
import { BoxTracker, NativeCovers, coveredInPage, inMotion } from './boxTracker';
import { NativeAdChannel, nativeAdViewOf, type NativeAdPlugin } from './NativeAdsCapacitor';
import './nativeAdSlot.css';

function adError(error: unknown): AdError {
  const e = error as Partial<AdMobError> | null;
  return { code: typeof e?.code === 'number' ? e.code : -1, message: typeof e?.message === 'string' ? e.message : String(error) };
}

/**
 * The ads SDK on Android. Banners and interstitials go through `@capacitor-community/admob`;
 * native ads through our own NativeAd plugin. Banners and native ads are native views laid over
 * the boxes the page reserves, following them through one tracker; an interstitial on screen
 * covers them all.
 */
export class AdsCapacitor implements AdsSdk {
  readonly #covers = new NativeCovers();
  readonly #tracker = new BoxTracker(this.#covers);
  readonly #interstitials = new InterstitialChannel(this.#covers);
  // The plugin holds one banner view for the whole app; this adapter's banners share it.
  readonly #bannerLayer = new BannerOverlay(this.#tracker);
  readonly #native: NativeAdChannel;

  constructor(nativeAdPlugin?: NativeAdPlugin) {
    this.#native = new NativeAdChannel(nativeAdPlugin);
    this.NativeAdView = nativeAdViewOf(this.#tracker);
  }

  /** The plugin (as patched) answers once the SDK has started, with its adapters' statuses. */
  async initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    return adapterStatuses(await AdMob.initialize({}));
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd {
    return new OverlayBanner(this.#bannerLayer, adUnitId, size, request, listener);
  }

  readonly BannerView = OverlayBannerView;

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.#interstitials.load(adUnitId, request, callbacks);
  }

  createNativeAdController(): NativeAdController {
    return this.#native.create();
  }

  readonly NativeAdView: AdsSdk['NativeAdView'];

  async requestConsentInfo(): Promise<ConsentInfo> {
    return this.#consentInfo(await AdMob.requestConsentInfo());
  }

  /** The plugin loads and shows the form only if the consent platform still requires one. */
  async showConsentForm(): Promise<ConsentInfo> {
    return this.#consentInfo(await AdMob.showConsentForm());
  }

  showPrivacyOptionsForm(): Promise<void> {
    return AdMob.showPrivacyOptionsForm();
  }

  async #consentInfo(info: AdmobConsentInfo): Promise<ConsentInfo> {
    const status = CONSENT_STATUSES[info.status] ?? 'unknown';
    // A choice made under the TCF is stored by the consent platform; read back here.
    const personalizedAdsConsent =
      status === 'obtained'
        ? await this.#native.plugin.readConsentPurposes().then(
            ({ purposeConsents }) => allowsPersonalizedAds(purposeConsents),
            () => null,
          )
        : null;
    return {
      status,
      canRequestAds: info.canRequestAds === true,
      formAvailable: info.isConsentFormAvailable === true,
      privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
      personalizedAdsConsent,
    };
  }
}

/**
 * The patched plugin's answer to initialize, { adapters: [{ name, state: "READY" | "NOT_READY",
 * description, latency (ms) }] }, in our terms and the SDK's order; an entry of another shape is
 * left out.
 */
export function adapterStatuses(answer: unknown): ReadonlyMap<string, AdapterStatus> {
  const statuses = new Map<string, AdapterStatus>();
  const adapters = (answer as { adapters?: unknown } | null | undefined)?.adapters;
  if (!Array.isArray(adapters)) return statuses;
  for (const entry of adapters as unknown[]) {
    const a = entry as Record<string, unknown> | null;
    if (typeof a?.name !== 'string' || (a.state !== 'READY' && a.state !== 'NOT_READY')) continue;
    statuses.set(a.name, {
      state: a.state === 'READY' ? 'ready' : 'notReady',
      description: typeof a.description === 'string' ? a.description : '',
      latency: typeof a.latency === 'number' && Number.isFinite(a.latency) ? a.latency / 1000 : 0,
    });
  }
  return statuses;
}

const CONSENT_STATUSES: Record<string, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/**
 * Personalised ads need consent to purposes 1 (store and access information), 3 (create a
 * personalised ads profile) and 4 (select personalised ads); null when no TCF choice is stored.
 */
export function allowsPersonalizedAds(purposeConsents: string): boolean | null {
  if (typeof purposeConsents !== 'string' || !/^[01]+$/.test(purposeConsents)) return null;
  return [0, 2, 3].every((i) => purposeConsents[i] === '1');
}

class OverlayBanner implements BannerAd {
  loaded = false;
  constructor(
    readonly layer: BannerOverlay,
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerListener,
  ) {}

  /** The plugin loads and shows in one call, when the view places the overlay. */
  load(): void {
    this.loaded = true;
  }

  dispose(): void {}
}

interface BannerSlot {
  readonly banner: OverlayBanner;
  readonly element: HTMLElement;
  readonly onTop: boolean;
}

/** Where the overlay sits: the plugin fixes the margin and centring when it creates its view. */
interface Placement {
  readonly banner: OverlayBanner;
  readonly margin: number;
  readonly width: number;
}

type NativeBanner = { readonly state: 'none' } | { readonly state: 'shown' | 'hidden' | 'failed'; readonly placement: Placement };

type WantedBanner =
  | { readonly state: 'none' }
  | { readonly state: 'hidden' }
  // The box is still moving in: nothing changes until it settles.
  | { readonly state: 'wait' }
  | { readonly state: 'shown'; readonly placement: Placement };

/** How long a removal may take to report before the next banner is placed anyway. */
const REMOVAL_WAIT_MS = 1000;

function samePlacement(a: Placement, b: Placement): boolean {
  return a.banner === b.banner && a.margin === b.margin && a.width === b.width;
}

/**
 * Keeps the plugin's single banner in step with the boxes drawn: the most recently mounted box
 * on the top page owns it; with boxes only on pages below, it is hidden (keeping its ad); with
 * no box, removed. A showBanner while the plugin holds a view only reloads it in place, so a
 * banner moves by removal and a new show. Plugin calls run one at a time.
 */
class BannerOverlay {
  readonly #slots: BannerSlot[] = [];
  #stopWatchingLayout: (() => void) | null = null;

  constructor(private readonly tracker: BoxTracker) {}

  #native: NativeBanner = { state: 'none' };
  #scheduled = false;
  #running = false;
  #dirty = false;
  #listening: Promise<void> | null = null;
  #removed: (() => void) | null = null;

  /** A box has been drawn: it owns the banner if it is the newest on the top page. */
  attach(slot: BannerSlot): void {
    this.#slots.push(slot);
    this.#stopWatchingLayout ??= this.tracker.watch(() => this.update());
    this.update();
  }

  detach(slot: BannerSlot): void {
    const i = this.#slots.indexOf(slot);
    if (i >= 0) this.#slots.splice(i, 1);
    if (this.#slots.length === 0) {
      this.#stopWatchingLayout?.();
      this.#stopWatchingLayout = null;
    }
    this.update();
  }

  update(): void {
    this.#dirty = true;
    if (this.#scheduled || this.#running) return;
    this.#scheduled = true;
    // Coalesces an unmount and a mount within one commit into one change.
    queueMicrotask(() => {
      this.#scheduled = false;
      void this.#run();
    });
  }

  async #run(): Promise<void> {
    this.#running = true;
    try {
      while (this.#dirty) {
        this.#dirty = false;
        await this.#step();
      }
    } finally {
      this.#running = false;
    }
  }

  #wanted(): WantedBanner {
    if (this.#slots.length === 0) return { state: 'none' };
    const top = this.#slots.findLast((s) => s.onTop);
    if (top === undefined) return { state: 'hidden' };
    const rect = top.element.getBoundingClientRect();
    const covered = this.tracker.covers.active || coveredInPage(top.element, { x: rect.left, y: rect.top, width: rect.width, height: rect.height });
    if (covered) return { state: 'hidden' };
    if (inMotion(top.element)) return { state: 'wait' };
    const margin = Math.max(0, Math.round(window.innerHeight - rect.bottom));
    return { state: 'shown', placement: { banner: top.banner, margin, width: window.innerWidth } };
  }

  async #step(): Promise<void> {
    const wanted = this.#wanted();
    const native = this.#native;
    if (wanted.state === 'wait') return;
    if (wanted.state === 'none') {
      if (native.state === 'shown' || native.state === 'hidden') await this.#remove();
      this.#native = { state: 'none' };
      return;
    }
    if (wanted.state === 'hidden') {
      if (native.state !== 'shown') return;
      this.#native = { state: 'hidden', placement: native.placement };
      // It rejects only when the plugin holds no view, after the UI work queued before it: a
      // load failure reported meanwhile keeps the box from asking again.
      await AdMob.hideBanner().catch(() => {
        if (this.#native.state === 'hidden') this.#native = { state: 'none' };
      });
      return;
    }
    const placement = wanted.placement;
    if (native.state === 'failed' && native.placement.banner === placement.banner) return;
    if (native.state === 'shown' || native.state === 'hidden') {
      if (samePlacement(native.placement, placement)) {
        if (native.state === 'hidden') {
          this.#native = { state: 'shown', placement };
          await AdMob.resumeBanner().catch(() => {});
        }
        return;
      }
      await this.#remove();
      // Measure again: the boxes may have changed meanwhile.
      this.#dirty = true;
      return;
    }
    await this.#listen();
    this.#native = { state: 'shown', placement };
    await AdMob.showBanner({
      adId: placement.banner.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: placement.margin,
      npa: placement.banner.request.nonPersonalizedAds,
    }).catch(() => {
      this.#native = { state: 'failed', placement };
    });
  }

  /**
   * removeBanner answers before the UI thread drops the view; a show arriving earlier would
   * only reload the old view. The drop reports a zero size.
   */
  async #remove(): Promise<void> {
    await this.#listen();
    const removed = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, REMOVAL_WAIT_MS);
      this.#removed = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    await AdMob.removeBanner().catch(() => {});
    await removed;
    this.#removed = null;
    this.#native = { state: 'none' };
  }

  #listen(): Promise<void> {
    this.#listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
        if (size.height === 0) this.#removed?.();
      }),
      // The plugin drops a view whose ad fails to load; it is not retried for the same box.
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => {
        const native = this.#native;
        if (native.state === 'shown' || native.state === 'hidden') this.#native = { state: 'failed', placement: native.placement };
      }),
    ]).then(
      () => {},
      () => {},
    );
    return this.#listening;
  }
}

function OverlayBannerView({ banner }: { banner: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  const onTop = usePageOnTop();
  useEffect(() => {
    const element = box.current;
    if (element === null || !(banner instanceof OverlayBanner) || !banner.loaded) return;
    // A page coming on top re-enters its box last: it owns the banner.
    const slot: BannerSlot = { banner, element, onTop };
    banner.layer.attach(slot);
    return () => banner.layer.detach(slot);
  }, [banner, onTop]);
  return <div ref={box} data-testid="banner-ad" style={{ width: banner.size.width, height: banner.size.height }} />;
}

/**
 * Routes the plugin's global interstitial events to the ad being shown. The plugin keeps one
 * prepared ad per unit id and drops it when a shown ad of that unit ends.
 */
class InterstitialChannel {
  #listening: Promise<void> | null = null;
  #releaseCover: (() => void) | null = null;

  constructor(private readonly covers: NativeCovers) {}

  /** Native views stay hidden from a show until its ad ends. */
  cover(): void {
    this.#releaseCover ??= this.covers.hold();
  }

  uncover(): void {
    this.#releaseCover?.();
    this.#releaseCover = null;
  }

  /** Ads handed out and not disposed, which the plugin should still hold. */
  readonly live = new Set<NativeInterstitial>();
  /** The ad whose show awaits its end, kept after a dispose so its unit's end is still seen. */
  shown: NativeInterstitial | null = null;

  load(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.#listen()
      .then(() => AdMob.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalizedAds }))
      .then(
        (info) => {
          // The plugin keys the prepared ad by the id it answers with.
          const ad = new NativeInterstitial(this, typeof info?.adUnitId === 'string' ? info.adUnitId : adUnitId);
          this.live.add(ad);
          callbacks.onLoaded(ad);
        },
        (error: unknown) => callbacks.onFailedToLoad(adError(error)),
      );
  }

  #listen(): Promise<void> {
    // The plugin's AdImpression is its paid event (revenue data), not the impression.
    this.#listening ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
        // A late show of an ad already given up on still covers the app until it ends.
        if (this.shown !== null) this.cover();
        this.shown?.showed();
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.#end((ad) => ad.dismissed())),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.#end((ad) => ad.failedToShow(adError(error)))),
    ]).then(() => {});
    return this.#listening;
  }

  #end(action: (ad: NativeInterstitial) => void): void {
    const ad = this.shown;
    this.shown = null;
    this.uncover();
    if (ad === null) return;
    this.live.delete(ad);
    // Prepared for this unit after the show (or replaced by it): the plugin no longer holds it.
    for (const other of this.live) if (other.adUnitId === ad.adUnitId) other.lost();
    action(ad);
  }
}

class NativeInterstitial implements InterstitialAd {
  #callbacks: FullScreenCallbacks | null = null;

  constructor(
    private readonly channel: InterstitialChannel,
    readonly adUnitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    this.channel.shown = this;
    this.channel.cover();
    AdMob.showInterstitial({ adId: this.adUnitId }).catch((error: unknown) => {
      // Rejected before anything was shown (nothing prepared, or the SDK threw).
      if (this.channel.shown !== this) return;
      this.channel.shown = null;
      this.channel.uncover();
      this.channel.live.delete(this);
      this.failedToShow(adError(error));
    });
  }

  showed(): void {
    this.#callbacks?.onImpression();
  }

  dismissed(): void {
    this.#callbacks?.onDismissed();
  }

  failedToShow(error: AdError): void {
    this.#callbacks?.onFailedToShow(error);
  }

  /** The plugin dropped this ad unshown: it ends as a failure to show, and is loaded anew. */
  lost(): void {
    this.channel.live.delete(this);
    this.failedToShow({ code: -1, message: 'The prepared interstitial was dropped by the ads plugin' });
  }

  dispose(): void {
    this.channel.live.delete(this);
    this.#callbacks = null;
    // Given up on (the manager's watchdog): the page is shown again.
    if (this.channel.shown === this) this.channel.uncover();
  }
}
