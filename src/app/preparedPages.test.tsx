import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AdSdkState } from '../ads/AdSdkState';
import { BANNER_KEY } from '../ads/bottomAdBar';
import { BannerAdRegistry, NativeAdRegistry } from '../ads/registries';
import { BannerAdConfig, ScreenEntry } from '../config/appConfig';
import { FakeConnectivity, FakeHostLookup, REACHABLE, pictures } from '../gallery/testing/fixtures';
import { NavigationCoordinator } from '../navigation/NavigationCoordinator';
import { Navigator } from '../navigation/Navigator';
import type { AdsSdk } from '../platform/ads/Ads';
import { galleryScreenCode } from '../screens/gallery/loadGalleryScreen';
import { appConfig, galleryScreen } from '../test/configs';
import { renderInApp } from '../test/renderInApp';
import { NavigatorView } from './NavigatorView';
import { routeTable } from './routes';
import type { SystemBarsFollower } from './systemBarsFollower';

const sea = galleryScreen('/sea', { pictureSource: { kind: 'pictureList', pictures: pictures(15) }, bottomAdBarEnabled: true, bannerPlacements: [BANNER_KEY] });
const lake = galleryScreen('/lake');
const pond = galleryScreen('/pond');
const app = appConfig({ screens: [sea, lake, pond].map((s) => new ScreenEntry(s)), bannerAds: [new BannerAdConfig('ca-app-pub-1/1', false)] });

beforeAll(async () => {
  // Pages are drawn ahead only with the gallery's code at hand, as the dashboard waits for it.
  await galleryScreenCode.load();
});

afterEach(() => vi.restoreAllMocks());

/** The app's stack over its real routes, started on a page whose button opens "/sea" through the coordinator. */
function setUp() {
  const coordinator = new NavigationCoordinator();
  const onNavigated = vi.fn();
  coordinator.addParticipant({ interceptNavigation: () => false, onNavigated });
  const onRouteChange = vi.fn();
  const table = routeTable(app);
  const builds = vi.fn();
  const start = {
    name: '/start',
    build: () => (
      <button type="button" onClick={() => void coordinator.openScreen(navigator, sea)}>
        open
      </button>
    ),
  };
  const counted = new Map([...table].map(([name, spec]) => [name, { name, build: () => (builds(name), spec.build()) }]));
  const navigator: Navigator = new Navigator((name) => (name === '/start' ? start : counted.get(name)), { history: null, onExit: vi.fn(), onRouteChange });
  navigator.start('/start');
  const createBanner = vi.fn(() => ({ load: vi.fn(), dispose: vi.fn() }));
  /** Banners asked for and not let go. */
  const liveBanners = () => createBanner.mock.results.filter((r) => vi.mocked((r.value as { dispose: () => void }).dispose).mock.calls.length === 0).length;
  const ads = { createBanner, BannerView: () => <div data-testid="sdk-banner" /> } as unknown as AdsSdk;
  const objects = { sdk: new AdSdkState(), bannerAds: new BannerAdRegistry(), nativeAds: new NativeAdRegistry() };
  objects.bannerAds.placements.push(...app.bannerAds);
  objects.sdk.markReady();
  const systemBars = { addPage: vi.fn(() => () => {}), setOwn: vi.fn(), setTop: vi.fn() };
  const platform = { ads, connectivity: new FakeConnectivity(), hostLookup: new FakeHostLookup(REACHABLE) };
  renderInApp(<NavigatorView navigator={navigator} systemBars={systemBars as unknown as SystemBarsFollower} />, {
    app,
    platform,
    navigator,
    coordinator,
    ads: objects,
    showDialog: () => () => {},
  });
  onRouteChange.mockClear();
  const home = navigator.current!.key;
  return { navigator, home, onNavigated, onRouteChange, createBanner, liveBanners, systemBars, builds };
}

