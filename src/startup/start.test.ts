import { buildAppConfig } from '@generated/appConfig';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InterstitialManager } from '../ads/InterstitialManager';
import { BannerAdRegistry } from '../ads/registries';
import type { AppObjects } from '../context/contexts';
import type { AdapterStatus } from '../platform/ads/Ads';
import { AnalyticsChannelWeb } from '../platform/channel/AnalyticsChannelWeb';
import type { MethodChannel } from '../platform/channel/MethodChannel';
import { MethodChannelCapacitor } from '../platform/channel/MethodChannelCapacitor';
import { fakeAnalyticsChannelPlugin } from '../platform/channel/testing/fakeAnalyticsChannelPlugin';
import type { Platform } from '../platform/Platform';
import { AnalyticsListener } from './AnalyticsListener';
import { attachRoot } from './attachRoot';
import { start } from './start';

vi.mock('./attachRoot', () => ({ attachRoot: vi.fn() }));

function fakePlatform(analyticsChannel: MethodChannel = { invoke: async () => {} }) {
  const steps: string[] = [];
  const captured: unknown[] = [];
  const logged: string[] = [];
  const platform = {
    ads: { initialize: vi.fn(() => (steps.push('sdk'), new Promise<ReadonlyMap<string, AdapterStatus>>(() => {}))) },
    device: { platform: 'web', info: async () => ({ platform: 'web', androidApiLevel: null }) },
    lifecycle: { onStateChange: () => () => {} },
    preferences: { getBool: async () => null },
    permissions: {},
    analyticsChannel,
    systemLog: { write: (line: string) => void logged.push(line) },
    urlLauncher: {},
    crash: {
      init: vi.fn(async (_settings: unknown, runApp: () => void) => {
        steps.push('crash');
        runApp();
      }),
      setUser: () => {},
      setTags: () => {},
      capture: async (error: unknown) => void captured.push(error),
    },
  } as unknown as Platform;
  return { platform, steps, captured, logged };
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

describe('the analytics user id at start (the sample configures one)', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['Android, through our plugin', () => fakeAnalyticsChannelPlugin()],
    ['the browser', () => null],
  ])('on %s is kept, and no crash report is sent', async (_name, makePlugin) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    const fake = makePlugin();
    const web = new AnalyticsChannelWeb();
    const { platform, captured } = fakePlatform(fake === null ? web : new MethodChannelCapacitor('flurry', fake.plugin));
    await start({ platform, container: document.createElement('div') });
    const kept = () => (fake === null ? web.userId : fake.stored.get('userId'));
    await vi.waitFor(() => expect(kept()).toBe(buildAppConfig().analyticsUserId));
    await settle();
    expect(captured).toEqual([]);
  });

  it('fails on a host without the channel, and the failure reaches the crash client', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // No plugin of that name here: the call rejects as not implemented.
    const { platform, captured } = fakePlatform(new MethodChannelCapacitor('flurry'));
    await start({ platform, container: document.createElement('div') });
    await vi.waitFor(() => expect(captured).toHaveLength(1));
    expect(String(captured[0])).toContain('not implemented');
  });

  it("sends the system log's lines to the platform's log, not the console", async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const { platform, logged } = fakePlatform();
    await start({ platform, container: document.createElement('div') });
    await vi.waitFor(() => expect(logged.some((l) => l.startsWith('Ping url -> '))).toBe(true));
    expect(console.mock.calls.flat().some((l) => String(l).startsWith('Ping url -> '))).toBe(false);
  });
});
