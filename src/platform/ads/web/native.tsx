import { useEffect, useState, type CSSProperties } from 'react';
import type { NativeAdController, NativeAdElementProps, NativeAdLoadState, NativeAdTextStyle } from '../Ads';
import { adSwitches, fillDelayMs, recordAdRequest } from '../adSwitches';
import { argbToCss } from './shared';
import './native.css';

export class WebNativeController implements NativeAdController {
  #nonPersonalized = true;
  #adUnitId = '';
  #state: NativeAdLoadState | null = null;
  readonly #listeners = new Set<(state: NativeAdLoadState) => void>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  /** `id` is handed in: the facade gives its stand-in the same one before this exists. */
  constructor(readonly id: string) {}

  get state(): NativeAdLoadState | null {
    return this.#state;
  }

  setNonPersonalizedAds(value: boolean): void {
    this.#nonPersonalized = value;
  }

  setAdUnitId(adUnitId: string): void {
    this.#adUnitId = adUnitId;
  }

  // One test creative serves any count.
  setNumberOfAds(_count: number): void {}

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

/** A part's text style from the ad's style; margins and weights are native.css. */
function textCss(style: NativeAdTextStyle): CSSProperties {
  const css: CSSProperties = { fontSize: style.fontSize, color: argbToCss(style.color) };
  const background = argbToCss(style.backgroundColor);
  if (background !== undefined) css.background = background;
  if (!style.isVisible) css.display = 'none';
  return css;
}

export function WebNativeAdView({ adUnitId, style, numberOfAds, controller, loadingPlaceholder, errorPlaceholder }: NativeAdElementProps) {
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
    <div data-testid="native-ad" data-controller={controller.id} className="test-native-ad" style={{ background: argbToCss(style.backgroundColor) }}>
      <div className="test-native-row">
        <span data-part="adLabel" style={textCss(style.adLabelTextStyle)}>
          Test ad
        </span>
        <span data-part="advertiser" style={textCss(style.advertiserTextStyle)}>
          Simulated Advertiser
        </span>
      </div>
      {style.showMediaContent && <div data-part="media" aria-hidden />}
      {/* Under the page's title: the next level down. */}
      <h2 data-part="headline" style={textCss(style.headlineTextStyle)}>
        Test ad: simulated native creative
      </h2>
      <div data-part="rating" aria-label="Rated 4 out of 5" style={{ color: argbToCss(style.ratingColor) }}>
        ★★★★☆
      </div>
      <p data-part="body" style={textCss(style.bodyTextStyle)}>
        This card shows a test ad from the simulated ads SDK.
      </p>
      <div className="test-native-row test-native-store">
        <span data-part="store" style={textCss(style.storeTextStyle)}>
          Test Store
        </span>
        <span data-part="price" style={textCss(style.priceTextStyle)}>
          Free
        </span>
        <span className="test-native-spacer" />
        <span data-part="callToAction" role="button" tabIndex={0} style={textCss(style.callToActionStyle)}>
          Install
        </span>
      </div>
    </div>
  );
}
