import { createHmac } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryTile, heading, openApp, phonePage, pictureTiles, serveDuringFile, topPage, topRoute, type ServedApp } from './support/app';

// The configuration's usage-reporting identity and its dashboard colour scheme.
const APP_UUID = '3f2a9c1e-7b4d-4e8a-9c61-5d2e8f0a1b7c';
const APP_KEY = '5e8d2c1a';
const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
const INTERVAL_MS = 120_000;
/** The simulated SDK answers every load after this delay, unless a test sets its own. */
const FILL_DELAY_MS = 50;

let browser: Browser;
let app: ServedApp;

serveDuringFile(['main'], (b, [a]) => {
  browser = b;
  app = a!;
});

interface Service {
  readonly pings: URL[];
  readonly events: URL[];
  /** The JSON the next pings answer. */
  answer: Record<string, unknown>;
}

interface Switches {
  readonly init?: 'ready' | 'pending' | 'fail';
  readonly initDelayMs?: number;
  readonly native?: 'fill' | 'fail';
  readonly interstitial?: 'fill' | 'fail';
  readonly fillDelayMs?: number;
  readonly interstitialShow?: 'ok' | 'fail' | 'silent';
}

/** A phone page whose usage host is answered by a test service with CORS headers. */
async function adsPage(switches: Switches = {}, options: { clock?: boolean } = {}): Promise<{ page: Page; context: BrowserContext; service: Service }> {
  const { page, context } = await phonePage(browser);
  const service: Service = { pings: [], events: [], answer: {} };
  await context.route('https://usage.example.com/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/ping/') service.pings.push(url);
    else if (url.pathname === '/v3/event/') service.events.push(url);
    return route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(url.pathname === '/v3/ping/' ? service.answer : {}),
    });
  });
  await page.addInitScript(
    (s) => {
      (window as unknown as Record<string, unknown>)['__adSwitches'] = { fillDelayMs: s.fillDelayMs, ...s.switches };
    },
    { fillDelayMs: FILL_DELAY_MS, switches },
  );
  if (options.clock === true) await page.clock.install();
  return { page, context, service };
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const adRequests = (page: Page, format: string) =>
  page.evaluate(
    (f) =>
      (((window as unknown as Record<string, unknown>)['__adRequests'] as { format: string; nonPersonalizedAds: boolean }[] | undefined) ?? []).filter(
        (r) => r.format === f,
      ),
    format,
  );

async function openGalleryTile(page: Page, caption: string): Promise<void> {
  await galleryTile(page, caption).click();
}

async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
}

/** Lets the page clock run past the simulated SDK's answer to a load. */
const adAnswered = (page: Page) => page.clock.runFor(FILL_DELAY_MS * 2);

/**
 * Opens a gallery, which starts the interstitial's first load, and waits until the ad is loaded
 * (on a page with the clock installed).
 */
async function warmUp(page: Page): Promise<void> {
  await openGalleryTile(page, 'Gallery  1');
  await expect.poll(() => topRoute(page)).toBe(GALLERY_1);
  await expect.poll(async () => (await adRequests(page, 'interstitial')).length).toBe(1);
  await backToDashboard(page);
  await adAnswered(page);
}

async function toggleBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set(true);
    set(false);
  });
}

