import { AdMob, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents, type AdMobError } from '@capacitor-community/admob';
import { useEffect, useRef, useState } from 'react';
import type {
  AdapterStatus,
  AdError,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdController,
  NativeAdElementProps,
  NativeAdLoadState,
} from './Ads';

function adError(error: unknown): AdError {
  const e = error as Partial<AdMobError> | null;
  return { code: typeof e?.code === 'number' ? e.code : -1, message: typeof e?.message === 'string' ? e.message : String(error) };
}

/**
 * The ads SDK through `@capacitor-community/admob`. Banners are a native overlay placed over
 * the box that the bar reserves; the plugin has no native ads, so native controllers answer
 * "loadError" and their cards drop out.
 */
export class AdsCapacitor implements AdsSdk {
  readonly #interstitials = new InterstitialChannel();

  async initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    await AdMob.initialize({});
    // The plugin does not hand out the adapter statuses.
    return new Map();
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd {
    return new OverlayBanner(adUnitId, size, request, listener);
  }

  readonly BannerView = OverlayBannerView;

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.#interstitials.load(adUnitId, request, callbacks);
  }

  createNativeAdController(): NativeAdController {
    return new UnsupportedNativeController();
  }

  readonly NativeAdView = UnsupportedNativeAdView;
}

class OverlayBanner implements BannerAd {
  loaded = false;
  constructor(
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

/** The plugin shows one banner at a time: the most recently mounted box owns it. */
const bannerSlots: { banner: OverlayBanner; element: HTMLElement }[] = [];

function placeTopBanner(): void {
  const top = bannerSlots.at(-1);
  if (top === undefined) {
    void AdMob.removeBanner().catch(() => {});
    return;
  }
  const rect = top.element.getBoundingClientRect();
  const margin = Math.max(0, Math.round(window.innerHeight - rect.bottom));
  void AdMob.showBanner({
    adId: top.banner.adUnitId,
    adSize: BannerAdSize.BANNER,
    position: BannerAdPosition.BOTTOM_CENTER,
    margin,
    npa: top.banner.request.nonPersonalizedAds,
  }).catch(() => {});
}

function OverlayBannerView({ banner }: { banner: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null || !(banner instanceof OverlayBanner) || !banner.loaded) return;
    const slot = { banner, element };
    bannerSlots.push(slot);
    placeTopBanner();
    return () => {
      const i = bannerSlots.indexOf(slot);
      const wasTop = i === bannerSlots.length - 1;
      if (i >= 0) bannerSlots.splice(i, 1);
      if (wasTop) placeTopBanner();
    };
  }, [banner]);
  return <div ref={box} data-testid="banner-ad" style={{ width: banner.size.width, height: banner.size.height }} />;
}

/**
 * Routes the plugin's global interstitial events to the ad being shown. The plugin keeps one
 * prepared ad per unit id and drops it when a shown ad of that unit ends.
 */
class InterstitialChannel {
  #listening: Promise<void> | null = null;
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
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.shown?.showed()),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.#end((ad) => ad.dismissed())),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.#end((ad) => ad.failedToShow(adError(error)))),
    ]).then(() => {});
    return this.#listening;
  }

  #end(action: (ad: NativeInterstitial) => void): void {
    const ad = this.shown;
    this.shown = null;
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
    AdMob.showInterstitial({ adId: this.adUnitId }).catch((error: unknown) => {
      // Rejected before anything was shown (nothing prepared, or the SDK threw).
      if (this.channel.shown !== this) return;
      this.channel.shown = null;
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
  }
}

let nextControllerId = 0;

/** No native ad plugin exists yet: every load answers "loadError". */
class UnsupportedNativeController implements NativeAdController {
  readonly id = `native-${++nextControllerId}-${Math.random().toString(36).slice(2, 10)}`;
  readonly #listeners = new Set<(state: NativeAdLoadState) => void>();
  #disposed = false;

  setNonPersonalizedAds(): void {}
  setAdUnitId(): void {}
  setNumberOfAds(): void {}

  load(): void {
    this.#emit('loading');
    setTimeout(() => this.#emit('loadError'), 0);
  }

  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #emit(state: NativeAdLoadState): void {
    if (this.#disposed) return;
    for (const l of this.#listeners) l(state);
  }
}

function UnsupportedNativeAdView({ adUnitId, numberOfAds, controller, errorPlaceholder }: NativeAdElementProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const off = controller.onLoadState((s) => setFailed(s === 'loadError'));
    controller.setAdUnitId(adUnitId);
    controller.setNumberOfAds(numberOfAds);
    controller.load();
    return off;
  }, [controller, adUnitId, numberOfAds]);
  return failed ? <>{errorPlaceholder}</> : null;
}
