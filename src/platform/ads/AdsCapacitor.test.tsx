import { act, render } from '@testing-library/react';
import * as fc from 'fast-check';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteSpec } from '../../navigation/Navigator';
import { AppConfigContext } from '../../context/contexts';
import { NavigatorView } from '../../app/NavigatorView';
import { INTERSTITIAL_KEY, InterstitialManager, SHOW_TIMEOUT_MS } from '../../ads/InterstitialManager';
import { InterstitialAdConfig, type AppConfig, type ScreenConfig } from '../../config/appConfig';
import { ManualTimers } from '../../reporting/testFakes';
import { STANDARD_BANNER } from './Ads';
import { AdSdkState } from '../../ads/AdSdkState';
import { AdSdkStarter } from '../../ads/startAdSdkOnce';
import { AdsCapacitor, adapterStatuses } from './AdsCapacitor';
import { fakeAdMob as plugin, settle } from './testing/admobFake';

vi.mock('@capacitor-community/admob', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor-community/admob')>();
  const { fakeAdMob } = await import('./testing/admobFake');
  return { ...real, AdMob: fakeAdMob };
});

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

beforeEach(() => plugin.reset());

describe('AdsCapacitor start', () => {
  it('marks the SDK ready only when the plugin answers from the completion listener, writing the adapter lines', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const state = new AdSdkState();
      new AdSdkStarter(new AdsCapacitor(), state).startOnce();
      await settle();
      // The plugin has called MobileAds.initialize; the SDK has not finished.
      expect(plugin.initializations).toHaveLength(1);
      expect(state).toMatchObject({ adSdkStarted: true, adSdkReady: false });
      expect(log).not.toHaveBeenCalled();
      plugin.sdkStarted([
        { name: 'com.google.android.gms.ads.MobileAds', state: 'READY', description: '', latency: 12 },
        { name: 'com.example.Adapter', state: 'NOT_READY', description: 'Timeout', latency: 30000 },
      ]);
      await settle();
      expect(state.adSdkReady).toBe(true);
      expect(log.mock.calls.map(([l]) => l)).toEqual([
        'Admob adapters:',
        'com.google.android.gms.ads.MobileAds::',
        'Admob adapters:',
        'com.example.Adapter::Timeout',
        'Admob isFinished: true',
      ]);
    } finally {
      log.mockRestore();
    }
  });

  it('reads the adapter statuses in the SDK order, latency in seconds, leaving out entries of another shape', () => {
    const statuses = adapterStatuses({
      adapters: [
        { name: 'b', state: 'NOT_READY', description: 'Timeout', latency: 1500 },
        { name: 'a', state: 'READY', description: 'Ready', latency: 0 },
        { name: 'c', state: 'ready', description: 'lower case' },
        { state: 'READY' },
        null,
      ],
    });
    expect([...statuses]).toEqual([
      ['b', { state: 'notReady', description: 'Timeout', latency: 1.5 }],
      ['a', { state: 'ready', description: 'Ready', latency: 0 }],
    ]);
    expect(adapterStatuses(undefined).size).toBe(0);
    expect(adapterStatuses({ adapters: 'none' }).size).toBe(0);
  });
});