const pageOf = (route: string) => document.querySelector<HTMLElement>(`.page[data-route="${route}"]`);
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('pages drawn ahead', () => {
  it('a hidden gallery asks for no banner and no picture, counts no page view, sets no bars, and is out of reach', async () => {
    const { navigator, home, onNavigated, onRouteChange, createBanner, systemBars, builds } = setUp();
    const shownBars = systemBars.addPage.mock.calls.length;
    await act(async () => {
      navigator.prepare(home, ['/sea']);
      await settle();
    });
    const page = pageOf('/sea');
    expect(page).not.toBeNull();
    expect(builds).toHaveBeenCalledWith('/sea');
    // drawn: its frame and title bar are there
    expect(page!.querySelector('h1')?.textContent).toBe('sea');
    expect(page!.style.display).toBe('none');
    expect(page!.dataset.ahead).toBe('true');
    expect(page!.inert).toBe(true);
    expect(page!.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('heading', { name: 'sea' })).toBeNull();
    expect(screen.queryByRole('main')).toBeNull();
    expect(page!.contains(document.activeElement)).toBe(false);
    expect(page!.querySelectorAll('img[src]')).toHaveLength(0);
    expect(createBanner).not.toHaveBeenCalled();
    expect(onNavigated).not.toHaveBeenCalled();
    expect(onRouteChange).not.toHaveBeenCalled();
    expect(systemBars.addPage).toHaveBeenCalledTimes(shownBars);
    expect(document.title).not.toBe('sea');
  });

  it('a tap shows the page drawn ahead as a pushed one: built once, one view counted, one banner, its pictures, its heading focused; back returns the focus', async () => {
    const { navigator, home, onNavigated, onRouteChange, createBanner, liveBanners, systemBars, builds } = setUp();
    await act(async () => {
      navigator.prepare(home, ['/sea', '/lake']);
      await settle();
    });
    const drawn = pageOf('/sea');
    // (StrictMode builds twice)
    const seaBuilds = () => builds.mock.calls.filter(([name]) => name === '/sea').length;
    const builtAhead = seaBuilds();
    expect(builtAhead).toBeGreaterThan(0);
    const opener = screen.getByRole('button', { name: 'open' });
    opener.focus();
    await act(async () => {
      fireEvent.click(opener);
      await settle();
    });
    const page = pageOf('/sea')!;
    // the same element: adopted, not built again
    expect(page).toBe(drawn);
    expect(seaBuilds()).toBe(builtAhead);
    expect(page.style.display).toBe('');
    expect(page.dataset.ahead).toBeUndefined();
    expect(page.inert).toBe(false);
    expect(page.classList.contains('page-enter')).toBe(true);
    expect(onNavigated).toHaveBeenCalledOnce();
    expect(onRouteChange.mock.calls).toEqual([['/start', '/sea']]);
    expect(liveBanners()).toBe(1);
    const bannersAhead = createBanner.mock.calls.length;
    expect(systemBars.addPage).toHaveBeenCalledWith(navigator.current!.key, expect.anything());
    expect(systemBars.setTop).toHaveBeenLastCalledWith(navigator.current!.key);
    await waitFor(() => expect(page.querySelectorAll('img[src]').length).toBeGreaterThan(0));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'sea' })));
    // the other page drawn ahead was let go; it had a back control, as a pushed page has
    expect(pageOf('/lake')).toBeNull();
    expect(screen.getByRole('button', { name: /back/i })).toBeTruthy();
    await act(async () => {
      navigator.maybePop();
      await settle();
    });
    expect(pageOf('/sea')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open' }));
    expect(liveBanners()).toBe(0);
    // A fresh push of the same page (none drawn ahead now) asks for as many banners.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'open' }));
      await settle();
    });
    expect(createBanner.mock.calls.length).toBe(2 * bannersAhead);
    expect(liveBanners()).toBe(1);
    expect(onNavigated).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the app is put away',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    ['the window is resized', () => window.dispatchEvent(new Event('resize'))],
  ])('at most two are kept, and all are let go when %s', async (_when, trigger) => {
    const { navigator, home } = setUp();
    await act(async () => {
      navigator.prepare(home, ['/sea', '/lake', '/pond']);
      await settle();
    });
    expect(document.querySelectorAll('.page')).toHaveLength(3);
    expect(pageOf('/pond')).toBeNull();
    await act(async () => {
      trigger();
      await settle();
    });
    expect(navigator.prepared).toEqual([]);
    expect(document.querySelectorAll('.page')).toHaveLength(1);
  });
});
