import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAds, usePlatform } from '../context/contexts';
import type { BannerAdConfig, ScreenConfig } from '../config/appConfig';
import { STANDARD_BANNER, type AdsSdk, type BannerAd } from '../platform/ads/Ads';
import { debugPrint } from '../lib/log';
import type { AdSdkState } from './AdSdkState';
import { useAdSdkReady } from './useAdSdkReady';
import { pickShuffled, type BannerAdRegistry } from './registries';
import './bottomAdBar.css';

export const BANNER_KEY = 'adMobBanner';

/** The screen's bottom ad bar, or null when it has none. */
export function bottomAdBarFor(config: ScreenConfig): ReactNode | null {
  if (!config.bottomAdBarEnabled) return null;
  return <BottomAdBar config={config} />;
}

/**
 * The bar of a screen's stand-in while the screen's code loads: the bar as it is before its
 * banner is asked for, and it asks for none. The screen's own bar replaces it and asks, so one
 * opening makes one request.
 */
export function placeholderAdBarFor(config: ScreenConfig): ReactNode | null {
  if (!config.bottomAdBarEnabled) return null;
  return <EmptyAdBar />;
}

/** A bar without a banner takes no space. */
function EmptyAdBar() {
  return <div data-testid="bottom-ad-bar" data-empty="true" className="bottom-ad-bar-empty" />;
}

/** The placement a bar shows now, or null (no placement, screen not asking, SDK not ready). */
export function chooseBanner(config: ScreenConfig, registry: BannerAdRegistry, sdk: AdSdkState, random: () => number = Math.random): BannerAdConfig | null {
  if (registry.placements.length === 0 || !config.bottomAdBarEnabled) return null;
  const candidates = config.bannerPlacements.includes(BANNER_KEY) ? registry.placements : [];
  const chosen = pickShuffled(candidates, random);
  if (chosen === undefined || !sdk.adSdkReady) return null;
  return chosen;
}

function requestBanner(ads: AdsSdk, placement: BannerAdConfig, personalizedAds: boolean): BannerAd {
  debugPrint(`AdmobBanner _personalizedAds is ${personalizedAds}`);
  const banner = ads.createBanner(placement.adUnitId, STANDARD_BANNER, { nonPersonalizedAds: !personalizedAds }, { onImpression: () => {} });
  banner.load();
  return banner;
}

/** The banner a bar shows, by identity. */
class BannerSlot {
  #banner: BannerAd | null = null;
  readonly #listeners = new Set<() => void>();

  readonly get = (): BannerAd | null => this.#banner;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  set(banner: BannerAd | null): void {
    if (banner === this.#banner) return;
    this.#banner = banner;
    for (const l of Array.from(this.#listeners)) l();
  }
}

/**
 * The strip at the bottom of a screen holding one 320 x 50 banner. A new banner is requested
 * each time the bar is mounted and again when the SDK becomes ready; without a banner the bar
 * takes no space.
 */
export function BottomAdBar({ config }: { config: ScreenConfig }) {
  const { ads } = usePlatform();
  const { sdk, bannerAds } = useAds();
  const ready = useAdSdkReady();

  // The request is a side effect: it is made once the bar is mounted, not while it renders.
  const [slot] = useState(() => new BannerSlot());
  useEffect(() => {
    const placement = ready ? chooseBanner(config, bannerAds, sdk) : null;
    const requested = placement === null ? null : requestBanner(ads, placement, bannerAds.personalized.of(placement));
    slot.set(requested);
    return () => {
      requested?.dispose();
      slot.set(null);
    };
  }, [ads, bannerAds, config, ready, sdk, slot]);
  const banner = useSyncExternalStore(slot.subscribe, slot.get, slot.get);

  if (banner === null) return <EmptyAdBar />;
  const { BannerView } = ads;
  return (
    <aside data-testid="bottom-ad-bar" aria-label="Advertisement" className="bottom-ad-bar">
      <div data-testid="bottom-ad-bar-line" aria-hidden className="bottom-ad-bar-line" />
      <div className="bottom-ad-bar-gap" />
      <div className="bottom-ad-bar-insets">
        <div data-testid="banner-box" className="bottom-ad-bar-banner">
          <BannerView banner={banner} />
        </div>
      </div>
    </aside>
  );
}
