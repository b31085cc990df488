import { act, cleanup, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAdConfig, NativeAdConfig, type ScreenConfig } from '../config/appConfig';
import type { AdsSdk, NativeAdController, NativeAdLoadState } from '../platform/ads/Ads';
import { dashboardScreen, galleryScreen, testTheme } from '../test/configs';
import { renderInApp } from '../test/renderInApp';
import type { AdViewObjects } from '../context/contexts';
import { AdSdkState } from './AdSdkState';
import { BANNER_KEY, bottomAdBarFor } from './bottomAdBar';
import { NATIVE_KEY, nativeAdCardFor } from './nativeAdCard';
import { nativeAdStyle } from './nativeAdStyle';
import { BannerAdRegistry, NativeAdRegistry } from './registries';

class Controller implements NativeAdController {
  readonly id = 'c1';
  listeners = new Set<(s: NativeAdLoadState) => void>();
  nonPersonalized: boolean | null = null;
  disposed = false;
  setNonPersonalizedAds(v: boolean) {
    this.nonPersonalized = v;
  }
  setAdUnitId() {}
  setNumberOfAds() {}
  load() {}
  onLoadState(l: (s: NativeAdLoadState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(s: NativeAdLoadState) {
    act(() => this.listeners.forEach((l) => l(s)));
  }
  dispose() {
    this.disposed = true;
  }
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const dashboard = dashboardScreen('/home', [], { nativePlacements: { names: [NATIVE_KEY] } });
const gallery = galleryScreen('/sea', { bottomAdBarEnabled: true, bannerPlacements: [BANNER_KEY] });
/** The controllers the SDK element was started with, and each one's switch at that moment. */
const started: { controller: Controller; nonPersonalized: boolean | null }[] = [];
const banners: { adUnitId: string; load: () => void; dispose: () => void }[] = [];
const ads = {
  createNativeAdController: () => new Controller(),
  NativeAdView: function Element({ controller }: { controller: Controller }) {
    // What the component finds when it starts the controller and loads.
    useEffect(() => void started.push({ controller, nonPersonalized: controller.nonPersonalized }), [controller]);
    return <div data-testid="sdk-native" />;
  },
  createBanner: vi.fn((adUnitId: string, size: { width: number; height: number }) => {
    const banner = { adUnitId, size, load: vi.fn(), dispose: vi.fn() };
    banners.push(banner);
    return banner;
  }),
  BannerView: ({ banner }: { banner: unknown }) => <div data-testid="sdk-banner" data-unit={(banner as { adUnitId: string }).adUnitId} />,
} as unknown as AdsSdk;

/** The ad objects a view reads, with one native placement registered and the SDK ready or not. */
function adObjects(ready: boolean): AdViewObjects {
  const objects = { sdk: new AdSdkState(), bannerAds: new BannerAdRegistry(), nativeAds: new NativeAdRegistry() };
  objects.nativeAds.placements.push(new NativeAdConfig('ca-app-pub-1/2', false));
  if (ready) objects.sdk.markReady();
  return objects;
}

const wrap = (node: ReactNode, objects: AdViewObjects) => renderInApp(node, { platform: { ads }, theme: testTheme(), ads: objects });
/** The one controller in use: StrictMode may start the element twice, always with the same one. */
const startedController = () => {
  const used = new Set(started.map((s) => s.controller));
  expect(used.size).toBe(1);
  return started[0]!.controller;
};

beforeEach(() => {
  started.length = 0;
  banners.length = 0;
  vi.mocked(ads.createBanner).mockClear();
});

describe('ad views', () => {
  it('bar: none on the dashboard, no space before the SDK is ready, the 320 x 50 strip after', () => {
    const objects = adObjects(false);
    objects.bannerAds.placements.push(new BannerAdConfig('ca-app-pub-1/1', false));
    expect(bottomAdBarFor(dashboard)).toBeNull();
    wrap(bottomAdBarFor(gallery as ScreenConfig), objects);
    expect(screen.getByTestId('bottom-ad-bar').dataset['empty']).toBe('true');
    expect(ads.createBanner).not.toHaveBeenCalled();
    act(() => objects.sdk.markReady());
    // The box is drawn 320 x 50 by its stylesheet, which the browser tests measure.
    expect(screen.getByTestId('bottom-ad-bar').contains(screen.getByTestId('banner-box'))).toBe(true);
    expect(ads.createBanner).toHaveBeenCalledWith('ca-app-pub-1/1', { width: 320, height: 50 }, { nonPersonalizedAds: true }, expect.anything());
    // Every banner requested is loaded; all but the one shown are disposed, and that one on unmount.
    const shown = banners.at(-1)!;
    expect(banners.every((b) => vi.mocked(b.load).mock.calls.length === 1)).toBe(true);
    expect(banners.filter((b) => vi.mocked(b.dispose).mock.calls.length === 0)).toEqual([shown]);
    cleanup();
    expect(shown.dispose).toHaveBeenCalledTimes(1);
  });

  it('card: a load removes the overlay for good; a later error neither shows the notice nor drops the card', async () => {
    const objects = adObjects(true);
    const onFailed = vi.fn();
    wrap(nativeAdCardFor(dashboard, objects.nativeAds, onFailed), objects);
    const c = startedController();
    expect(c.nonPersonalized).toBe(true);
    expect(started.map((s) => s.nonPersonalized)).toEqual(started.map(() => true));
    expect(screen.getByTestId('native-ad-card').dataset['state']).toBe('loading');
    c.emit('loadCompleted');
    c.emit('loadError');
    expect(screen.getByTestId('native-ad-card').dataset['state']).toBe('loaded');
    expect(screen.queryByText('Ad failed to load')).toBeNull();
    expect(onFailed).not.toHaveBeenCalled();
    cleanup();
    await settle();
    expect(c.disposed).toBe(true);
  });

  it('card: an error before loading shows the notice and tells the host once per error, after the notice is drawn', () => {
    const objects = adObjects(true);
    const noticeDrawn: boolean[] = [];
    const onFailed = vi.fn(() => noticeDrawn.push(screen.queryByText('Ad failed to load') !== null));
    const { rerender } = wrap(nativeAdCardFor(dashboard, objects.nativeAds, onFailed), objects);
    const c = startedController();
    c.emit('loading');
    c.emit('loadError');
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(onFailed).toHaveBeenCalledTimes(1);
    rerender(nativeAdCardFor(dashboard, objects.nativeAds, onFailed));
    expect(startedController()).toBe(c);
    expect(c.disposed).toBe(false);
    c.emit('loadError');
    expect(onFailed).toHaveBeenCalledTimes(2);
    expect(noticeDrawn).toEqual([true, true]);
  });

  it('style: colours as "#" and eight lowercase hex digits from the scheme', () => {
    const style = nativeAdStyle({ ...testTheme().colorScheme, onSurface: 0xffffffff, secondary: 0xff35be40, onSecondary: 0xff000000 });
    expect(style.headlineTextStyle).toEqual({
      backgroundColor: null,
      fontSize: 16,
      androidTypeface: null,
      iosTypeface: null,
      color: '#ffffffff',
      isVisible: true,
    });
    expect(style.callToActionStyle).toMatchObject({ color: '#ff000000', backgroundColor: '#ff35be40', fontSize: 15 });
    expect(style.adLabelTextStyle).toMatchObject({ color: '#ffffffff', backgroundColor: '#ffffcc66', fontSize: 12 });
    expect(style).toMatchObject({ showMediaContent: true, ratingColor: '#ffffeb3b', backgroundColor: null });
  });
});