describe('AdsCapacitor interstitials under the manager', () => {
  function world() {
    const timers = new ManualTimers();
    const reportImpression = vi.fn();
    const manager = new InterstitialManager({
      ads: new AdsCapacitor(),
      sdk: { adSdkReady: true },
      remoteEnabled: () => true,
      reportImpression,
      timers,
    });
    manager.placements.push(new InterstitialAdConfig(UNIT, false));
    manager.warmUpGateEnabled = false;
    manager.setMinInterval(0);
    const placement = manager.placements[0]!;
    const gallery = { interstitialPlacements: [INTERSTITIAL_KEY] } as unknown as ScreenConfig;
    const releases: number[] = [];
    return {
      manager,
      timers,
      reportImpression,
      placement,
      releases,
      /** A navigation as the coordinator makes it; answers whether an ad holds it. */
      navigate(): boolean {
        const id = releases.push(0) - 1;
        const release = () => void (releases[id]! += 1);
        const taken = manager.interceptNavigation(gallery, release);
        if (!taken) release();
        return taken;
      },
      /** Loads the placement's ad up to the point where the next navigation shows it. */
      async prepare() {
        plugin.completeLoad();
        await settle();
        expect(manager.loadState(placement).loaded).toBe(true);
      },
    };
  }

  it('counts one impression per shown ad, on the show, and none from paid events', async () => {
    const w = world();
    expect(w.navigate()).toBe(false);
    await settle();
    expect(plugin.loads.map((l) => [l.adId, l.npa])).toEqual([[UNIT, true]]);
    for (let round = 1; round <= 2; round++) {
      await w.prepare();
      expect(w.navigate()).toBe(true);
      await settle();
      expect(plugin.shows).toHaveLength(round);
      plugin.paidEvent();
      await settle();
      expect(w.reportImpression).toHaveBeenCalledTimes(round - 1);
      plugin.adShowed();
      plugin.paidEvent();
      plugin.paidEvent();
      await settle();
      expect(w.reportImpression).toHaveBeenCalledTimes(round);
      plugin.dismissAd();
      await settle();
      expect(w.releases.at(-1)).toBe(1);
    }
    expect(w.reportImpression).toHaveBeenCalledTimes(2);
    expect(plugin.showRejections).toEqual([]);
  });

  it('keeps a shown ad past the watchdog; after dismissal the next navigation prepares and shows a new one', async () => {
    const w = world();
    w.navigate();
    await settle();
    await w.prepare();
    w.navigate();
    await settle();
    plugin.adShowed();
    await settle();
    w.timers.advance(10 * SHOW_TIMEOUT_MS);
    await settle();
    // Still held, and nothing loaded over the ad on screen.
    expect(w.releases.at(-1)).toBe(0);
    expect(plugin.loads).toHaveLength(1);

    plugin.dismissAd();
    await settle();
    expect(w.releases.at(-1)).toBe(1);
    expect(plugin.preparedAds.has(UNIT)).toBe(false);
    expect(w.manager.loadState(w.placement).loaded).toBe(false);
    // The reload started at dismissal; until it lands, navigations pass.
    expect(plugin.loads).toHaveLength(2);
    expect(w.navigate()).toBe(false);
    await w.prepare();
    expect(w.navigate()).toBe(true);
    await settle();
    expect(plugin.shows).toEqual([UNIT, UNIT]);
    expect(plugin.showRejections).toEqual([]);
  });

  it('releases a navigation after a failure to show, and reloads what the plugin dropped', async () => {
    const w = world();
    w.navigate();
    await settle();
    await w.prepare();
    w.navigate();
    await settle();
    plugin.adFailedToShow();
    await settle();
    expect(w.releases.at(-1)).toBe(1);
    expect(w.reportImpression).not.toHaveBeenCalled();
    expect(plugin.loads).toHaveLength(2);
    await w.prepare();
    expect(w.navigate()).toBe(true);
    await settle();
    expect(plugin.showRejections).toEqual([]);
  });

  it.each([
    ['lands before the late ad ends', true],
    ['lands after the late ad ends', false],
  ])('releases a silent ad at the watchdog; a reload that %s is still shown later', async (_name, landsFirst) => {
    const w = world();
    w.navigate();
    await settle();
    await w.prepare();
    w.navigate();
    await settle();
    w.timers.advance(SHOW_TIMEOUT_MS);
    await settle();
    expect(w.releases.at(-1)).toBe(1);
    expect(plugin.loads).toHaveLength(2);
    if (landsFirst) await w.prepare();
    // The ad comes up after all and is closed: the plugin drops the unit's prepared ad.
    plugin.adShowed();
    plugin.dismissAd();
    await settle();
    expect(w.reportImpression).not.toHaveBeenCalled();
    if (landsFirst) expect(plugin.loads).toHaveLength(3);
    plugin.completeLoad();
    await settle();
    expect(w.manager.loadState(w.placement).loaded).toBe(true);
    expect(plugin.preparedAds.has(UNIT)).toBe(true);
    expect(w.navigate()).toBe(true);
    await settle();
    expect(plugin.showRejections).toEqual([]);
    expect(plugin.shows).toEqual([UNIT, UNIT]);
  });
});

