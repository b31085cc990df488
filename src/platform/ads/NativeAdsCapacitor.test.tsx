import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { act, render } from '@testing-library/react';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdSdkState } from '../../ads/AdSdkState';
import { INTERSTITIAL_KEY, InterstitialManager } from '../../ads/InterstitialManager';
import { NATIVE_KEY, NativeAdCard } from '../../ads/nativeAdCard';
import { nativeAdStyle } from '../../ads/nativeAdStyle';
import { arrangeNativeAd } from './nativeArrangement';
import { BannerAdRegistry, NativeAdRegistry } from '../../ads/registries';
import { AdsContext, AppConfigContext, AppThemeContext, PlatformContext } from '../../context/contexts';
import { NavigatorView } from '../../app/NavigatorView';
import { InterstitialAdConfig, NativeAdConfig, type AppConfig, type ScreenConfig } from '../../config/appConfig';
import { Navigator, type RouteSpec } from '../../navigation/Navigator';
import type { Platform } from '../../platform/Platform';
import { ManualTimers } from '../../reporting/testFakes';
import { DashboardTileGrid } from '../../screens/dashboard/DashboardTileGrid';
import { dashboardScreen, nativeCardTile, testTheme } from '../../test/configs';
import { FlowCrossFade } from '../../ui/CrossFade';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fakeAdMob } from './testing/admobFake';
import { AdsCapacitor } from './AdsCapacitor';
import { fakeNativeAds as plugin, settleNative as settle } from './testing/nativeAdFake';
import { REFRESH_AFTER_MS } from './NativeAdsCapacitor';

vi.mock('@capacitor-community/admob', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor-community/admob')>();
  const { fakeAdMob } = await import('./testing/admobFake');
  return { ...real, AdMob: fakeAdMob };
});

const UNIT = 'ca-app-pub-3940256099942544/2247696110';
const SCROLL_TOP = 56;
/** Where the n-th card sits in the scroll area's content. */
const cardTop = (n: number) => 200 + n * 300;
const CARD = { x: 16, width: 328, height: 280 };
/** The card's width: its own, or the window's less the sides in a narrow window. */
const cardWidth = () => Math.min(CARD.width, window.innerWidth - 2 * CARD.x);
let cardHeight = CARD.height;
/** Where the plugin draws a card of the whole box at `y` (CSS pixels, at a density of 1). */
const drawn = (y: number, height = CARD.height) => ({ x: CARD.x, y, width: cardWidth(), height });

/** Layout as a phone would give it: a scroll area under a 56 px title bar, cards in its content. */
function layout(this: HTMLElement): DOMRect {
  const scroller = this.closest<HTMLElement>('[data-testid="scroll"]');
  if (this.dataset.testid === 'native-ad-slot' && scroller !== null) {
    const n = Number(this.closest<HTMLElement>('[data-card]')?.dataset.card ?? 0);
    return DOMRect.fromRect({ x: CARD.x, y: SCROLL_TOP + cardTop(n) - scroller.scrollTop, width: cardWidth(), height: cardHeight });
  }
  if (this === scroller) return DOMRect.fromRect({ x: 0, y: SCROLL_TOP, width: window.innerWidth, height: window.innerHeight - SCROLL_TOP });
  return DOMRect.fromRect({ x: 0, y: 0, width: window.innerWidth, height: window.innerHeight });
}

interface Covers {
  drawer: boolean;
  dialog: boolean;
  results: boolean;
}

