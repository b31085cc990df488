/*
 * Drives InterstitialManager with a hand-operated SDK, clock and timers, first in scripted
 * scenarios and then in random command sequences run by fast-check. A shared fixture plays the
 * coordinator's part: it asks the manager about a navigation, runs it at once when declined, and
 * otherwise counts how often the manager releases it. Loads and ads settle when a test invokes
 * their recorded callbacks, so a test chooses the order of load, impression, dismissal and
 * timeout. The last suite puts the real coordinator and page stack in front of the same fixture
 * and compares pages pushed with navigations counted.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { NavigationCoordinator } from '../navigation/NavigationCoordinator';
import { Navigator } from '../navigation/Navigator';
import { InterstitialAdConfig, type ScreenConfig } from '../config/appConfig';
import type { AdRequest, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks } from '../platform/ads/Ads';
import { ManualTimers } from '../reporting/testFakes';
import { InterstitialManager, SHOW_TIMEOUT_MS } from './InterstitialManager';

/**
 * Must not be zero: the manager reads a last start of 0 as "nothing shown yet" and skips pacing.
 */
const T0 = 1_700_000_000_000;

/**
 * Reports nothing by itself: after `show` it stays silent until a test calls one of the stored
 * callbacks, which is what lets the watchdog be tested.
 */
class FakeAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;
  shows: number[] = [];
  disposed = false;
  constructor(
    readonly adUnitId: string,
    private readonly onShow: (ad: FakeAd) => void,
  ) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.onShow(this);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * One captured load call. Keeping the callbacks lets a test settle loads late, out of order or
 * more than once.
 */
interface Load {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callbacks: InterstitialLoadCallbacks;
}

/**
 * Builds a manager whose surroundings are local variables read through closures, so changing the
 * clock or the remote switch takes effect at the next navigation.
 */
function world(options: { ready?: boolean; placements?: number; interval?: number } = {}) {
  const timers = new ManualTimers();
  let clock = T0;
  let remote = true;
  const sdk = { adSdkReady: options.ready ?? true };
  const loads: Load[] = [];
  const ads: FakeAd[] = [];
  const starts: { at: number; interval: number }[] = [];
  const reportImpression = vi.fn();
  const manager: InterstitialManager = new InterstitialManager({
    ads: { loadInterstitial: (adUnitId, request, callbacks) => void loads.push({ adUnitId, request, callbacks }) },
    sdk,
    remoteEnabled: () => remote,
    reportImpression,
    now: () => clock,
    timers,
  });
  for (let i = 0; i < (options.placements ?? 1); i++) manager.placements.push(new InterstitialAdConfig(`ca-app-pub-0000000000000000/000000000${i}`, false));
  // The gate is on by default and would decline the first two navigations before any load begins,
  // so scenarios that don't test it need it off.
  manager.warmUpGateEnabled = false;
  manager.setMinInterval(options.interval ?? 120_000);
  // Indexed by navigation id: how many times that navigation has run. 0 means held or dropped, and
  // more than 1 would be a double release.
  const releases: number[] = [];
  /** Navigations still held when a later one came: they must never run. */
  const dropped = new Set<number>();
  let held: number | null = null;
  // The casts leave out the fields the manager doesn't read; it looks for its key in this list and
  // ignores the rest of the screen.
  const gallery = { interstitialPlacements: ['adMobInterstitial'] } as unknown as ScreenConfig;
  const dashboard = { interstitialPlacements: [] } as unknown as ScreenConfig;

  /** What the coordinator does: ask, and release at once when declined. */
  function navigate(target: ScreenConfig = gallery): { taken: boolean; id: number } {
    // Mirrors the manager, which forgets its held navigation at the start of an interception. A
    // count still at 0 here can therefore no longer rise.
    if (held !== null && releases[held] === 0) dropped.add(held);
    held = null;
    const id = releases.push(0) - 1;
    const release = () => {
      // Counted inside the release, not at the request, so a held or dropped navigation leaves
      // `navigationCount` unchanged.
      manager.onNavigated(target);
      releases[id] = (releases[id] ?? 0) + 1;
    };
    const taken = manager.interceptNavigation(target, release);
    if (!taken) release();
    else held = id;
    return { taken, id };
  }
  // Settles the newest load unless given an index. Settling the same load again still adds an ad
  // to `ads`, but the manager ignores it, so that ad's `callbacks` stay null.
  function completeLoad(index = loads.length - 1, ok = true): FakeAd | null {
    const load = loads[index]!;
    if (!ok) {
      load.callbacks.onFailedToLoad({ code: 3, message: 'no fill' });
      return null;
    }
    const ad = new FakeAd(load.adUnitId, (a) => {
      a.shows.push(clock);
      // Commands change the interval during a run, so the value in force at this start is stored
      // for the later gap check.
      starts.push({ at: clock, interval: manager.minIntervalMs });
    });
    ads.push(ad);
    load.callbacks.onLoaded(ad);
    return ad;
  }
  return {
    manager,
    sdk,
    loads,
    ads,
    starts,
    releases,
    dropped,
    timers,
    reportImpression,
    gallery,
    dashboard,
    navigate,
    completeLoad,
    // The clock moves before the timers, so whatever a due timer triggers already sees the new
    // time.
    advance(ms: number) {
      clock += ms;
      timers.advance(ms);
    },
    // Moves the wall clock alone: pacing sees the change while pending watchdogs keep their
    // remaining time.
    setClock(ms: number) {
      clock = ms;
    },
    setRemote(v: boolean) {
      remote = v;
    },
  };
}