describe('AdsCapacitor interstitials as a state machine', () => {
  type World = ReturnType<typeof sequenceWorld>;

  function sequenceWorld() {
    plugin.reset();
    const timers = new ManualTimers();
    const reportImpression = vi.fn();
    const manager = new InterstitialManager({ ads: new AdsCapacitor(), sdk: { adSdkReady: true }, remoteEnabled: () => true, reportImpression, timers });
    manager.placements.push(new InterstitialAdConfig(UNIT, false));
    manager.warmUpGateEnabled = false;
    manager.setMinInterval(0);
    const gallery = { interstitialPlacements: [INTERSTITIAL_KEY] } as unknown as ScreenConfig;
    const releases: number[] = [];
    /** Navigations still held when a later one came: the manager drops them, they never run. */
    const dropped = new Set<number>();
    /** Ads on screen that the SDK reported shown; at most one report each. */
    const reported = new Set<object>();
    return { manager, timers, reportImpression, gallery, releases, dropped, reported, held: null as number | null };
  }

  const step = (name: string, run: (w: World) => void): fc.AsyncCommand<object, World> => ({
    check: () => true,
    async run(_m, w) {
      run(w);
      await settle();
      for (const n of w.releases) expect(n).toBeLessThanOrEqual(1);
      for (const id of w.dropped) expect(w.releases[id]).toBe(0);
      // Never a show of nothing, and "loaded" only while the plugin holds the ad.
      expect(plugin.showRejections).toEqual([]);
      if (w.manager.loadState(w.manager.placements[0]!).loaded) expect(plugin.preparedAds.has(UNIT)).toBe(true);
      expect(w.reportImpression.mock.calls.length).toBeLessThanOrEqual(w.reported.size);
    },
    toString: () => name,
  });

  const onScreen = (run: (w: World, shown: object) => void) => (w: World) => {
    const shown = plugin.onScreen?.ad;
    if (shown !== undefined) run(w, shown);
  };

  const commands = [
    fc.constant(
      step('navigate', (w) => {
        if (w.held !== null && w.releases[w.held] === 0) w.dropped.add(w.held);
        const id = w.releases.push(0) - 1;
        const release = () => void (w.releases[id]! += 1);
        w.held = w.manager.interceptNavigation(w.gallery, release) ? id : null;
        if (w.held === null) release();
      }),
    ),
    fc.boolean().map((ok) =>
      step(`load(${ok})`, () => {
        const i = plugin.loads.findIndex((l) => !l.done);
        if (i >= 0) plugin.completeLoad(i, ok);
      }),
    ),
    fc.constantFrom(1000, SHOW_TIMEOUT_MS).map((ms) => step(`advance(${ms})`, (w) => w.timers.advance(ms))),
    fc.constant(
      step(
        'showed',
        onScreen((w, shown) => {
          if (w.reported.has(shown)) return;
          w.reported.add(shown);
          plugin.adShowed();
        }),
      ),
    ),
    fc.constant(
      step(
        'paid',
        onScreen(() => plugin.paidEvent()),
      ),
    ),
    fc.constant(
      step(
        'dismiss',
        onScreen(() => plugin.dismissAd()),
      ),
    ),
    fc.constant(
      step(
        'failToShow',
        onScreen(() => plugin.adFailedToShow()),
      ),
    ),
  ];

  it('keeps the loaded flag with the plugin, never shows nothing, and releases every navigation not dropped once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 30, size: 'large' }), async (cmds) => {
        const w = sequenceWorld();
        await fc.asyncModelRun(() => ({ model: {}, real: w }), cmds);
        if (plugin.onScreen !== null) plugin.dismissAd();
        await settle();
        w.timers.advance(SHOW_TIMEOUT_MS);
        await settle();
        w.releases.forEach((n, id) => expect(n).toBe(w.dropped.has(id) ? 0 : 1));
      }),
      { numRuns: 200 },
    );
  });
});