function world({ cards = 1, rtl = false } = {}) {
  const ads = new AdsCapacitor(plugin);
  const objects = { sdk: new AdSdkState(), bannerAds: new BannerAdRegistry(), nativeAds: new NativeAdRegistry() };
  objects.sdk.markReady();
  const placement = new NativeAdConfig(UNIT, false);
  const failed = vi.fn();
  let setCovers: Dispatch<SetStateAction<Covers>> = () => {};

  function Home() {
    const [covers, set] = useState<Covers>({ drawer: false, dialog: false, results: false });
    setCovers = set;
    const grid = Array.from({ length: cards }, (_, n) => (
      <div key={n} data-card={n} style={{ position: 'relative', height: CARD.height }}>
        <NativeAdCard placement={placement} onFailed={() => failed(n)} />
      </div>
    ));
    return (
      <>
        <div data-testid="scroll" style={{ overflowY: 'auto', direction: rtl ? 'rtl' : 'ltr' }}>
          <FlowCrossFade first={<div>{grid}</div>} second={<p>Results</p>} showSecond={covers.results} />
        </div>
        <Drawer open={covers.drawer} transitionDuration={0}>
          <p>Menu</p>
        </Drawer>
        <Dialog open={covers.dialog} transitionDuration={0}>
          <p>Set as wallpaper?</p>
        </Dialog>
      </>
    );
  }

  const routes: Record<string, RouteSpec> = {
    home: { name: 'home', build: () => <Home /> },
    about: { name: 'about', build: () => <p>About</p> },
  };
  const navigator = new Navigator((name) => routes[name], { history: null, onExit: () => {} });
  navigator.start('home');
  const config = { screens: [] } as unknown as AppConfig;
  const view = render(
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={{ ads } as unknown as Platform}>
        <AdsContext.Provider value={objects}>
          <AppThemeContext.Provider value={testTheme()}>
            <NavigatorView navigator={navigator} />
          </AppThemeContext.Provider>
        </AdsContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>,
  );
  const scroller = () => view.getByTestId('scroll');
  const ids = () => [...plugin.controllers.keys()];
  return {
    ads,
    view,
    navigator,
    failed,
    ids,
    /** The one controller the plugin holds. */
    only(): string {
      expect(ids()).toHaveLength(1);
      return ids()[0]!;
    },
    cards: () => view.queryAllByTestId('native-ad-card'),
    async cover(change: Partial<Covers>) {
      await act(async () => setCovers((c) => ({ ...c, ...change })));
      await act(settle);
    },
    async scrollTo(top: number) {
      await act(async () => {
        scroller().scrollTop = top;
        scroller().dispatchEvent(new Event('scroll'));
        await settle();
      });
    },
    /** A step, then the effects it caused (React runs them when the step's act ends), settled. */
    async run(step: () => void | Promise<void>) {
      await act(async () => {
        await step();
      });
      await act(settle);
    },
  };
}

beforeEach(() => {
  cardHeight = CARD.height;
  plugin.reset();
  fakeAdMob.reset();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(layout);
});

afterEach(async () => {
  await act(settle);
});

