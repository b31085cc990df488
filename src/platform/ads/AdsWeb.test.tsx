/*
 * Drives the web ads SDK through the time before its simulator is imported and the time after. The
 * simulator takes its delays from one global and logs ad requests in another, and the tests
 * compare that log with the callbacks they receive. Calls made before the import must have the
 * same effect afterwards, in the same order. The last test renders the banner and native views
 * across that same change.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STANDARD_BANNER, type InterstitialAd, type NativeAdLoadState, type NativeAdStyle } from './Ads';
import type { AdRequestRecord } from './adSwitches';
import { AdsWeb } from './AdsWeb';

const g = globalThis as unknown as Record<string, unknown>;
/**
 * Looks the log up at each call, because beforeEach installs a new array for each test.
 */
const requests = () => (g['__adRequests'] as AdRequestRecord[] | undefined) ?? [];
/**
 * Real timers are in use, so 20 ms leaves room for zero-delay ones to fire.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
/** Waits for the simulator's import (which `initialize` awaits too) and its zero-delay timers. */
const arrival = (ads: AdsWeb) => ads.initialize().then(settle);

// The switches must be in place before a test creates its AdsWeb and loads ads; with both delays
// at zero, fills arrive within the settle wait.
beforeEach(() => {
  g['__adSwitches'] = { fillDelayMs: 0, initDelayMs: 0 };
  g['__adRequests'] = [];
});
afterEach(() => {
  delete g['__adSwitches'];
  delete g['__adRequests'];
});

describe('AdsWeb before its simulator has arrived', () => {
  it('replays every call in the order made, with the callbacks of a loaded simulator', async () => {
    const ads = new AdsWeb();
    const events: string[] = [];
    const banner = ads.createBanner('unit-banner', STANDARD_BANNER, { nonPersonalizedAds: true }, { onImpression: () => events.push('banner impression') });
    banner.load();
    const native = ads.createNativeAdController();
    native.onLoadState((s) => events.push(`native ${s}`));
    native.setNonPersonalizedAds(false);
    native.setAdUnitId('unit-native');
    native.load();
    let interstitial: InterstitialAd | null = null;
    ads.loadInterstitial(
      'unit-interstitial',
      { nonPersonalizedAds: false },
      {
        onLoaded: (ad) => (interstitial = ad),
        onFailedToLoad: () => events.push('interstitial failed'),
      },
    );
    // No await has happened yet, so the calls above can only have been held back.
    expect(requests()).toEqual([]);

    await arrival(ads);
    expect(requests()).toEqual([
      { format: 'banner', adUnitId: 'unit-banner', nonPersonalizedAds: true },
      { format: 'native', adUnitId: 'unit-native', nonPersonalizedAds: false },
      { format: 'interstitial', adUnitId: 'unit-interstitial', nonPersonalizedAds: false },
    ]);
    // The exact list also rules out a banner impression and a failed interstitial, which would
    // push into the same array.
    expect(events).toEqual(['native loading', 'native loadCompleted']);
    expect(interstitial).toMatchObject({ adUnitId: 'unit-interstitial' });
    expect(native.id).toMatch(/^web-native-1-/);
  });

  it('honours an unsubscribe or a dispose made while waiting', async () => {
    const ads = new AdsWeb();
    const heard = vi.fn<(s: NativeAdLoadState) => void>();
    const kept = vi.fn<(s: NativeAdLoadState) => void>();
    const native = ads.createNativeAdController();
    const off = native.onLoadState(heard);
    native.onLoadState(kept);
    // Unsubscribes one of two listeners on the same controller. The other still hears both states,
    // which proves that the load ran and that the silence comes from the unsubscribe.
    off();
    native.setAdUnitId('unit-native');
    native.load();
    const gone = ads.createNativeAdController();
    gone.setAdUnitId('unit-gone');
    // Disposed before its load, so the log must show no request for this unit even after the
    // simulator arrives.
    gone.dispose();
    gone.load();

    await arrival(ads);
    // No call set the personalisation flag on this controller, so true here is the default: ads
    // are non-personalised unless told otherwise.
    expect(requests()).toEqual([{ format: 'native', adUnitId: 'unit-native', nonPersonalizedAds: true }]);
    expect(heard).not.toHaveBeenCalled();
    expect(kept.mock.calls).toEqual([['loading'], ['loadCompleted']]);
  });

  it('passes calls straight through once the simulator is here', async () => {
    const ads = new AdsWeb();
    await ads.initialize();
    const banner = ads.createBanner('unit-banner', STANDARD_BANNER, { nonPersonalizedAds: false }, {});
    banner.load();
    const native = ads.createNativeAdController();
    const states: NativeAdLoadState[] = [];
    native.onLoadState((s) => states.push(s));
    native.load();
    // Nothing is awaited after the loads, so both requests must be logged synchronously. The
    // native state list likewise holds only 'loading', since completion comes on a later timer.
    expect(requests().map((r) => r.format)).toEqual(['banner', 'native']);
    expect(states).toEqual(['loading']);
  });
});

describe('AdsWeb views', () => {
  it('draw an empty banner box and the loading placeholder until the simulator serves the creatives', async () => {
    const ads = new AdsWeb();
    const banner = ads.createBanner('unit-banner', STANDARD_BANNER, { nonPersonalizedAds: true }, {});
    banner.load();
    const controller = ads.createNativeAdController();
    const textStyle = { backgroundColor: null, fontSize: 12, androidTypeface: null, iosTypeface: null, color: '#ff000000', isVisible: true };
    const style: NativeAdStyle = {
      backgroundColor: '#ff102030',
      showMediaContent: false,
      ratingColor: '#ff000000',
      adLabelTextStyle: textStyle,
      headlineTextStyle: textStyle,
      advertiserTextStyle: textStyle,
      bodyTextStyle: textStyle,
      storeTextStyle: textStyle,
      priceTextStyle: textStyle,
      callToActionStyle: textStyle,
    };
    render(
      <>
        <ads.BannerView banner={banner} />
        <ads.NativeAdView
          adUnitId="unit-native"
          style={style}
          type="full"
          numberOfAds={1}
          controller={controller}
          loadingPlaceholder={<p>Loading ad</p>}
          errorPlaceholder={<p>No ad</p>}
        />
      </>,
    );
    // Checked straight after the render, while the import is still pending: the banner box already
    // exists and the native view shows its placeholder.
    expect(screen.getByTestId('banner-ad').dataset['state']).toBe('loading');
    expect(screen.getByText('Loading ad')).toBeTruthy();

    // Runs inside act so that the React updates caused by the arriving simulator are applied
    // before the checks below.
    await act(() => arrival(ads));
    expect(screen.getByTestId('banner-ad').dataset['state']).toBe('loaded');
    expect(screen.getByRole('img', { name: 'Test ad banner' })).toBeTruthy();
    const ad = screen.getByTestId('native-ad');
    expect(ad.dataset['controller']).toBe(controller.id);
    // Style colours put alpha first and CSS puts it last, so '#ff102030' becomes '#102030ff'.
    expect(ad.style.background).toBe('#102030ff');
    // The test never calls load on the native controller: mounting the view with its adUnitId
    // makes that request, and makes it once.
    expect(requests()).toEqual([expect.objectContaining({ format: 'banner' }), { format: 'native', adUnitId: 'unit-native', nonPersonalizedAds: true }]);
  });
});