describe('InterstitialManager', () => {
  it('starts a load on the first navigation and lets it run; shows on a later one and runs it after dismissal', () => {
    const w = world();
    expect(w.navigate()).toMatchObject({ taken: false });
    expect(w.loads).toHaveLength(1);
    // No consent answer was subscribed, so the placement's own configured switch decides, and the
    // request carries its negation.
    expect(w.loads[0]!.request).toEqual({ nonPersonalizedAds: true });
    expect(w.releases).toEqual([1]);
    const ad = w.completeLoad()!;
    const second = w.navigate();
    expect(second.taken).toBe(true);
    expect(ad.shows).toEqual([T0]);
    expect(w.releases[second.id]).toBe(0);
    expect(w.manager.navigationCount).toBe(1);
    ad.callbacks!.onImpression();
    expect(w.reportImpression).toHaveBeenCalledTimes(1);
    // Far beyond the 5000 ms watchdog. The navigation is still held afterwards because the
    // impression stopped that timer.
    w.advance(60_000);
    ad.callbacks!.onDismissed();
    expect(w.releases[second.id]).toBe(1);
    expect(w.manager.navigationCount).toBe(2);
    expect(ad.disposed).toBe(true);
    // Ending an ad reloads its placement right away, without waiting for another navigation.
    expect(w.loads).toHaveLength(2);
  });

  it.each([
    [119_999, false],
    [120_000, true],
  ])('a navigation %i ms after the last start shows: %s', (elapsed, shows) => {
    const w = world();
    w.navigate();
    w.completeLoad()!;
    w.navigate();
    w.ads[0]!.callbacks!.onDismissed();
    w.completeLoad();
    w.advance(elapsed);
    expect(w.navigate().taken).toBe(shows);
  });

  // The ad stays up for 100,000 ms and 20,000 ms more pass after it closes: 120,000 ms from its
  // start, which meets the interval although the user had only the short pause.
  it('paces from start to start, so a long ad does not push the next one back', () => {
    const w = world();
    w.navigate();
    w.completeLoad();
    w.navigate();
    w.ads[0]!.callbacks!.onImpression();
    w.advance(100_000);
    w.ads[0]!.callbacks!.onDismissed();
    w.completeLoad();
    w.advance(20_000);
    expect(w.navigate().taken).toBe(true);
  });

  it('stays quiet after the clock is set back until it passes the last start plus the interval', () => {
    const w = world();
    w.navigate();
    w.completeLoad();
    w.navigate();
    w.ads[0]!.callbacks!.onDismissed();
    w.completeLoad();
    // An hour back makes the elapsed time -3,600,000 ms, which is below the interval, so the
    // manager declines. Declining leaves the last start at T0, and that is why the exact boundary
    // still holds below.
    w.setClock(T0 - 3_600_000);
    expect(w.navigate().taken).toBe(false);
    w.setClock(T0 + 119_999);
    expect(w.navigate().taken).toBe(false);
    w.setClock(T0 + 120_000);
    expect(w.navigate().taken).toBe(true);
  });

  // The manager starts loads before it consults the switch, so an ad fetched while it was off
  // stays loaded and can be shown as soon as it is on.
  it('loads but shows nothing while the remote switch is off, and shows once it is on again', () => {
    const w = world();
    w.setRemote(false);
    w.navigate();
    w.completeLoad();
    expect(w.navigate().taken).toBe(false);
    w.setRemote(true);
    expect(w.navigate().taken).toBe(true);
  });

  it('neither loads nor shows before the SDK is ready', () => {
    const w = world({ ready: false });
    expect(w.navigate().taken).toBe(false);
    expect(w.loads).toHaveLength(0);
  });

  it('never intercepts a screen that lists no interstitial, nor during the warm-up', () => {
    const w = world();
    w.navigate();
    w.completeLoad();
    expect(w.navigate(w.dashboard).taken).toBe(false);
    expect(w.navigate({ interstitialPlacements: ['other'] } as unknown as ScreenConfig).taken).toBe(false);
    w.manager.warmUpGateEnabled = true;
    // Three navigations have run by now. The next two are asked at counts 3 and 4, both under 5,
    // and are declined; the one after is asked at 5 and may show.
    w.manager.warmUpThreshold = 5;
    expect(w.navigate().taken).toBe(false);
    w.navigate();
    expect(w.manager.navigationCount).toBe(5);
    expect(w.navigate().taken).toBe(true);
  });

  it('prefers a placement other than the last shown and falls back to it when it is the only one loaded', () => {
    const w = world({ placements: 2, interval: 0 });
    w.navigate();
    // One navigation started both loads, because the loop goes on to the next candidate while the
    // first is still loading.
    const [a] = [w.completeLoad(0)!, w.completeLoad(1)!];
    w.navigate();
    expect(w.manager.lastShownPlacement).toBe(w.manager.placements[0]);
    a.callbacks!.onDismissed();
    // Placement 0 reloads; placement 1 is loaded and preferred.
    w.navigate();
    expect(w.ads[1]!.shows).toHaveLength(1);
    w.ads[1]!.callbacks!.onDismissed();
    expect(w.manager.lastShownPlacement).toBe(w.manager.placements[1]);

    const single = world({ interval: 0 });
    single.navigate();
    single.completeLoad();
    single.navigate();
    single.ads[0]!.callbacks!.onDismissed();
    single.completeLoad();
    // The sole placement is also the last shown, so the loop only notes it as the fallback and
    // starts it after finding nothing else.
    expect(single.navigate().taken).toBe(true);
    expect(single.ads[1]!.shows).toHaveLength(1);
  });

  it('releases on a failure to show and reloads; a failed load leaves the placement idle for the next navigation', () => {
    const w = world();
    w.navigate();
    w.completeLoad(0, false);
    expect(w.manager.loadState(w.manager.placements[0]!).loading).toBe(false);
    w.navigate();
    expect(w.loads).toHaveLength(2);
    w.completeLoad();
    const held = w.navigate();
    // The failed load produced no ad, so index 0 is the ad from the second load.
    w.ads[0]!.callbacks!.onFailedToShow({ code: 1, message: 'x' });
    expect(w.releases[held.id]).toBe(1);
    expect(w.loads).toHaveLength(3);
  });

  it('runs the held navigation when the SDK stays silent after show', () => {
    const w = world();
    w.navigate();
    w.completeLoad();
    const held = w.navigate();
    // Checks both sides of the limit: at 4999 ms the navigation is still held, at 5000 ms it runs.
    w.advance(SHOW_TIMEOUT_MS - 1);
    expect(w.releases[held.id]).toBe(0);
    w.advance(1);
    expect(w.releases[held.id]).toBe(1);
    // A late dismissal of that ad changes nothing.
    w.ads[0]!.callbacks!.onDismissed();
    expect(w.releases[held.id]).toBe(1);
  });

  it('keeps a shown ad with an impression on screen as long as the user wants', () => {
    const w = world();
    w.navigate();
    w.completeLoad();
    const held = w.navigate();
    w.ads[0]!.callbacks!.onImpression();
    w.advance(10 * SHOW_TIMEOUT_MS);
    expect(w.releases[held.id]).toBe(0);
  });

  it('drops the held navigation of a stale interception; the newer one is judged on its own and the watchdogs still fire', () => {
    const w = world({ placements: 2, interval: 0 });
    w.navigate();
    // Settles the newest load, the second placement's, so `ads[0]` belongs to placement 1 and
    // `ads[1]`, loaded below, to placement 0.
    w.completeLoad();
    const stale = w.navigate();
    expect(stale.taken).toBe(true);
    w.completeLoad(0);
    // The first ad never calls back; the user taps again before its watchdog: the new tap wins.
    w.advance(1000);
    const latest = w.navigate();
    expect(latest.taken).toBe(true);
    expect(w.ads[1]!.shows).toHaveLength(1);
    expect(w.manager.pendingContinuation).not.toBeNull();
    // The first ad started at 0 and the second at 1000 ms, so their watchdogs fall due at 5000 and
    // 6000 ms. This step reaches 5000, the next one 6000.
    w.advance(SHOW_TIMEOUT_MS - 1000);
    // The stale ad's watchdog ends that ad (disposed, its placement reloading) and runs nothing.
    expect(w.ads[0]!.disposed).toBe(true);
    expect(w.releases).toEqual([1, 0, 0]);
    w.advance(1000);
    // The newer ad stays silent too: its own watchdog releases its navigation, once.
    expect(w.releases).toEqual([1, 0, 1]);
    w.ads[0]!.callbacks!.onDismissed();
    w.ads[1]!.callbacks!.onDismissed();
    expect(w.releases).toEqual([1, 0, 1]);
    expect(w.manager.navigationCount).toBe(2);
  });

  it('a dismissal of a stale ad releases nothing, and a later impression of it keeps it on screen', () => {
    const w = world({ interval: 0 });
    w.navigate();
    w.completeLoad();
    const stale = w.navigate();
    // Declined (nothing loaded yet) and run at once, dropping the held one.
    expect(w.navigate().taken).toBe(false);
    // The ad has lost its navigation but its watchdog still runs; the impression stops it,
    // otherwise the ad would be disposed after 5000 ms.
    w.ads[0]!.callbacks!.onImpression();
    w.advance(10 * SHOW_TIMEOUT_MS);
    expect(w.ads[0]!.disposed).toBe(false);
    w.ads[0]!.callbacks!.onDismissed();
    expect(w.releases[stale.id]).toBe(0);
    expect(w.ads[0]!.disposed).toBe(true);
    expect(w.manager.pendingContinuation).toBeNull();
  });

  it('reads the wall clock at each navigation, so a clock replaced after start-up paces', () => {
    // The fake load answers synchronously, so a single navigation can both load and show, and a
    // dismissal has the next ad ready at once.
    let ad: FakeAd | null = null;
    const manager = new InterstitialManager({
      ads: { loadInterstitial: (_id, _request, callbacks) => callbacks.onLoaded((ad = new FakeAd('u', () => {}))) },
      sdk: { adSdkReady: true },
      remoteEnabled: () => true,
      reportImpression: () => {},
      timers: new ManualTimers(),
    });
    manager.placements.push(new InterstitialAdConfig('ca-app-pub-0000000000000000/0000000000', false));
    manager.warmUpGateEnabled = false;
    manager.setMinInterval(120_000);
    const gallery = { interstitialPlacements: ['adMobInterstitial'] } as unknown as ScreenConfig;
    // Replaced only now, after the manager exists, as a test's fake clock can be.
    const now = vi.spyOn(Date, 'now').mockReturnValue(T0);
    try {
      expect(manager.interceptNavigation(gallery, () => {})).toBe(true);
      expect(manager.lastShownAtMs).toBe(T0);
      ad!.callbacks!.onDismissed();
      now.mockReturnValue(T0 + 119_999);
      expect(manager.interceptNavigation(gallery, () => {})).toBe(false);
      now.mockReturnValue(T0 + 120_000);
      expect(manager.interceptNavigation(gallery, () => {})).toBe(true);
    } finally {
      // Restored even when an expectation fails, so the fixed time can't leak into other tests.
      now.mockRestore();
    }
  });
});

