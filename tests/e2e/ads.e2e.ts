import { createHmac } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, phonePage, serveDuringFile, type ServedApp } from './support/app';

// The configuration's usage-reporting identity and its dashboard colour scheme.
const APP_UUID = '3f2a9c1e-7b4d-4e8a-9c61-5d2e8f0a1b7c';
const APP_KEY = '5e8d2c1a';
const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
const INTERVAL_MS = 120_000;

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
  await page.addInitScript((s) => {
    (window as unknown as Record<string, unknown>)['__adSwitches'] = { fillDelayMs: 50, ...s };
  }, switches);
  if (options.clock === true) await page.clock.install();
  return { page, context, service };
}

const topRoute = (page: Page) => page.locator('.page-top').getAttribute('data-route');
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
  await page.locator('.page-top .gallery-tile', { hasText: caption }).click();
}

async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
}

/** Opens a gallery, which starts the interstitial's first load, and waits until the ad is loaded. */
async function warmUp(page: Page): Promise<void> {
  await openGalleryTile(page, 'Gallery  1');
  await expect.poll(() => topRoute(page)).toBe(GALLERY_1);
  await expect.poll(async () => (await adRequests(page, 'interstitial')).length).toBe(1);
  await backToDashboard(page);
  await page.waitForTimeout(200);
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
    await page.waitForTimeout(200);

    await openGalleryTile(page, 'Gallery  2');
    await interstitial(page).waitFor();
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe(DASHBOARD);
    await expect.poll(() => service.events.length).toBe(1);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => page.locator('.page-top h1').textContent()).toBe('Gallery  2');
    expect(await interstitial(page).count()).toBe(0);

    const event = service.events[0]!;
    expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const p = Object.fromEntries(event.searchParams);
    expect(p).toMatchObject({ _v: '3', a: APP_UUID, n: 'admob', e: 'i' });
    const expected = createHmac('sha1', APP_KEY).update(`${APP_UUID}:${p['t']}:admob:i`).digest('base64url').toLowerCase();
    expect(p['_s']).toBe(expected);

    // Too soon for another one; once the interval has passed, the ad comes back.
    await backToDashboard(page);
    await page.waitForTimeout(200);
    await openGalleryTile(page, 'Gallery  3');
    await expect.poll(() => page.locator('.page-top h1').textContent()).toBe('Gallery  3');
    expect(await interstitial(page).count()).toBe(0);
    await backToDashboard(page);
    await page.clock.fastForward(INTERVAL_MS);
    await openGalleryTile(page, 'Gallery  4');
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => page.locator('.page-top h1').textContent()).toBe('Gallery  4');
    await context.close();
  });

  it('stops with a remote "isEnabled" false and comes back with true', async () => {
    const { page, context, service } = await adsPage();
    service.answer = { isEnabled: false, interstitialDelay: 0 };
    await openApp(page, app.url);
    await expect.poll(() => service.pings.length).toBe(1);
    await warmUp(page);
    await openGalleryTile(page, 'Gallery  2');
    await expect.poll(() => page.locator('.page-top h1').textContent()).toBe('Gallery  2');
    expect(await interstitial(page).count()).toBe(0);
    await backToDashboard(page);

    service.answer = { isEnabled: true };
    await toggleBackground(page);
    await expect.poll(() => service.pings.length).toBe(2);
    await page.waitForTimeout(200);
    await openGalleryTile(page, 'Gallery  3');
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => page.locator('.page-top h1').textContent()).toBe('Gallery  3');
    await context.close();
  });

  it('releases the navigation when the ad fails to show', async () => {
    const { page, context } = await adsPage({ interstitialShow: 'fail' });
    await openApp(page, app.url);
    await warmUp(page);
    await openGalleryTile(page, 'Gallery  2');
    await expect.poll(() => page.locator('.page-top h1').textContent()).toBe('Gallery  2');
    expect(await interstitial(page).count()).toBe(0);
    await context.close();
  });

  it('paces opening a picture from a gallery by the same interval', async () => {
    const { page, context } = await adsPage({}, { clock: true });
    await openApp(page, app.url);
    await warmUp(page);
    await openGalleryTile(page, 'Gallery  2');
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    const tiles = page.locator('.page-top .picture-tile');
    await tiles.first().waitFor();
    await page.waitForTimeout(200);

    // Within the interval: the viewer opens at once.
    await tiles.nth(3).click();
    await page.locator('.page-top [data-testid=viewer-title]').waitFor();
    expect(await interstitial(page).count()).toBe(0);
    await page.goBack();
    await tiles.first().waitFor();

    await page.clock.fastForward(INTERVAL_MS);
    await tiles.nth(4).click();
    await interstitial(page).waitFor();
    expect(await page.locator('.page-top [data-testid=viewer-title]').count()).toBe(0);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.locator('.page-top [data-testid=viewer-title]').waitFor();
    await context.close();
  });
});

