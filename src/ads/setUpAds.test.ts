import * as fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAdConfig, InterstitialAdConfig, NativeAdConfig, type AppConfig } from '../config/appConfig';
import { NavigationCoordinator } from '../navigation/NavigationCoordinator';
import type { AdapterStatus, AdsSdk } from '../platform/ads/Ads';
import type { Platform } from '../platform/Platform';
import { AdSdkState } from './AdSdkState';
import { InterstitialManager } from './InterstitialManager';
import { drawWarmUpThreshold, setUpAds } from './setUpAds';
import { AdSdkStarter, buildWithAdSdkStarter, startAdSdkOnce } from './startAdSdkOnce';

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

function run(config: AppConfig, platform: Platform) {
  const coordinator = new NavigationCoordinator();
  const { objects, registered } = setUpAds(config, platform, new AdSdkState(), coordinator);
  return { coordinator, ...objects, registered };
}

beforeEach(() => {
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('setUpAds', () => {
  it('on API level 19 creates the reporter (which pings) but registers nothing', async () => {
    const m = run(fakeConfig(), fakePlatform(19).platform);
    await m.registered;
    expect(m.reporter.interstitialManager).toBe(m.interstitials);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(m.coordinator.participants).toEqual([]);
    expect(m.bannerAds.placements).toEqual([]);
    expect(m.nativeAds.placements).toEqual([]);
    expect(m.interstitials.placements).toEqual([]);
  });

  it.each([
    ['API level 20', fakePlatform(20)],
    ['a browser', fakePlatform(null, 'web')],
  ])('on %s registers every placement and the participants in order, non-personalised', async (_name, { platform }) => {
    const config = fakeConfig();
    const m = run(config, platform);
    await m.registered;
    const [manager, banners] = m.coordinator.participants;
    expect(m.coordinator.participants).toHaveLength(2);
    expect(manager).toBe(m.interstitials);
    expect(manager).toBeInstanceOf(InterstitialManager);
    expect(banners).toBe(m.bannerAds);
    const im = m.interstitials;
    expect(im.placements).toEqual(config.interstitialAds);
    expect(im.minIntervalMs).toBe(120_000);
    expect(im.warmUpGateEnabled).toBe(false);
    expect([2, 3, 4, 5]).toContain(im.warmUpThreshold);
    expect(m.nativeAds.placements).toEqual(config.nativeAds);
    expect(m.bannerAds.placements).toEqual(config.bannerAds);
    // The consent source answers false: every request stays non-personalised.
    await Promise.resolve();
    expect([
      im.personalized.of(config.interstitialAds[0]!),
      m.bannerAds.personalized.of(config.bannerAds[0]!),
      m.nativeAds.personalized.of(config.nativeAds[0]!),
    ]).toEqual([false, false, false]);
    // The reporter feeds the manager it was given.
    expect(m.reporter.interstitialManager).toBe(im);
  });

  it('takes the consent answer into the registries, leaving the configuration records as they were', async () => {
    const config = fakeConfig();
    const placements = [...config.interstitialAds, ...config.bannerAds, ...config.nativeAds];
    const configured = new InterstitialAdConfig('ca-app-pub-1/4', true);
    const m = run({ ...config, interstitialAds: [configured] } as AppConfig, fakePlatform(null, 'web').platform);
    // Before the answer the configured value counts; after it, the answer.
    expect(m.interstitials.personalized.of(configured)).toBe(true);
    await m.registered;
    await Promise.resolve();
    expect(m.interstitials.personalized.of(configured)).toBe(false);
    expect(configured.personalizedAds).toBe(true);
    expect(placements.map((p) => Object.keys(p).toSorted())).toEqual(placements.map(() => ['adUnitId', 'personalizedAds']));
  });

  it('leaves the manager out of the coordinator without interstitial placements', async () => {
    const m = run({ ...fakeConfig(), interstitialAds: [] } as AppConfig, fakePlatform(30).platform);
    await m.registered;
    expect(m.coordinator.participants).toEqual([m.bannerAds]);
  });

  it('draws warm-up thresholds from 2 to 5 only, each reachable', () => {
    fc.assert(fc.property(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (r) => [2, 3, 4, 5].includes(drawWarmUpThreshold(() => r))));
    expect([0, 0.25, 0.5, 0.75, 0.9999].map((r) => drawWarmUpThreshold(() => r))).toEqual([2, 3, 4, 5, 5]);
  });
});

describe('startAdSdkOnce', () => {
  it('initialises the SDK once while the configuration is built, and marks it ready with the adapter lines when it answers', async () => {
    const fake = fakePlatform(30);
    const state = new AdSdkState();
    const built = buildWithAdSdkStarter(new AdSdkStarter(fake.ads, state), () => {
      startAdSdkOnce();
      startAdSdkOnce();
      return 'config';
    });
    expect(built).toBe('config');
    expect(fake.ads.initialize).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ adSdkStarted: true, adSdkReady: false });
    fake.finish(
      new Map([
        ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Ready', latency: 0.1 }],
        ['other', { state: 'notReady', description: 'Timeout', latency: 30 }],
      ]),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(state.adSdkReady).toBe(true);
    expect(vi.mocked(console.log).mock.calls.map(([l]) => l)).toEqual([
      'Admob adapters:',
      'com.google.android.gms.ads.MobileAds::Ready',
      'Admob adapters:',
      'other::Timeout',
      'Admob isFinished: true',
    ]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('a start that fails %s the reporter is there means no ads this run and one report, no unhandled rejection', async (_when, failFirst) => {
    const state = new AdSdkState();
    const failure = new Error('Failed to fetch dynamically imported module');
    let fail: (e: unknown) => void = () => {};
    const ads = { initialize: vi.fn(() => new Promise<never>((_resolve, reject) => (fail = reject))) };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const starter = new AdSdkStarter(ads, state);
    buildWithAdSdkStarter(starter, startAdSdkOnce);
    const report = vi.fn();
    if (failFirst) fail(failure);
    await new Promise((r) => setTimeout(r, 0));
    starter.reportFailuresTo(report);
    if (!failFirst) fail(failure);
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(report.mock.calls).toEqual([[failure]]);
    expect(unhandled).not.toHaveBeenCalled();
    expect(state).toMatchObject({ adSdkStarted: true, adSdkReady: false });
  });

  it('does nothing outside a build, and a build that throws leaves no starter behind', () => {
    const fake = fakePlatform(30);
    const state = new AdSdkState();
    startAdSdkOnce();
    expect(() =>
      buildWithAdSdkStarter(new AdSdkStarter(fake.ads, state), () => {
        throw new Error('bad font');
      }),
    ).toThrow('bad font');
    startAdSdkOnce();
    expect(fake.ads.initialize).not.toHaveBeenCalled();
    expect(state.adSdkStarted).toBe(false);
  });
});
