import { buildAppConfig } from '@generated/appConfig';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InterstitialManager } from '../ads/InterstitialManager';
import { BannerAdRegistry } from '../ads/registries';
import type { AppObjects } from '../app/context';
import type { AdapterStatus } from '../platform/ads/Ads';
import type { Platform } from '../platform/Platform';
import { AnalyticsListener } from './AnalyticsListener';
import { attachRoot } from './attachRoot';
import { start } from './start';

vi.mock('./attachRoot', () => ({ attachRoot: vi.fn() }));

function fakePlatform() {
  const steps: string[] = [];
  const platform = {
    ads: { initialize: vi.fn(() => (steps.push('sdk'), new Promise<ReadonlyMap<string, AdapterStatus>>(() => {}))) },
    device: { platform: 'web', info: async () => ({ platform: 'web', androidApiLevel: null }) },
    lifecycle: { onStateChange: () => () => {} },
    preferences: { getBool: async () => null },
    permissions: {},
    analyticsChannel: { invoke: async () => {} },
    urlLauncher: {},
    crash: {
      init: vi.fn(async (_settings: unknown, runApp: () => void) => {
        steps.push('crash');
        runApp();
      }),
      setUser: () => {},
      setTags: () => {},
      capture: async () => {},
    },
  } as unknown as Platform;
  return { platform, steps };
}

afterEach(() => vi.restoreAllMocks());

describe('start', () => {
  it('creates the process-wide objects once, starting the SDK while building, and hands them to the root', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform, steps } = fakePlatform();
    await start({ platform, container: document.createElement('div') });
    await vi.waitFor(() => expect(attachRoot).toHaveBeenCalledTimes(1));

    expect(steps).toEqual(['sdk', 'crash']);
    const [config, objects] = vi.mocked(attachRoot).mock.calls[0]! as unknown as [ReturnType<typeof buildAppConfig>, AppObjects];
    expect(config).toBe(buildAppConfig());
    expect(objects.platform).toBe(platform);
    const [manager, banners, analytics, ...rest] = objects.coordinator.participants;
    expect([manager, banners, analytics].map((p) => p?.constructor)).toEqual([InterstitialManager, BannerAdRegistry, AnalyticsListener]);
    expect(rest).toEqual([]);
    expect(banners).toBe(objects.ads.bannerAds);
    expect(objects.ads.bannerAds.placements).toEqual(config.bannerAds);
    expect(objects.ads.nativeAds.placements).toEqual(config.nativeAds);
    expect(objects.ads.sdk).toMatchObject({ adSdkStarted: true, adSdkReady: false });
    // Building the configuration again (as tools do) starts nothing.
    buildAppConfig();
    expect(platform.ads.initialize).toHaveBeenCalledTimes(1);
  });
});
