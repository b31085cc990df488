/*
 * Exercises the wrapper that puts off importing an ads SDK, with a hand-made inner SDK whose
 * methods are mostly spies. Each test passes a mocked importer, so its call count shows how often
 * the code was loaded. The first test takes one instance from unloaded to loaded, so the order of
 * its steps matters; the second covers an import that fails and is then repeated.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AdsSdk, BannerAd } from './Ads';
import { AdsOnDemand } from './AdsOnDemand';

const BANNER: BannerAd = { adUnitId: 'unit', size: { width: 320, height: 50 }, load() {}, dispose() {} };

/**
 * Built anew for each test, so the spies' call counts start at zero.
 */
function inner(): AdsSdk {
  return {
    initialize: vi.fn(async () => new Map()),
    createBanner: vi.fn(() => BANNER),
    BannerView: ({ banner }) => <div data-testid="inner-banner">{banner.adUnitId}</div>,
    loadInterstitial: vi.fn(),
    createNativeAdController: vi.fn(),
    NativeAdView: () => null,
    requestConsentInfo: vi.fn(
      async () => ({ status: 'obtained', canRequestAds: true, formAvailable: false, privacyOptionsRequired: false, personalizedAdsConsent: null }) as const,
    ),
    showConsentForm: vi.fn(),
    showPrivacyOptionsForm: vi.fn(async () => {}),
  };
}

describe('AdsOnDemand', () => {
  it('loads the code at the first asynchronous call, once, and then forwards every call', async () => {
    const sdk = inner();
    const importer = vi.fn(async () => sdk);
    const ads = new AdsOnDemand(importer);
    expect(importer).not.toHaveBeenCalled();
    // before: the views draw nothing and the synchronous calls refuse
    expect(render(<ads.BannerView banner={BANNER} />).container.innerHTML).toBe('');
    // The refusal is thrown synchronously rather than returned as a rejection, hence the arrow
    // function for the matcher to call.
    expect(() => ads.createBanner('unit', BANNER.size, { nonPersonalizedAds: false }, {})).toThrow(/before it was initialised/);

    // A consent question triggers the import here, before any initialize call; the initialize that
    // follows must reuse the loaded code.
    await expect(ads.requestConsentInfo()).resolves.toMatchObject({ status: 'obtained' });
    await ads.initialize();
    expect(importer).toHaveBeenCalledOnce();
    expect(sdk.initialize).toHaveBeenCalledOnce();
    expect(ads.createBanner('unit', BANNER.size, { nonPersonalizedAds: true }, {})).toBe(BANNER);
    expect(sdk.createBanner).toHaveBeenCalledWith('unit', BANNER.size, { nonPersonalizedAds: true }, {});
    expect(render(<ads.BannerView banner={BANNER} />).getByTestId('inner-banner').textContent).toBe('unit');
  });

  it('rejects a call whose load failed, and loads afresh at the next one', async () => {
    const sdk = inner();
    const importer = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(sdk);
    const ads = new AdsOnDemand(importer);
    await expect(ads.initialize()).rejects.toThrow('chunk failed');
    await ads.initialize();
    expect(importer).toHaveBeenCalledTimes(2);
    // One call, not two: the failed import rejected before there was an SDK to initialise.
    expect(sdk.initialize).toHaveBeenCalledOnce();
  });
});
