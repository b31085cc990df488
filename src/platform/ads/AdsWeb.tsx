import { useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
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
  NativeAdTextStyle,
} from './Ads';
import { adSwitches, fillDelayMs, recordAdRequest } from './adSwitches';

/**
 * A simulated ads SDK for the browser: it serves clearly labelled test creatives with the
 * callbacks of the real SDK. Switches for tests: see `adSwitches.ts`.
 */
export class AdsWeb implements AdsSdk {
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    const mode = adSwitches().init ?? 'ready';
    if (mode === 'pending') return new Promise(() => {});
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (mode === 'fail') reject(new Error('Simulated ads SDK failed to initialise'));
        else resolve(new Map([['simulated.TestAdapter', { state: 'ready', description: 'Simulated test ads', latency: 0 }]]));
      }, adSwitches().initDelayMs ?? 20);
    });
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd {
    return new WebBanner(adUnitId, size, request, listener);
  }

  readonly BannerView = WebBannerView;

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    recordAdRequest({ format: 'interstitial', adUnitId, nonPersonalizedAds: request.nonPersonalizedAds });
    setTimeout(() => {
      if ((adSwitches().interstitial ?? 'fill') === 'fail') callbacks.onFailedToLoad({ code: 3, message: 'No fill (simulated)' });
      else callbacks.onLoaded(new WebInterstitial(adUnitId));
    }, fillDelayMs());
  }

  createNativeAdController(): NativeAdController {
    return new WebNativeController();
  }

  readonly NativeAdView = WebNativeAdView;
}

type BannerState = 'idle' | 'loading' | 'loaded' | 'failed';

