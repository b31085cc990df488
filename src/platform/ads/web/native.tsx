import { useEffect, useState, type CSSProperties } from 'react';
import type { NativeAdController, NativeAdElementProps, NativeAdLoadState, NativeAdTextStyle } from '../Ads';
import { adSwitches, fillDelayMs, recordAdRequest } from '../adSwitches';
import { argbToCss } from './shared';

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

function textCss(style: NativeAdTextStyle): CSSProperties {
  const css: CSSProperties = { fontSize: style.fontSize, color: argbToCss(style.color), margin: 0 };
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
        <span
          data-part="callToAction"
          role="button"
          tabIndex={0}
          style={{ ...textCss(style.callToActionStyle), padding: '6px 14px', borderRadius: 4, fontWeight: 500 }}
        >
          Install
        </span>
      </div>
    </div>
  );
}
