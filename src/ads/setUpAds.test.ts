import * as fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAdConfig, InterstitialAdConfig, NativeAdConfig, type AppConfig } from '../config/appConfig';
import type { AdapterStatus, AdsSdk } from '../platform/ads/Ads';
import type { Platform } from '../platform/Platform';

function fakePlatform(apiLevel: number | null, platform: 'android' | 'web' = 'android') {
  let finish: (statuses: ReadonlyMap<string, AdapterStatus>) => void = () => {};
  const ads = {
    initialize: vi.fn(() => new Promise<ReadonlyMap<string, AdapterStatus>>((done) => (finish = done))),
    loadInterstitial: vi.fn(),
    createBanner: vi.fn(),
    createNativeAdController: vi.fn(),
  } as unknown as AdsSdk & { initialize: ReturnType<typeof vi.fn> };
  const value = {
    ads,
    device: { platform, info: vi.fn(async () => ({ platform, androidApiLevel: apiLevel })) },
    lifecycle: { onStateChange: () => () => {} },
  } as unknown as Platform;
  return { platform: value, ads, finish: (s: ReadonlyMap<string, AdapterStatus>) => finish(s) };
}

function fakeConfig(): AppConfig {
  return {
    interstitialAds: [new InterstitialAdConfig('ca-app-pub-1/1', false)],
    bannerAds: [new BannerAdConfig('ca-app-pub-1/2', false)],
    nativeAds: [new NativeAdConfig('ca-app-pub-1/3', false)],
    interstitialIntervalMs: 120_000,
    usageReporting: { baseUrl: 'https://usage.example.com/', appUuid: 'u', appKey: 'k', enabled: true },
  } as unknown as AppConfig;
}

async function freshModules() {
  vi.resetModules();
  const [{ setUpAds }, { NavigationCoordinator }, registries, { UsageReporter }, { InterstitialManager }] = await Promise.all([
    import('./setUpAds'),
    import('../app/NavigationCoordinator'),
    import('./registries'),
    import('../reporting/UsageReporter'),
    import('./InterstitialManager'),
  ]);
  return { setUpAds, coordinator: new NavigationCoordinator(), registries, UsageReporter, InterstitialManager };
}

beforeEach(() => {
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('setUpAds', () => {
  it('on API level 19 creates the reporter (which pings) but registers nothing', async () => {
    const m = await freshModules();
    const { platform } = fakePlatform(19);
    await m.setUpAds(fakeConfig(), platform, m.coordinator);
    expect(m.UsageReporter.instance).toBeDefined();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(m.coordinator.participants).toEqual([]);
    expect(m.registries.bannerAdRegistry().placements).toEqual([]);
    expect(m.registries.nativeAdRegistry().placements).toEqual([]);
  });

  it.each([
    ['API level 20', fakePlatform(20)],
    ['a browser', fakePlatform(null, 'web')],
  ])('on %s registers every placement and the participants in order, non-personalised', async (_name, { platform }) => {
    const m = await freshModules();
    const config = fakeConfig();
    await m.setUpAds(config, platform, m.coordinator);
    const [manager, banners] = m.coordinator.participants;
    expect(m.coordinator.participants).toHaveLength(2);
    expect(manager).toBeInstanceOf(m.InterstitialManager);
    expect(banners).toBe(m.registries.bannerAdRegistry());
    const im = manager as InstanceType<typeof m.InterstitialManager>;
    expect(im.placements).toEqual(config.interstitialAds);
    expect(im.minIntervalMs).toBe(120_000);
    expect(im.warmUpGateEnabled).toBe(false);
    expect([2, 3, 4, 5]).toContain(im.warmUpThreshold);
    expect(m.registries.nativeAdRegistry().placements).toEqual(config.nativeAds);
    expect(m.registries.bannerAdRegistry().placements).toEqual(config.bannerAds);
    // The consent source answers false: every request stays non-personalised.
    await Promise.resolve();
    expect([im.personalized.of(config.interstitialAds[0]!), m.registries.bannerAdRegistry().personalized.of(config.bannerAds[0]!), m.registries.nativeAdRegistry().personalized.of(config.nativeAds[0]!)]).toEqual([false, false, false]);
    // The reporter feeds the manager it was given.
    expect(m.UsageReporter.instance.interstitialManager).toBe(im);
  });

  it('takes the consent answer into the registries, leaving the configuration records as they were', async () => {
    const m = await freshModules();
    const config = fakeConfig();
    const placements = [...config.interstitialAds, ...config.bannerAds, ...config.nativeAds];
    const configured = new InterstitialAdConfig('ca-app-pub-1/4', true);
    const setUp = m.setUpAds({ ...config, interstitialAds: [configured] } as AppConfig, fakePlatform(null, 'web').platform, m.coordinator);
    await setUp;
    const manager = m.coordinator.participants[0] as InstanceType<typeof m.InterstitialManager>;
    await Promise.resolve();
    expect(manager.personalized.of(configured)).toBe(false);
    expect(configured.personalizedAds).toBe(true);
    expect(placements.map((p) => Object.keys(p).toSorted())).toEqual(placements.map(() => ['adUnitId', 'personalizedAds']));
  });

  it('leaves the manager out of the coordinator without interstitial placements', async () => {
    const m = await freshModules();
    const config = { ...fakeConfig(), interstitialAds: [] } as AppConfig;
    await m.setUpAds(config, fakePlatform(30).platform, m.coordinator);
    expect(m.coordinator.participants).toEqual([m.registries.bannerAdRegistry()]);
  });

  it('draws warm-up thresholds from 2 to 5 only, each reachable', async () => {
    const { drawWarmUpThreshold } = await import('./setUpAds');
    fc.assert(fc.property(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (r) => [2, 3, 4, 5].includes(drawWarmUpThreshold(() => r))));
    expect([0, 0.25, 0.5, 0.75, 0.9999].map((r) => drawWarmUpThreshold(() => r))).toEqual([2, 3, 4, 5, 5]);
  });
});

describe('startAdSdkOnce', () => {
  it('initialises the SDK once, and marks it ready with the adapter lines when it answers', async () => {
    vi.resetModules();
    const [{ startAdSdkOnce }, { setPlatform }, { adSdkState }] = await Promise.all([import('./startAdSdkOnce'), import('../platform/current'), import('./AdSdkState')]);
    const fake = fakePlatform(30);
    setPlatform(fake.platform);
    startAdSdkOnce();
    startAdSdkOnce();
    expect(fake.ads.initialize).toHaveBeenCalledTimes(1);
    expect(adSdkState()).toMatchObject({ adSdkStarted: true, adSdkReady: false });
    fake.finish(
      new Map([
        ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Ready', latency: 0.1 }],
        ['other', { state: 'notReady', description: 'Timeout', latency: 30 }],
      ]),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(adSdkState().adSdkReady).toBe(true);
    expect(vi.mocked(console.log).mock.calls.map(([l]) => l)).toEqual([
      'Admob adapters:',
      'com.google.android.gms.ads.MobileAds::Ready',
      'Admob adapters:',
      'other::Timeout',
      'Admob isFinished: true',
    ]);
    startAdSdkOnce();
    expect(fake.ads.initialize).toHaveBeenCalledTimes(1);
  });
});