class WebBanner implements BannerAd {
  #state: BannerState = 'idle';
  readonly #listeners = new Set<() => void>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly request: AdRequest,
    private readonly listener: BannerListener,
  ) {}

  get state(): BannerState {
    return this.#state;
  }

  load(): void {
    if (this.#state !== 'idle') return;
    recordAdRequest({ format: 'banner', adUnitId: this.adUnitId, nonPersonalizedAds: this.request.nonPersonalizedAds });
    this.#set('loading');
    this.#timer = setTimeout(() => this.#set((adSwitches().banner ?? 'fill') === 'fail' ? 'failed' : 'loaded'), fillDelayMs());
  }

  /** The view tells us when the creative is on screen. */
  impressed(): void {
    this.listener.onImpression?.();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    clearTimeout(this.#timer);
    this.#listeners.clear();
  }

  #set(state: BannerState): void {
    this.#state = state;
    for (const l of this.#listeners) l();
  }
}

/** "#aarrggbb" to CSS "#rrggbbaa". */
export function argbToCss(argb: string | null): string | undefined {
  if (argb === null || !/^#[0-9a-f]{8}$/i.test(argb)) return undefined;
  return `#${argb.slice(3)}${argb.slice(1, 3)}`;
}

const testLabel: CSSProperties = {
  font: '700 11px/1 Roboto, sans-serif',
  background: '#ffcc66',
  color: '#3c2a00',
  padding: '3px 5px',
  borderRadius: 3,
  letterSpacing: 0.3,
  textTransform: 'uppercase',
};

function WebBannerView({ banner }: { banner: BannerAd }) {
  const web = banner instanceof WebBanner ? banner : null;
  const state = useSyncExternalStore(
    useCallback((onChange: () => void) => web?.subscribe(onChange) ?? (() => {}), [web]),
    () => web?.state ?? 'failed',
  );
  useEffect(() => {
    if (state === 'loaded') web?.impressed();
  }, [state, web]);
  if (state !== 'loaded') return <div data-testid="banner-ad" data-state={state} style={{ width: banner.size.width, height: banner.size.height }} />;
  return (
    <div
      data-testid="banner-ad"
      data-state="loaded"
      role="img"
      aria-label="Test ad banner"
      style={{
        width: banner.size.width,
        height: banner.size.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        background: 'linear-gradient(90deg, #e8f0fe, #fce8e6)',
        border: '1px solid #9aa0a6',
        font: '400 13px/1.2 Roboto, sans-serif',
        color: '#202124',
        overflow: 'hidden',
      }}
    >
      <span style={testLabel}>Test ad</span>
      <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Simulated 320 × 50 banner</span>
    </div>
  );
}

class WebInterstitial implements InterstitialAd {
  #callbacks: FullScreenCallbacks | null = null;
  #overlay: HTMLElement | null = null;
  #shown = false;
  #disposed = false;

  constructor(readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    const mode = adSwitches().interstitialShow ?? 'ok';
    if (mode === 'silent') return;
    if (mode === 'fail' || this.#shown || this.#disposed) {
      const error: AdError = { code: 1, message: this.#shown ? 'Ad already shown' : 'Failed to show (simulated)' };
      setTimeout(() => this.#callbacks?.onFailedToShow(error), 0);
      return;
    }
    this.#shown = true;
    this.#overlay = interstitialOverlay(this.adUnitId, () => this.#close());
    document.body.appendChild(this.#overlay);
    this.#overlay.querySelector('button')?.focus();
    setTimeout(() => this.#callbacks?.onImpression(), 0);
  }

  dispose(): void {
    this.#disposed = true;
    this.#overlay?.remove();
    this.#overlay = null;
  }

  #close(): void {
    if (this.#overlay === null) return;
    this.#overlay.remove();
    this.#overlay = null;
    this.#callbacks?.onDismissed();
  }
}

function interstitialOverlay(adUnitId: string, onClose: () => void): HTMLElement {
  const root = document.createElement('div');
  root.dataset.testid = 'test-interstitial';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Test ad');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'linear-gradient(160deg, #1a237e, #004d40)',
    color: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    font: '400 16px/1.4 Roboto, sans-serif',
    textAlign: 'center',
    padding: '24px',
    boxSizing: 'border-box',
  } satisfies Partial<CSSStyleDeclaration>);
  const label = document.createElement('span');
  label.textContent = 'Test ad';
  Object.assign(label.style, { position: 'absolute', top: '16px', left: '16px', background: '#ffcc66', color: '#3c2a00', padding: '4px 8px', borderRadius: '4px', fontWeight: '700', fontSize: '12px', textTransform: 'uppercase' });
  const title = document.createElement('h2');
  title.textContent = 'Test interstitial';
  Object.assign(title.style, { margin: '0', fontSize: '28px', fontWeight: '500' });
  const unit = document.createElement('p');
  unit.textContent = `Simulated full-screen ad for ${adUnitId}`;
  Object.assign(unit.style, { margin: '0', opacity: '0.8', fontSize: '14px' });
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '✕';
  Object.assign(close.style, { position: 'absolute', top: '12px', right: '12px', width: '40px', height: '40px', borderRadius: '20px', border: 'none', background: 'rgba(0,0,0,0.45)', color: '#fff', fontSize: '20px', cursor: 'pointer' });
  close.addEventListener('click', onClose);
  root.append(label, title, unit, close);
  return root;
}

let nextControllerId = 0;

class WebNativeController implements NativeAdController {
  readonly id = `web-native-${++nextControllerId}-${Math.random().toString(36).slice(2, 10)}`;
  #nonPersonalized = true;
  #adUnitId = '';
  #state: NativeAdLoadState | null = null;
  readonly #listeners = new Set<(state: NativeAdLoadState) => void>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  get state(): NativeAdLoadState | null {
    return this.#state;
  }

  setNonPersonalizedAds(value: boolean): void {
    this.#nonPersonalized = value;
  }

  setAdUnitId(adUnitId: string): void {
    this.#adUnitId = adUnitId;
  }

  setNumberOfAds(): void {}

  load(): void {
    if (this.#disposed || this.#state === 'loading') return;
    recordAdRequest({ format: 'native', adUnitId: this.#adUnitId, nonPersonalizedAds: this.#nonPersonalized });
    this.#emit('loading');
    this.#timer = setTimeout(() => this.#emit((adSwitches().native ?? 'fill') === 'fail' ? 'loadError' : 'loadCompleted'), fillDelayMs());
  }

  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#timer);
    this.#listeners.clear();
  }

  #emit(state: NativeAdLoadState): void {
    if (this.#disposed) return;
    this.#state = state;
    for (const l of this.#listeners) l(state);
  }
}

function textCss(style: NativeAdTextStyle): CSSProperties {
  const css: CSSProperties = { fontSize: style.fontSize, color: argbToCss(style.color), margin: 0 };
  const background = argbToCss(style.backgroundColor);
  if (background !== undefined) css.background = background;
  if (!style.isVisible) css.display = 'none';
  return css;
}

function WebNativeAdView({ adUnitId, style, numberOfAds, controller, loadingPlaceholder, errorPlaceholder }: NativeAdElementProps) {
  const [state, setState] = useState<NativeAdLoadState | null>(null);
  useEffect(() => {
    const off = controller.onLoadState(setState);
    controller.setAdUnitId(adUnitId);
    controller.setNumberOfAds(numberOfAds);
    controller.load();
    return off;
  }, [controller, adUnitId, numberOfAds]);
  if (state === 'loadError') return <>{errorPlaceholder}</>;
  if (state !== 'loadCompleted') return <>{loadingPlaceholder}</>;
  return (
    <div
      data-testid="native-ad"
      data-controller={controller.id}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 12,
        boxSizing: 'border-box',
        background: argbToCss(style.backgroundColor),
        fontFamily: 'Roboto, sans-serif',
        fontWeight: 400,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-part="adLabel" style={{ ...textCss(style.adLabelTextStyle), padding: '2px 6px', borderRadius: 3, fontWeight: 700 }}>
          Test ad
        </span>
        <span data-part="advertiser" style={textCss(style.advertiserTextStyle)}>
          Simulated Advertiser
        </span>
      </div>
      {style.showMediaContent && (
        <div
          data-part="media"
          aria-hidden
          style={{ flex: 1, minHeight: 0, borderRadius: 4, background: 'linear-gradient(135deg, #80cbc4, #5c6bc0 60%, #f48fb1)' }}
        />
      )}
      <h3 data-part="headline" style={{ ...textCss(style.headlineTextStyle), fontWeight: 500 }}>
        Test ad: simulated native creative
      </h3>
      <div data-part="rating" aria-label="Rated 4 out of 5" style={{ color: argbToCss(style.ratingColor), fontSize: 14, letterSpacing: 2 }}>
        ★★★★☆
      </div>
      <p data-part="body" style={textCss(style.bodyTextStyle)}>
        This card shows a test ad from the simulated ads SDK.
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span data-part="store" style={textCss(style.storeTextStyle)}>
          Test Store
        </span>
        <span data-part="price" style={textCss(style.priceTextStyle)}>
          Free
        </span>
        <span style={{ flex: 1 }} />
        <span data-part="callToAction" role="button" tabIndex={0} style={{ ...textCss(style.callToActionStyle), padding: '6px 14px', borderRadius: 4, fontWeight: 500 }}>
          Install
        </span>
      </div>
    </div>
  );
}