type Real = ReturnType<typeof world>;
type Cmd = fc.Command<object, Real>;

/**
 * Holds after every command, not just at the end. Gaps are compared in wall-clock time: with the
 * clock behind the last start the difference is negative, so the manager refuses even at an
 * interval of 0.
 */
function check(r: Real): void {
  for (const count of r.releases) expect(count).toBeLessThanOrEqual(1);
  for (const id of r.dropped) expect(r.releases[id]).toBe(0);
  for (let i = 1; i < r.starts.length; i++) {
    const gap = r.starts[i]!.at - r.starts[i - 1]!.at;
    expect(gap).toBeGreaterThanOrEqual(r.starts[i]!.interval);
  }
  expect(r.manager.navigationCount).toBe(r.releases.reduce((a, b) => a + b, 0));
}

/**
 * Commands have no precondition and the model stays empty, so they can follow one another in any
 * order; the invariants in `check` do the judging.
 */
const cmd = (name: string, run: (r: Real) => void): Cmd => ({
  check: () => true,
  run: (_m, r) => {
    run(r);
    check(r);
  },
  toString: () => name,
});

const commands = [
  fc.constantFrom(true, false).map((toGallery) => cmd(`navigate(${toGallery})`, (r) => void r.navigate(toGallery ? r.gallery : r.dashboard))),
  // Two requests in one go, as a quick double tap makes them: the second drops what the first left held.
  fc.constantFrom(true, false).map((toGallery) =>
    cmd(`doubleTap(${toGallery})`, (r) => {
      const target = toGallery ? r.gallery : r.dashboard;
      r.navigate(target);
      r.navigate(target);
    }),
  ),
  fc.integer({ min: 0, max: 200_000 }).map((ms) => cmd(`advance(${ms})`, (r) => r.advance(ms))),
  fc.integer({ min: 1, max: 600_000 }).map((ms) => cmd(`clockBack(${ms})`, (r) => r.advance(-ms))),
  fc.tuple(fc.nat(), fc.boolean()).map(([i, ok]) =>
    cmd(`load(${i},${ok})`, (r) => {
      // The modulo maps any generated number onto an existing load, including one already settled,
      // so duplicate answers are exercised too.
      if (r.loads.length > 0) r.completeLoad(i % r.loads.length, ok);
    }),
  ),
  fc.tuple(fc.nat(), fc.constantFrom('onImpression', 'onDismissed', 'onFailedToShow') as fc.Arbitrary<keyof FullScreenCallbacks>).map(([i, which]) =>
    cmd(`${which}(${i})`, (r) => {
      // `Math.max` avoids a remainder by zero; with no ads the index is 0, the lookup gives
      // undefined and the command does nothing.
      const ad = r.ads[i % Math.max(1, r.ads.length)];
      ad?.callbacks?.[which]({ code: 0, message: 'x' });
    }),
  ),
  fc.boolean().map((v) => cmd(`remote(${v})`, (r) => r.setRemote(v))),
  fc.integer({ min: 0, max: 200_000 }).map((ms) => cmd(`interval(${ms})`, (r) => r.manager.setMinInterval(ms))),
];