describe('native ad cards on Android', () => {
  it('loads with the unit, one ad and the npa switch, then shows the ad over its box with no overlay', async () => {
    const w = world();
    await act(settle);
    const id = w.only();
    expect(plugin.requests).toEqual([{ id, adUnitId: UNIT, nonPersonalized: true, count: 1, adChoices: 'topRight', done: false }]);
    expect(plugin.controllers.get(id)!.style).toEqual(nativeAdStyle(testTheme().colorScheme));
    // The loading overlay lies over the box until the ad arrives.
    expect(w.cards()[0]!.dataset.state).toBe('loading');
    expect(plugin.shown(id)).toBeNull();

    await w.run(() => plugin.adLoaded(id));
    expect(w.cards()[0]!.dataset.state).toBe('loaded');
    expect(w.view.queryByRole('progressbar')).toBeNull();
    expect(w.view.queryByRole('alert')).toBeNull();
    const top = SCROLL_TOP + cardTop(0);
    expect(plugin.shown(id)).toEqual({
      frame: drawn(top),
      ad: { x: 0, y: 0, width: CARD.width, height: CARD.height },
      arrangement: expect.objectContaining({ kind: 'mediaTop', mediaWidth: 0 }),
      rtl: false,
    });
    expect(w.failed).not.toHaveBeenCalled();
  });

  it('tells the host of a failed load once, and a later error of a loaded ad changes nothing', async () => {
    const w = world({ cards: 2 });
    await act(settle);
    const [first, second] = w.ids();
    await w.run(() => plugin.adFailed(first!));
    expect(w.failed.mock.calls).toEqual([[0]]);
    expect(w.cards()[0]!.dataset.state).toBe('failed');
    // The other card heard nothing of it.
    expect(w.cards()[1]!.dataset.state).toBe('loading');

    await w.run(() => plugin.adLoaded(second!));
    expect(w.cards()[1]!.dataset.state).toBe('loaded');
    expect(plugin.shown(second!)).not.toBeNull();
    expect(plugin.shown(first!)).toBeNull();
  });

  it('keeps two cards apart: each controller has its own id, request and notifications', async () => {
    const w = world({ cards: 2 });
    await act(settle);
    const [first, second] = w.ids();
    expect(first).not.toBe(second);
    expect(plugin.requests.map((r) => r.id)).toEqual([first, second]);
    await w.run(() => plugin.adLoaded(second!));
    expect(w.cards().map((c) => c.dataset.state)).toEqual(['loading', 'loaded']);
    expect(plugin.shown(second!)!.frame.y).toBe(SCROLL_TOP + cardTop(1));
    expect(plugin.shown(first!)).toBeNull();
  });

  it('disposes the controller and destroys its ad when the card leaves, and a late ad is destroyed unseen', async () => {
    const w = world({ cards: 2 });
    await act(settle);
    const [first, second] = w.ids();
    await w.run(() => plugin.adLoaded(first!));
    await act(async () => {
      w.view.unmount();
      await settle();
    });
    expect(plugin.controllers.size).toBe(0);
    expect(plugin.destroyed).toEqual([1]);
    expect(plugin.calls).toContain(`dispose ${second}`);
    // The SDK answers the second card's request after all.
    plugin.adLoaded(second!);
    await act(settle);
    expect(plugin.destroyed).toEqual([1, 2]);
  });

  it('moves the ad with its box through a scroll, clips it to the scroll area, and hides it once out of view', async () => {
    const w = world();
    await act(settle);
    const id = w.only();
    await w.run(() => plugin.adLoaded(id));

    await w.scrollTo(120);
    expect(plugin.shown(id)!.frame).toEqual(drawn(SCROLL_TOP + cardTop(0) - 120));
    expect(plugin.shown(id)!.ad).toEqual({ x: 0, y: 0, width: CARD.width, height: CARD.height });

    // Half under the title bar: the part under it is clipped off.
    await w.scrollTo(cardTop(0) + 100);
    const shown = plugin.shown(id)!;
    expect(shown.frame).toEqual(drawn(SCROLL_TOP, CARD.height - 100));
    expect(shown.ad).toEqual({ x: 0, y: -100, width: CARD.width, height: CARD.height });

    await w.scrollTo(cardTop(0) + CARD.height + 10);
    expect(plugin.shown(id)).toBeNull();
    await w.scrollTo(0);
    expect(plugin.shown(id)!.frame.y).toBe(SCROLL_TOP + cardTop(0));
    // Still the ad that first loaded.
    expect(plugin.requests).toHaveLength(1);
    expect(plugin.destroyed).toEqual([]);
  });

  it('measures at most once per frame however many scroll events come', async () => {
    const w = world();
    await act(settle);
    const id = w.only();
    await w.run(() => plugin.adLoaded(id));
    const before = plugin.calls.filter((c) => c.startsWith('place')).length;
    await act(async () => {
      for (let top = 1; top <= 30; top++) {
        w.view.getByTestId('scroll').scrollTop = top;
        w.view.getByTestId('scroll').dispatchEvent(new Event('scroll'));
      }
      await settle();
    });
    expect(plugin.calls.filter((c) => c.startsWith('place')).length - before).toBe(1);
    expect(plugin.shown(id)!.frame.y).toBe(SCROLL_TOP + cardTop(0) - 30);
  });

  it('follows a resize of the window, its size and arrangement with it', async () => {
    const w = world();
    await act(settle);
    const id = w.only();
    await w.run(() => plugin.adLoaded(id));
    const width = window.innerWidth;
    const viewport = (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM;
    try {
      await w.run(() => {
        viewport.setViewport({ width: 300 });
        window.dispatchEvent(new Event('resize'));
      });
      const shown = plugin.shown(id)!;
      expect(shown.frame).toEqual(drawn(SCROLL_TOP + cardTop(0)));
      expect(shown.ad.width).toBe(268);
      expect(shown.arrangement).toEqual(arrangeNativeAd(268, CARD.height, nativeAdStyle(testTheme().colorScheme)));
    } finally {
      viewport.setViewport({ width });
    }
  });

  it.each<[string, Partial<Covers>]>([
    ['the drawer', { drawer: true }],
    ['a dialog', { dialog: true }],
    ['the search results', { results: true }],
  ])('hides the ad while %s covers it and shows the same ad again after', async (_name, cover) => {
    const w = world();
    await act(settle);
    const id = w.only();
    await w.run(() => plugin.adLoaded(id));
    const box = plugin.shown(id);
    expect(box).not.toBeNull();

    await w.cover(cover);
    expect(plugin.shown(id)).toBeNull();
    expect(plugin.controllers.get(id)!.ad).not.toBeNull();

    const uncover = Object.fromEntries(Object.keys(cover).map((k) => [k, false]));
    await w.cover(uncover);
    // The search results take 200 ms to fade out.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 250));
      await settle();
    });
    expect(plugin.shown(id)).toEqual(box);
    expect(plugin.requests).toHaveLength(1);
    expect(plugin.destroyed).toEqual([]);
  });

  it('hides the ad under a pushed page and shows it again when the page is popped', async () => {
    const w = world();
    await act(settle);
    const id = w.only();
    await w.run(() => plugin.adLoaded(id));
    const box = plugin.shown(id);

    await w.run(() => w.navigator.pushNamed('about'));
    expect(plugin.shown(id)).toBeNull();
    await w.run(() => w.navigator.pop());
    expect(plugin.shown(id)).toEqual(box);
    expect(plugin.requests).toHaveLength(1);
  });

  it('hides the ad while an interstitial is on screen, until it is dismissed', async () => {
    const w = world();
    await act(settle);
    const id = w.only();
    await w.run(() => plugin.adLoaded(id));
    const box = plugin.shown(id);

    const manager = new InterstitialManager({
      ads: w.ads,
      sdk: { adSdkReady: true },
      remoteEnabled: () => true,
      reportImpression: () => {},
      timers: new ManualTimers(),
    });
    manager.placements.push(new InterstitialAdConfig('ca-app-pub-3940256099942544/1033173712', false));
    manager.warmUpGateEnabled = false;
    manager.setMinInterval(0);
    const gallery = { interstitialPlacements: [INTERSTITIAL_KEY] } as unknown as ScreenConfig;
    const release = vi.fn();
    await w.run(() => void manager.interceptNavigation(gallery, () => {}));
    await w.run(() => fakeAdMob.completeLoad());
    await w.run(() => void manager.interceptNavigation(gallery, release));
    await w.run(() => fakeAdMob.adShowed());
    expect(fakeAdMob.onScreen).not.toBeNull();
    expect(plugin.shown(id)).toBeNull();

    await w.run(() => fakeAdMob.dismissAd());
    expect(release).toHaveBeenCalledTimes(1);
    expect(plugin.shown(id)).toEqual(box);
  });

  it('drops the tile of a card whose ad failed from the dashboard grid; the other card keeps its ad', async () => {
    const ads = new AdsCapacitor(plugin);
    const objects = { sdk: new AdSdkState(), bannerAds: new BannerAdRegistry(), nativeAds: new NativeAdRegistry() };
    objects.sdk.markReady();
    objects.nativeAds.placements.push(new NativeAdConfig(UNIT, true));
    const host = dashboardScreen('/home', [], { nativePlacements: { names: [NATIVE_KEY] } });
    const tiles = [nativeCardTile('nativeadcard_1623250422_1210b799fc', host), nativeCardTile('nativeadcard_1623250423_1210b799fd', host)];
    const view = render(
      <PlatformContext.Provider value={{ ads } as unknown as Platform}>
        <AdsContext.Provider value={objects}>
          <AppThemeContext.Provider value={testTheme()}>
            <DashboardTileGrid tiles={tiles} columns={2} theme={testTheme()} />
          </AppThemeContext.Provider>
        </AdsContext.Provider>
      </PlatformContext.Provider>,
    );
    await act(settle);
    const [first, second] = [...plugin.controllers.keys()];
    expect(plugin.requests.map((r) => r.nonPersonalized)).toEqual([false, false]);
    await act(async () => {
      plugin.adLoaded(second!);
      plugin.adFailed(first!);
      await settle();
    });
    await act(settle);
    expect(view.container.querySelectorAll('[data-tile="nativeAdCard"]')).toHaveLength(1);
    expect([...plugin.controllers.keys()]).toEqual([second]);
    expect(view.getByTestId('native-ad-card').dataset.state).toBe('loaded');
  });

  it("draws a right-to-left page's card at the same place, its parts mirrored and the AdChoices mark top left", async () => {
    const w = world({ rtl: true });
    await act(settle);
    const id = w.only();
    expect(plugin.requests.map((r) => r.adChoices)).toEqual(['topLeft']);
    await w.run(() => plugin.adLoaded(id));
    expect(plugin.shown(id)).toMatchObject({ frame: drawn(SCROLL_TOP + cardTop(0)), rtl: true });
  });

  it('fails a card whose box no arrangement fits, without asking the SDK for an ad', async () => {
    cardHeight = 140;
    const w = world();
    await act(settle);
    expect(plugin.requests).toEqual([]);
    expect(w.failed).toHaveBeenCalledTimes(1);
    expect(w.cards()[0]!.dataset.state).toBe('failed');
  });

  it('fails the card when the ad cannot be drawn, destroying it', async () => {
    const w = world();
    await act(settle);
    const id = w.only();
    plugin.drawFails = true;
    await w.run(() => plugin.adLoaded(id));
    expect(w.failed).toHaveBeenCalledTimes(1);
    expect(plugin.destroyed).toEqual([1]);
    expect(plugin.shown(id)).toBeNull();
  });

  it('replaces an ad older than an hour when its card next comes into view, keeping the old one drawn until then', async () => {
    let now = 1_000_000;
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      const w = world();
      await act(settle);
      const id = w.only();
      await w.run(() => plugin.adLoaded(id));
      const inView = plugin.shown(id);
      // Out of view and back within the hour: the same ad.
      now += REFRESH_AFTER_MS - 1;
      await w.scrollTo(cardTop(0) + CARD.height + 10);
      await w.scrollTo(0);
      expect(plugin.requests).toHaveLength(1);

      now += 1;
      await w.scrollTo(cardTop(0) + CARD.height + 10);
      expect(plugin.requests).toHaveLength(1);
      await w.scrollTo(0);
      expect(plugin.requests).toHaveLength(2);
      expect(plugin.requests[1]).toMatchObject({ id, count: 1, nonPersonalized: true });
      // The old ad stays on screen while the new one loads; scrolling meanwhile asks for nothing more.
      expect(plugin.shown(id)).toEqual(inView);
      expect(plugin.controllers.get(id)!.ad!.serial).toBe(1);
      await w.scrollTo(cardTop(0) + CARD.height + 10);
      await w.scrollTo(0);
      expect(plugin.requests).toHaveLength(2);

      await w.run(() => plugin.adLoaded(id));
      expect(plugin.controllers.get(id)!.ad!.serial).toBe(2);
      expect(plugin.destroyed).toEqual([1]);
      expect(plugin.shown(id)).toEqual(inView);
      expect(w.cards()[0]!.dataset.state).toBe('loaded');

      // A refresh that fails keeps the ad drawn and the card.
      now += REFRESH_AFTER_MS;
      await w.scrollTo(cardTop(0) + CARD.height + 10);
      await w.scrollTo(0);
      await w.run(() => plugin.adFailed(id));
      expect(plugin.shown(id)).toEqual(inView);
      expect(w.failed).not.toHaveBeenCalled();
    } finally {
      clock.mockRestore();
    }
  });

  it('forgets every ad when the WebView starts a new page: nothing of the old page stays drawn', async () => {
    const w = world({ cards: 2 });
    await act(settle);
    const [first, second] = w.ids();
    await w.run(() => plugin.adLoaded(first!));
    plugin.pageStarted();
    await act(settle);
    expect(plugin.controllers.size).toBe(0);
    expect(plugin.destroyed).toEqual([1]);
    // The SDK answers the other card's request after all: destroyed unseen.
    plugin.adLoaded(second!);
    await act(settle);
    expect(plugin.destroyed).toEqual([1, 2]);
  });
});