describe('usage reporting', () => {
  it('sends the first ping with its parameters in order, then one after a return from the background', async () => {
    const { page, context, service } = await adsPage();
    const before = Date.now();
    await openApp(page, app.url);
    await expect.poll(() => service.pings.length).toBe(1);
    const [first] = service.pings;
    expect(first!.origin).toBe('https://usage.example.com');
    expect([...first!.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(first!.searchParams)).toMatchObject({ _v: '3', a: APP_UUID, l: '1', f: '0' });
    const cb = Number(first!.searchParams.get('_cb'));
    expect(cb).toBeGreaterThanOrEqual(before - 1000);
    expect(cb).toBeLessThanOrEqual(Date.now());
    await toggleBackground(page);
    await expect.poll(() => service.pings.length).toBe(2);
    expect(Object.fromEntries(service.pings[1]!.searchParams)).toMatchObject({ l: '0', f: '1' });
    await context.close();
  });
});

describe('interstitials', () => {
  it('opens the first gallery at once, shows the ad on a later opening, opens after it is closed and reports the impression', async () => {
    const { page, context, service } = await adsPage({}, { clock: true });
    await openApp(page, app.url);
    await openGalleryTile(page, 'Gallery  1');
    await expect.poll(() => topRoute(page)).toBe(GALLERY_1);
    expect(await interstitial(page).count()).toBe(0);
    const [load] = await adRequests(page, 'interstitial');
    expect(load).toMatchObject({ nonPersonalizedAds: true });
    await backToDashboard(page);
    await adAnswered(page);

    await openGalleryTile(page, 'Gallery  2');
    await interstitial(page).waitFor();
    // The impression is reported while the ad is up; the opening still waits for its close.
    await expect.poll(() => service.events.length).toBe(1);
    await page.clock.runFor(300);
    expect(await topRoute(page)).toBe(DASHBOARD);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  2');
    expect(await interstitial(page).count()).toBe(0);

    const event = service.events[0]!;
    expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const p = Object.fromEntries(event.searchParams);
    expect(p).toMatchObject({ _v: '3', a: APP_UUID, n: 'admob', e: 'i' });
    const expected = createHmac('sha1', APP_KEY).update(`${APP_UUID}:${p['t']}:admob:i`).digest('base64url').toLowerCase();
    expect(p['_s']).toBe(expected);

    // Too soon for another one; once the interval has passed, the ad comes back.
    await backToDashboard(page);
    await adAnswered(page);
    await openGalleryTile(page, 'Gallery  3');
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  3');
    expect(await interstitial(page).count()).toBe(0);
    await backToDashboard(page);
    await page.clock.fastForward(INTERVAL_MS);
    await openGalleryTile(page, 'Gallery  4');
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  4');
    await context.close();
  });

  it('stops with a remote "isEnabled" false and comes back with true', async () => {
    const { page, context, service } = await adsPage({}, { clock: true });
    service.answer = { isEnabled: false, interstitialDelay: 0 };
    await openApp(page, app.url);
    await expect.poll(() => service.pings.length).toBe(1);
    await warmUp(page);
    await openGalleryTile(page, 'Gallery  2');
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  2');
    expect(await interstitial(page).count()).toBe(0);
    await backToDashboard(page);

    service.answer = { isEnabled: true };
    // The reporter logs an answer just before it applies it.
    const applied = page.waitForEvent('console', (m) => m.text() === JSON.stringify(service.answer));
    await toggleBackground(page);
    await expect.poll(() => service.pings.length).toBe(2);
    await applied;
    await openGalleryTile(page, 'Gallery  3');
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  3');
    await context.close();
  });

  it('releases the navigation when the ad fails to show', async () => {
    const { page, context } = await adsPage({ interstitialShow: 'fail' }, { clock: true });
    await openApp(page, app.url);
    await warmUp(page);
    await openGalleryTile(page, 'Gallery  2');
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  2');
    expect(await interstitial(page).count()).toBe(0);
    await context.close();
  });

  it("closes on the back key, as the platform's ad does, and the held opening then runs; the next back is the app's", async () => {
    const { page, context } = await adsPage({}, { clock: true });
    await openApp(page, app.url);
    await warmUp(page);
    await openGalleryTile(page, 'Gallery  2');
    await interstitial(page).waitFor();
    await page.goBack();
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  2');
    expect(await interstitial(page).count()).toBe(0);

    // From a gallery: the viewer held behind the ad opens once the back key closed it.
    const tiles = pictureTiles(page);
    await tiles.first().waitFor();
    await expect.poll(async () => (await adRequests(page, 'interstitial')).length).toBe(2);
    await adAnswered(page);
    await page.clock.fastForward(INTERVAL_MS);
    const picture = await tiles.nth(2).getAttribute('aria-label');
    await tiles.nth(2).click();
    await interstitial(page).waitFor();
    await page.goBack();
    await expect.poll(() => heading(page).textContent()).toBe(picture);
    expect(await interstitial(page).count()).toBe(0);

    // The ad's history entry is gone: back walks the app's own pages.
    await page.goBack();
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  2');
    await backToDashboard(page);
    await context.close();
  });

  it('paces opening a picture from a gallery by the same interval', async () => {
    const { page, context } = await adsPage({}, { clock: true });
    await openApp(page, app.url);
    await warmUp(page);
    await openGalleryTile(page, 'Gallery  2');
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    const tiles = pictureTiles(page);
    await tiles.first().waitFor();
    // The next ad's load, started when this one closed.
    await expect.poll(async () => (await adRequests(page, 'interstitial')).length).toBe(2);
    await adAnswered(page);

    // Within the interval: the viewer opens at once.
    // The viewer's title is the tapped picture's name.
    const [fourth, fifth] = [await tiles.nth(3).getAttribute('aria-label'), await tiles.nth(4).getAttribute('aria-label')];
    await tiles.nth(3).click();
    await expect.poll(() => heading(page).textContent()).toBe(fourth);
    expect(await interstitial(page).count()).toBe(0);
    await page.goBack();
    await tiles.first().waitFor();

    await page.clock.fastForward(INTERVAL_MS);
    await tiles.nth(4).click();
    await interstitial(page).waitFor();
    expect(await heading(page).textContent()).toBe('Gallery  2');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => heading(page).textContent()).toBe(fifth);
    await context.close();
  });
});