describe('AdsCapacitor banners follow the top page', () => {
  const ads = new AdsCapacitor();
  let bottomGap = 24;

  function Bar({ unit }: { unit: string }) {
    const [banner] = useState(() => {
      const b = ads.createBanner(unit, STANDARD_BANNER, { nonPersonalizedAds: false }, {});
      b.load();
      return b;
    });
    return <ads.BannerView banner={banner} />;
  }

  const routes: Record<string, RouteSpec> = {
    gallery: { name: 'gallery', build: () => <Bar unit="unit-gallery" /> },
    other: { name: 'other', build: () => <Bar unit="unit-other" /> },
    about: { name: 'about', build: () => <p>About</p> },
  };

  async function app() {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      const bottom = window.innerHeight - bottomGap;
      return DOMRect.fromRect({ x: 0, y: bottom - 50, width: 320, height: 50 });
    });
    const navigator = new Navigator((name) => routes[name], { history: null, onExit: () => {} });
    navigator.start('gallery');
    // Pages read the configuration only to theme a failure card, which these tests never draw.
    const config = { screens: [] } as unknown as AppConfig;
    const view = render(
      <AppConfigContext.Provider value={config}>
        <NavigatorView navigator={navigator} />
      </AppConfigContext.Provider>,
    );
    await act(settle);
    return {
      navigator,
      async push(name: string) {
        await act(() => navigator.pushNamed(name));
        await act(settle);
      },
      async pop() {
        await act(() => navigator.pop());
        await act(settle);
      },
      async unmount() {
        view.unmount();
        await settle();
      },
    };
  }

  afterEach(() => {
    bottomGap = 24;
  });

  it('hides the banner under a page without a bar, keeping its ad, and shows it again when the gallery is back on top', async () => {
    const a = await app();
    expect(plugin.visibleBanner).toEqual({ adId: 'unit-gallery', margin: 24 });
    expect(plugin.view!.requests).toBe(1);

    await a.push('about');
    expect(plugin.visibleBanner).toBeNull();
    expect(plugin.view).not.toBeNull();

    await a.pop();
    expect(plugin.visibleBanner).toEqual({ adId: 'unit-gallery', margin: 24 });
    expect(plugin.view!.requests).toBe(1);
    expect(plugin.bannerCalls).toEqual(['show unit-gallery 24', 'hide', 'resume']);

    await a.unmount();
    expect(plugin.view).toBeNull();
  });

  it('hands the banner to a page with its own bar pushed above, and back', async () => {
    const a = await app();
    await a.push('other');
    expect(plugin.visibleBanner).toEqual({ adId: 'unit-other', margin: 24 });
    await a.push('about');
    expect(plugin.visibleBanner).toBeNull();
    await a.pop();
    expect(plugin.visibleBanner).toEqual({ adId: 'unit-other', margin: 24 });
    await a.pop();
    expect(plugin.visibleBanner).toEqual({ adId: 'unit-gallery', margin: 24 });
    await a.unmount();
    expect(plugin.view).toBeNull();
  });

  it('re-places the banner when the window changes, also while it is hidden, and not when nothing moved', async () => {
    const a = await app();
    bottomGap = 48;
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
      await settle();
    });
    expect(plugin.visibleBanner).toEqual({ adId: 'unit-gallery', margin: 48 });
    const calls = plugin.bannerCalls.length;
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
      await settle();
    });
    expect(plugin.bannerCalls).toHaveLength(calls);
    // The native layer reports new system-bar insets on the root element.
    bottomGap = 30;
    await act(async () => {
      document.documentElement.style.setProperty('--safe-area-inset-bottom', '30px');
      await settle();
    });
    expect(plugin.visibleBanner).toEqual({ adId: 'unit-gallery', margin: 30 });

    await a.push('about');
    bottomGap = 0;
    await act(async () => {
      window.dispatchEvent(new Event('orientationchange'));
      await settle();
    });
    expect(plugin.visibleBanner).toBeNull();
    await a.pop();
    expect(plugin.visibleBanner).toEqual({ adId: 'unit-gallery', margin: 0 });
    await a.unmount();
    document.documentElement.style.removeProperty('--safe-area-inset-bottom');
  });

  it('answers a show while the plugin holds a banner, so the next change still runs', async () => {
    const a = await app();
    // A show for a held view only reloads it; the queue must not stall on it.
    let answered = false;
    void plugin.showBanner({ adId: 'unit-gallery', margin: 24 }).then(() => (answered = true));
    await act(settle);
    expect(answered).toBe(true);
    expect(plugin.view!.requests).toBe(2);
    await a.push('about');
    expect(plugin.visibleBanner).toBeNull();
    await a.unmount();
    expect(plugin.view).toBeNull();
  });

  it('does not request again for the same box after the ad failed to load', async () => {
    const a = await app();
    plugin.bannerFailsToLoad();
    await act(settle);
    await a.push('about');
    await a.pop();
    expect(plugin.bannerCalls.filter((c) => c.startsWith('show'))).toHaveLength(1);
    expect(plugin.view).toBeNull();
    // A new box asks again.
    await a.push('other');
    expect(plugin.visibleBanner).toEqual({ adId: 'unit-other', margin: 24 });
    await a.unmount();
  });

  it('takes a hide refused because the load failed first as that failure, not as a banner to ask for again', async () => {
    const a = await app();
    // The hide is sent; the failed load reaches the UI thread before the hide's task does.
    await act(() => a.navigator.pushNamed('about'));
    expect(plugin.bannerCalls.at(-1)).toBe('hide');
    plugin.bannerFailsToLoad();
    await act(settle);
    expect(plugin.view).toBeNull();
    await a.pop();
    expect(plugin.bannerCalls.filter((c) => c.startsWith('show'))).toHaveLength(1);
    await a.push('other');
    expect(plugin.visibleBanner).toEqual({ adId: 'unit-other', margin: 24 });
    await a.unmount();
  });
});