describe('InterstitialManager as a state machine', () => {
  it('never starts two ads closer than the interval, runs no dropped navigation and every other one exactly once', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 }), fc.commands(commands, { maxCommands: 60, size: 'large' }), (placements, cmds) => {
        const r = world({ placements });
        fc.modelRun(() => ({ model: {}, real: r }), cmds);
        // Whatever happened, every ad ends some time (or stays silent): then nothing is held.
        for (const ad of r.ads) ad.callbacks?.onDismissed();
        // Fires the watchdogs still pending, so a navigation left held by then has to be released
        // before the final count.
        r.advance(SHOW_TIMEOUT_MS);
        check(r);
        r.releases.forEach((n, id) => expect(n).toBe(r.dropped.has(id) ? 0 : 1));
      }),
      { numRuns: 400 },
    );
  });
});

describe('taps through the coordinator and the page stack, with the manager as a state machine', () => {
  /** The dashboard's tile opens the gallery; the gallery page has no tile. */
  function app() {
    // With a 30,000 ms interval the 40,000 ms advance step is enough to allow another ad, while a
    // 1000 ms step alone is not.
    const w = world({ placements: 2, interval: 30_000 });
    const nav = new Navigator((name) => ({ name, build: () => name }), { history: null, onExit: () => {} });
    nav.start('/dashboard');
    const draw = () => nav.drawn(nav.current?.key);
    draw();
    const coordinator = new NavigationCoordinator();
    coordinator.addParticipant(w.manager);
    const target = { ...w.gallery, route: '/gallery', requiredPermissions: [] } as unknown as ScreenConfig;
    let pushes = 0;
    nav.subscribe(() => {
      if (nav.current?.name === '/gallery') pushes += 1;
    });
    /** A tap lands on the page the view shows; only the dashboard's tile opens anything. */
    const tap = () => {
      // Looks up the page the view shows rather than the top of the stack, since the two can
      // differ until the next `draw`.
      const shown = nav.pages.find((p) => p.key === nav.shownTop());
      if (shown?.name === '/dashboard') void coordinator.openScreen(nav, target);
    };
    return { ...w, nav, draw, tap, pushes: () => pushes };
  }
  type App = ReturnType<typeof app>;
  /** The gate's own turns: enough microtasks for a tap with no permissions to reach its push. */
  const settle = async () => {
    // Opening a screen is asynchronous and `tap` doesn't await it, so without these turns the
    // checks could run before the push.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  const step = (name: string, run: (a: App) => void | Promise<void>): fc.AsyncCommand<object, App> => ({
    check: () => true,
    async run(_m, a) {
      await run(a);
      await settle();
      // Never dashboard > gallery > gallery: a gallery only ever sits on the dashboard.
      expect(a.nav.pages.map((p) => p.name).slice(0, 2)).toEqual(a.nav.pages.length === 1 ? ['/dashboard'] : ['/dashboard', '/gallery']);
      // The check above compares just the first two names, so this one catches a third page.
      expect(a.nav.pages.length).toBeLessThanOrEqual(2);
      // Every navigation the participants were told of pushed its page, and no other did.
      expect(a.manager.navigationCount).toBe(a.pushes());
    },
    toString: () => name,
  });

  const commands = [
    fc.constant(step('tap', (a) => a.tap())),
    // Both taps on the dashboard before it is covered: the second is judged by the page it hit.
    fc.boolean().map((settleBetween) =>
      step(`doubleTap(${settleBetween})`, async (a) => {
        a.tap();
        // Settling lets the first tap get as far as its push or a held ad before the second; no
        // draw comes between them in either case.
        if (settleBetween) await settle();
        a.tap();
      }),
    ),
    fc.constant(step('draw', (a) => a.draw())),
    fc.constant(
      step('back', (a) => {
        a.nav.maybePop();
        a.draw();
      }),
    ),
    fc.tuple(fc.nat(), fc.boolean()).map(([i, ok]) =>
      step(`load(${i},${ok})`, (a) => {
        if (a.loads.length > 0) a.completeLoad(i % a.loads.length, ok);
      }),
    ),
    fc.tuple(fc.nat(), fc.constantFrom('onImpression', 'onDismissed', 'onFailedToShow') as fc.Arbitrary<keyof FullScreenCallbacks>).map(([i, which]) =>
      step(`${which}(${i})`, (a) => {
        a.ads[i % Math.max(1, a.ads.length)]?.callbacks?.[which]({ code: 0, message: 'x' });
      }),
    ),
    fc.constantFrom(1000, SHOW_TIMEOUT_MS, 40_000).map((ms) => step(`advance(${ms})`, (a) => a.advance(ms))),
  ];

  it('double taps push one page, and nothing stays held once every ad has ended', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 40, size: 'large' }), async (cmds) => {
        const a = app();
        await fc.asyncModelRun(() => ({ model: {}, real: a }), cmds);
        // Ends the ads by hand and then lets the remaining watchdogs expire, so a continuation
        // still pending afterwards would be one that nothing can release.
        for (const ad of a.ads) ad.callbacks?.onDismissed();
        a.advance(SHOW_TIMEOUT_MS);
        await settle();
        expect(a.manager.pendingContinuation).toBeNull();
        expect(a.manager.navigationCount).toBe(a.pushes());
      }),
      { numRuns: 200 },
    );
  });
});