describe('banners', () => {
  it('never requests one on the dashboard and shows the strip on gallery screens and the viewer', async () => {
    const { page, context } = await adsPage({ interstitial: 'fail' });
    await openApp(page, app.url);
    await page.waitForTimeout(500);
    expect(await adRequests(page, 'banner')).toEqual([]);
    expect(await page.locator('.page-top [data-testid=bottom-ad-bar]').count()).toBe(0);

    await openGalleryTile(page, 'Gallery  1');
    const bar = page.locator(`.page-top[data-route="${GALLERY_1}"] [data-testid=bottom-ad-bar]`);
    await bar.locator('[data-testid=banner-ad][data-state=loaded]').waitFor();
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

    await page.locator('.page-top .picture-tile').first().click();
    await page.locator('.page-top [data-testid=viewer-title]').waitFor();
    await page.locator('.page-top [data-testid=bottom-ad-bar] [data-testid=banner-ad][data-state=loaded]').waitFor();
    await context.close();
  });

  it('keeps a gallery opened before the SDK is ready free of any strip, and shows it once ready', async () => {
    const { page, context } = await adsPage({ initDelayMs: 2500 });
    await openApp(page, app.url);
    await openGalleryTile(page, 'Gallery  1');
    const bar = page.locator('.page-top [data-testid=bottom-ad-bar]');
    await bar.waitFor({ state: 'attached' });
    expect(await bar.evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight])).toEqual([0, 0]);
    await bar.locator('[data-testid=banner-ad][data-state=loaded]').waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('shows no strip when the SDK never finishes starting', async () => {
    const { page, context } = await adsPage({ init: 'pending' });
    await openApp(page, app.url);
    await openGalleryTile(page, 'Gallery  1');
    await page.waitForTimeout(800);
    expect(await page.locator('.page-top [data-testid=bottom-ad-bar]').evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(0);
    expect(await adRequests(page, 'banner')).toEqual([]);
    await context.close();
  });
});

describe('native ad card', () => {
  it('shows the test ad in the reserved card, coloured from the dashboard theme', async () => {
    const { page, context } = await adsPage({ fillDelayMs: 600 });
    await openApp(page, app.url);
    const card = page.locator('.page-top [data-testid=native-ad-card]');
    await card.waitFor();
    const loadingBox = await card.boundingBox();
    const ad = card.locator('[data-testid=native-ad]');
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
    const card = page.locator('.page-top [data-testid=native-ad-card]');
    await card.waitFor();
    // A 4 px progress stroke while loading.
    const stroke = await card.locator('[role=progressbar] svg').evaluate((svg) => {
      const circle = svg.querySelector('circle')!;
      return ((svg.parentElement as HTMLElement).offsetWidth / (svg as SVGSVGElement).viewBox.baseVal.width) * Number(circle.getAttribute('stroke-width'));
    });
    expect(stroke).toBeCloseTo(4, 1);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as Record<string, unknown>)['__noticeSeen'] = seen;
      new MutationObserver(() => {
        const notice = document.querySelector('.page-top [data-testid=native-ad-card] [role=alert]');
        if (notice !== null) seen.push(notice.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true });
    });
    const lastTile = page.locator('.page-top [data-tile]').last();
    const before = await lastTile.evaluate((el) => el.getBoundingClientRect().top + el.closest('[data-testid=dashboard-scroll]')!.scrollTop);
    await page.locator('.page-top [data-tile=nativeAdCard]').waitFor({ state: 'detached' });
    const after = await lastTile.evaluate((el) => el.getBoundingClientRect().top + el.closest('[data-testid=dashboard-scroll]')!.scrollTop);
    expect(after).toBeLessThan(before - 100);
    expect(await page.locator('.page-top [data-tile]').count()).toBe(6);
    expect(await page.evaluate(() => (window as unknown as Record<string, string[]>)['__noticeSeen'])).toContain('Ad failed to load');
    await context.close();
  });
});
