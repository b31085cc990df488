import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { AdRequest, AdSize, BannerAd, BannerListener } from '../Ads';
import { adSwitches, fillDelayMs, recordAdRequest } from '../adSwitches';
import { EmptyBanner, type BannerState } from './EmptyBanner';
import './banner.css';
import './shared.css';

export class WebBanner implements BannerAd {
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

export function WebBannerView({ banner }: { banner: BannerAd }) {
  const web = banner instanceof WebBanner ? banner : null;
  const state = useSyncExternalStore(
    useCallback((onChange: () => void) => web?.subscribe(onChange) ?? (() => {}), [web]),
    () => web?.state ?? 'failed',
  );
  useEffect(() => {
    if (state === 'loaded') web?.impressed();
  }, [state, web]);
  if (state !== 'loaded') return <EmptyBanner size={banner.size} state={state} />;
  return (
    <div
      data-testid="banner-ad"
      data-state="loaded"
      role="img"
      aria-label="Test ad banner"
      className="test-banner"
      style={{ width: banner.size.width, height: banner.size.height }}
    >
      <span className="test-ad-label">Test ad</span>
      <span className="test-banner-text">Simulated 320 × 50 banner</span>
    </div>
  );
}