describe('banners', () => {
  it('never requests one on the dashboard and shows the strip on gallery screens and the viewer', async () => {
    const { page, context } = await adsPage({ interstitial: 'fail' });
    await openApp(page, app.url);
    // The dashboard's own ad has been asked for and drawn: a banner would have been asked for by now.
    await topPage(page).getByTestId('native-ad').getByRole('button', { name: 'Install' }).waitFor();
    expect(await adRequests(page, 'banner')).toEqual([]);
    expect(await topPage(page).getByTestId('bottom-ad-bar').count()).toBe(0);

    await openGalleryTile(page, 'Gallery  1');
    const bar = page.locator(`[data-route="${GALLERY_1}"]`).getByTestId('bottom-ad-bar');
    await bar.getByRole('img', { name: 'Test ad banner' }).waitFor();
    await expect.poll(() => bar.getByText('Test ad').count()).toBe(1);
    const layout = () =>
      bar.evaluate((el) => {
        const rect = (sel: string) => el.querySelector(sel)!.getBoundingClientRect();
        const line = rect('[data-testid=bottom-ad-bar-line]');
        const box = rect('[data-testid=banner-box]');
        const bar = el.getBoundingClientRect();
        return {
          line: {
            top: line.top - bar.top,
            height: line.height,
            colour: getComputedStyle(el.querySelector('[data-testid=bottom-ad-bar-line]')!).backgroundColor,
          },
          box: { gap: box.top - line.bottom, width: box.width, height: box.height, left: box.left },
          barBottom: bar.bottom,
        };
      });
    // A black 0.5 px line on top, 16 px of space, then the centred 320 x 50 box; the strip ends the screen.
    await expect.poll(layout).toEqual({
      line: { top: 0, height: 0.5, colour: 'rgb(0, 0, 0)' },
      box: { gap: 16, width: 320, height: 50, left: (412 - 320) / 2 },
      barBottom: 915,
    });
    expect(await adRequests(page, 'banner')).toEqual([expect.objectContaining({ nonPersonalizedAds: true })]);

    const first = await pictureTiles(page).first().getAttribute('aria-label');
    await pictureTiles(page).first().click();
    await expect.poll(() => heading(page).textContent()).toBe(first);
    await topPage(page).getByTestId('bottom-ad-bar').getByRole('img', { name: 'Test ad banner' }).waitFor();
    await context.close();
  });

  it('asks for one banner when a gallery opens while its code is still loading', async () => {
    const { page, context } = await adsPage({ interstitial: 'fail' });
    // The gallery's code is held until the stand-in page is up.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    await context.route(/\/GalleryScreen-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page, app.url);
    await topPage(page).getByTestId('native-ad').getByRole('button', { name: 'Install' }).waitFor();
    await openGalleryTile(page, 'Gallery  1');
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  1');
    expect(await pictureTiles(page).count()).toBe(0);
    release();
    await pictureTiles(page).first().waitFor();
    await topPage(page).getByTestId('bottom-ad-bar').getByRole('img', { name: 'Test ad banner' }).waitFor();
    expect(await adRequests(page, 'banner')).toHaveLength(1);
    await context.close();
  });

  it('keeps a gallery opened before the SDK is ready free of any strip, and shows it once ready', async () => {
    const { page, context } = await adsPage({ initDelayMs: 2500 });
    await openApp(page, app.url);
    await openGalleryTile(page, 'Gallery  1');
    const bar = topPage(page).getByTestId('bottom-ad-bar');
    await bar.waitFor({ state: 'attached' });
    expect(await bar.evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight])).toEqual([0, 0]);
    await bar.getByRole('img', { name: 'Test ad banner' }).waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('shows no strip when the SDK never finishes starting', async () => {
    const { page, context } = await adsPage({ init: 'pending' }, { clock: true });
    await openApp(page, app.url);
    await openGalleryTile(page, 'Gallery  1');
    await pictureTiles(page).first().waitFor();
    const bar = topPage(page).getByTestId('bottom-ad-bar');
    await bar.waitFor({ state: 'attached' });
    // Well past any start-up delay of the SDK.
    await page.clock.runFor(5000);
    expect(await bar.evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(0);
    expect(await adRequests(page, 'banner')).toEqual([]);
    await context.close();
  });
});

describe('native ad card', () => {
  it('shows the test ad in the reserved card, coloured from the dashboard theme', async () => {
    const { page, context } = await adsPage({ fillDelayMs: 600 });
    await openApp(page, app.url);
    const card = topPage(page).getByTestId('native-ad-card');
    await card.waitFor();
    const loadingBox = await card.boundingBox();
    const ad = card.getByTestId('native-ad');
    await ad.waitFor();
    expect(await card.boundingBox()).toEqual(loadingBox);
    expect(await card.getAttribute('data-state')).toBe('loaded');
    expect(await card.getByText('Test ad', { exact: true }).count()).toBe(1);
    const colours = await ad.evaluate((el) => {
      const css = (part: string) => getComputedStyle(el.querySelector(`[data-part=${part}]`)!);
      return {
        headline: css('headline').color,
        advertiser: css('advertiser').color,
        body: css('body').color,
        store: css('store').color,
        price: css('price').color,
        cta: [css('callToAction').color, css('callToAction').backgroundColor],
        label: [css('adLabel').color, css('adLabel').backgroundColor],
        sizes: ['headline', 'advertiser', 'body', 'callToAction'].map((p) => css(p).fontSize),
      };
    });
    // On-surface white, secondary green with black on it.
    const white = 'rgb(255, 255, 255)';
    expect(colours).toEqual({
      headline: white,
      advertiser: white,
      body: white,
      store: white,
      price: white,
      cta: ['rgb(0, 0, 0)', 'rgb(53, 190, 64)'],
      label: [white, 'rgb(255, 204, 102)'],
      sizes: ['16px', '14px', '12px', '15px'],
    });
    expect(await adRequests(page, 'native')).toEqual([expect.objectContaining({ nonPersonalizedAds: true })]);
    await context.close();
  });

  it('shows the failure notice, then drops the card, and the last row moves up', async () => {
    const { page, context } = await adsPage({ native: 'fail', fillDelayMs: 800 });
    await openApp(page, app.url);
    const card = topPage(page).getByTestId('native-ad-card');
    await card.waitFor();
    // A 4 px progress stroke while loading.
    const stroke = await card
      .getByRole('progressbar', { name: 'Loading ad' })
      .locator('svg')
      .evaluate((svg) => {
        const circle = svg.querySelector('circle')!;
        return ((svg.parentElement as HTMLElement).offsetWidth / (svg as SVGSVGElement).viewBox.baseVal.width) * Number(circle.getAttribute('stroke-width'));
      });
    expect(stroke).toBeCloseTo(4, 1);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as Record<string, unknown>)['__noticeSeen'] = seen;
      new MutationObserver(() => {
        const notice = document.querySelector('[data-route]:not([aria-hidden="true"]) [data-testid=native-ad-card] [role=alert]');
        if (notice !== null) seen.push(notice.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true });
    });
    const lastTile = topPage(page).locator('[data-tile]').last();
    const before = await lastTile.evaluate((el) => el.getBoundingClientRect().top + el.closest('[data-testid=dashboard-scroll]')!.scrollTop);
    await topPage(page).locator('[data-tile=nativeAdCard]').waitFor({ state: 'detached' });
    const after = await lastTile.evaluate((el) => el.getBoundingClientRect().top + el.closest('[data-testid=dashboard-scroll]')!.scrollTop);
    expect(after).toBeLessThan(before - 100);
    expect(await topPage(page).locator('[data-tile]').count()).toBe(6);
    expect(await page.evaluate(() => (window as unknown as Record<string, string[]>)['__noticeSeen'])).toContain('Ad failed to load');
    await context.close();
  });
});
