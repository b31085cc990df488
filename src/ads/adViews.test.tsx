import { act, cleanup, render, screen } from '@testing-library/react';
import { buildAppConfig } from '@generated/appConfig';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsContext, AppThemeContext, PlatformContext, type AdViewObjects } from '../app/context';
import { BannerAdConfig, NativeAdConfig, type ScreenConfig } from '../config/appConfig';
import type { AdsSdk, NativeAdController, NativeAdLoadState } from '../platform/ads/Ads';
import type { Platform } from '../platform/Platform';
import { AdSdkState } from './AdSdkState';
import { bottomAdBarFor } from './bottomAdBar';
import { nativeAdCardFor } from './nativeAdCard';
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

const app = buildAppConfig();
const dashboard = app.screens.find((e) => e.config.kind === 'dashboard')!.config;
const gallery = app.screens.find((e) => e.config.kind === 'gallery')!.config;
const controllers: Controller[] = [];
const switchAtStart: (boolean | null)[] = [];
const ads = {
  createNativeAdController: () => {
    const c = new Controller();
    controllers.push(c);
    return c;
  },
  NativeAdView: function Element({ controller }: { controller: Controller }) {
    // What the component finds when it starts the controller and loads.
    useEffect(() => void switchAtStart.push(controller.nonPersonalized), [controller]);
    return <div data-testid="sdk-native" />;
  },
  createBanner: vi.fn((adUnitId: string, size: { width: number; height: number }) => ({ adUnitId, size, load: vi.fn(), dispose: vi.fn() })),
  BannerView: () => <div data-testid="sdk-banner" />,
} as unknown as AdsSdk;

/** The ad objects a view reads, with one native placement registered and the SDK ready or not. */
function adObjects(ready: boolean): AdViewObjects {
  const objects = { sdk: new AdSdkState(), bannerAds: new BannerAdRegistry(), nativeAds: new NativeAdRegistry() };
  objects.nativeAds.placements.push(new NativeAdConfig('ca-app-pub-1/2', false));
  if (ready) objects.sdk.markReady();
  return objects;
}

function tree(node: ReactNode, objects: AdViewObjects) {
  return (
    <PlatformContext.Provider value={{ ads } as unknown as Platform}>
      <AdsContext.Provider value={objects}>
        <AppThemeContext.Provider value={dashboard.theme}>{node}</AppThemeContext.Provider>
      </AdsContext.Provider>
    </PlatformContext.Provider>
  );
}

function wrap(node: ReactNode, objects: AdViewObjects) {
  return render(tree(node, objects));
}

beforeEach(() => {
  controllers.length = 0;
  switchAtStart.length = 0;
  vi.mocked(ads.createBanner).mockClear();
});
afterEach(cleanup);

describe('ad views', () => {
  it('bar: none on the dashboard, no space before the SDK is ready, the 320 x 50 strip after', () => {
    const objects = adObjects(false);
    objects.bannerAds.placements.push(new BannerAdConfig('ca-app-pub-1/1', false));
    expect(bottomAdBarFor(dashboard)).toBeNull();
    wrap(bottomAdBarFor(gallery as ScreenConfig), objects);
    expect(screen.getByTestId('bottom-ad-bar').dataset['empty']).toBe('true');
    expect(ads.createBanner).not.toHaveBeenCalled();
    act(() => objects.sdk.markReady());
    expect(screen.getByTestId('banner-box').style).toMatchObject({ width: '320px', height: '50px' });
    expect(ads.createBanner).toHaveBeenCalledWith('ca-app-pub-1/1', { width: 320, height: 50 }, { nonPersonalizedAds: true }, expect.anything());
  });

  it('card: a load removes the overlay for good; a later error neither shows the notice nor drops the card', () => {
    const objects = adObjects(true);
    const onFailed = vi.fn();
    wrap(nativeAdCardFor(dashboard, objects.nativeAds, onFailed), objects);
    const c = controllers.at(-1)!;
    expect(c.nonPersonalized).toBe(true);
    expect(switchAtStart).toEqual([true]);
    expect(screen.getByTestId('native-ad-card').dataset['state']).toBe('loading');
    c.emit('loadCompleted');
    c.emit('loadError');
    expect(screen.getByTestId('native-ad-card').dataset['state']).toBe('loaded');
    expect(screen.queryByText('Ad failed to load')).toBeNull();
    expect(onFailed).not.toHaveBeenCalled();
    cleanup();
    expect(c.disposed).toBe(true);
  });

  it('card: an error before loading shows the notice and tells the host once per error, after the notice is drawn', () => {
    const noticeDrawn: boolean[] = [];
    const onFailed = vi.fn(() => noticeDrawn.push(screen.queryByText('Ad failed to load') !== null));
    const objects = adObjects(true);
    const { rerender } = wrap(nativeAdCardFor(dashboard, objects.nativeAds, onFailed), objects);
    const c = controllers.at(-1)!;
    c.emit('loading');
    c.emit('loadError');
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(onFailed).toHaveBeenCalledTimes(1);
    rerender(tree(nativeAdCardFor(dashboard, objects.nativeAds, onFailed), objects));
    expect(controllers.at(-1)).toBe(c);
    c.emit('loadError');
    expect(onFailed).toHaveBeenCalledTimes(2);
    expect(noticeDrawn).toEqual([true, true]);
  });

  it('style: colours as "#" and eight lowercase hex digits from the scheme', () => {
    const style = nativeAdStyle({ ...dashboard.theme!.colorScheme, onSurface: 0xffffffff, secondary: 0xff35be40, onSecondary: 0xff000000 });
    expect(style.headlineTextStyle).toEqual({ backgroundColor: null, fontSize: 16, androidTypeface: null, iosTypeface: null, color: '#ffffffff', isVisible: true });
    expect(style.callToActionStyle).toMatchObject({ color: '#ff000000', backgroundColor: '#ff35be40', fontSize: 15 });
    expect(style.adLabelTextStyle).toMatchObject({ color: '#ffffffff', backgroundColor: '#ffffcc66', fontSize: 12 });
    expect(style).toMatchObject({ showMediaContent: true, ratingColor: '#ffffeb3b', backgroundColor: null });
  });
});