describe('the native ad plugin fake', () => {
  const java = ['NativeAdPlugin', 'NativeAdLayout']
    .map((name) => readFileSync(resolve(`android/app/src/main/java/com/example/photogallery/${name}.java`), 'utf8'))
    .join('\n');
  const style = nativeAdStyle(testTheme().colorScheme);
  const place = { visible: true, rtl: false, frame: { x: 0, y: 0, width: 10, height: 10 }, ad: { x: 0, y: 0, width: 10, height: 10 }, arrangement: null };

  it.each<[string, (id: string) => Promise<void>, string]>([
    ['a number of ads other than 1', (id) => plugin.setNumberOfAds({ id, count: 2 }), 'setNumberOfAds supports one ad per card'],
    [
      'a switch that is not a boolean',
      (id) => plugin.setNonPersonalizedAds({ id, value: 'yes' as unknown as boolean }),
      'setNonPersonalizedAds needs a boolean value',
    ],
    [
      'a style without the media switch',
      (id) => plugin.setStyle({ id, type: 'full', style: { ...style, showMediaContent: 1 as unknown as boolean } }),
      'showMediaContent must be a boolean',
    ],
    ['a colour without its alpha', (id) => plugin.setStyle({ id, type: 'full', style: { ...style, ratingColor: '#ffeb3b' } }), ' must be "#aarrggbb"'],
    [
      'a text size of zero',
      (id) => plugin.setStyle({ id, type: 'full', style: { ...style, bodyTextStyle: { ...style.bodyTextStyle, fontSize: 0 } } }),
      '.fontSize must be a positive number',
    ],
    [
      'a visibility that is not a boolean',
      (id) => plugin.setStyle({ id, type: 'full', style: { ...style, priceTextStyle: { ...style.priceTextStyle, isVisible: null as unknown as boolean } } }),
      '.isVisible must be a boolean',
    ],
    ['a load without its AdChoices corner', (id) => plugin.load({ id, adChoices: 'bottomRight' as 'topRight' }), 'load needs adChoices'],
    [
      'a place in fractional pixels',
      (id) => plugin.place({ id, ...place, frame: { ...place.frame, x: 0.5 } }),
      'place: frame needs whole x, y, width and height',
    ],
    ['a place without its direction', (id) => plugin.place({ id, ...place, rtl: undefined as unknown as boolean }), 'place needs visible, rtl, frame and ad'],
    [
      'an arrangement the layout does not know',
      (id) =>
        plugin.place({
          id,
          ...place,
          arrangement: { kind: 'textOnly' as 'mediaTop', mediaWidth: 0, headlineLines: 1, bodyLines: 0, rating: false, storeAndPrice: false },
        }),
      'place: the arrangement is not one NativeAdLayout knows',
    ],
  ])('refuses %s at once, with the message of the Java', async (_name, call, message) => {
    void plugin.create({ id: 'c1' });
    await plugin.drain();
    expect(java).toContain(message.replaceAll('"', '\\"'));
    // Refused on the bridge thread: no UI task has to run for the answer.
    await expect(call('c1')).rejects.toThrow(message);
  });
});
