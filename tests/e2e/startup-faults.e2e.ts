import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appReady, galleryTile, phonePage, serveDuringFile, topRoute, type ServedApp } from './support/app';

const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const CARD_TITLE = 'Something went wrong';

let browser: Browser;
let app: ServedApp;

serveDuringFile(['main'], (b, [a]) => {
  browser = b;
  app = a!;
});

type Fault = 'abort' | 'cut' | 500 | 'hang';

/** A file of the build, under its own URL or a retry's. */
const file = (name: string, ext: 'js' | 'css') => new RegExp(`/assets/${name}-[^/?]*\\.${ext}(\\?.*)?$`);

async function inject(route: Route, fault: Fault): Promise<void> {
  if (fault === 'abort') await route.abort('internetdisconnected');
  else if (fault === 500) await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
  else if (fault === 'cut') {
    const response = await route.fetch();
    const body = await response.body();
    await route.fulfill({ response, body: body.subarray(0, Math.floor(body.length / 2)) });
  }
  // 'hang': never answered.
}

const card = (page: Page) => page.getByRole('group', { name: CARD_TITLE });

/** Styles a card shows, by the parts both cards have: backdrop, panel, title, message and button. */
function cardLook(page: Page, parts: { backdrop: string; panel: string }) {
  return page.evaluate(({ backdrop, panel }) => {
    const look = (el: Element | null) => {
      if (el === null) return null;
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, image: s.backgroundImage, color: s.color, font: s.font, radius: s.borderRadius, shadow: s.boxShadow };
    };
    const panelEl = document.querySelector(panel);
    return {
      backdrop: look(document.querySelector(backdrop)),
      panel: look(panelEl),
      title: look(panelEl?.querySelector('h2') ?? null),
      message: look(panelEl?.querySelector('p') ?? null),
      button: look(panelEl?.querySelector('button') ?? null),
    };
  }, parts);
}

describe('a start-up that fails', () => {
  // `tapFirst`: the fault is answered only once a tap on the start screen (drawn at build time,
  // not yet live) has been made and held; a stylesheet that blocks the first paint cannot wait.
  it.each([
    { what: 'the start-up code fails to load', pattern: file('start', 'js'), fault: 'abort', tapFirst: true },
    { what: 'the start-up code arrives cut', pattern: file('start', 'js'), fault: 'cut', tapFirst: true },
    { what: "the start-up code's stylesheet answers 500", pattern: file('start', 'css'), fault: 500, tapFirst: true },
    { what: "the start screen's stylesheet answers 500", pattern: file('attachRoot', 'css'), fault: 500, tapFirst: false },
    { what: "the views' code fails to load", pattern: file('attachRoot', 'js'), fault: 'abort', tapFirst: true },
    { what: "the views' code never arrives", pattern: file('attachRoot', 'js'), fault: 'hang', tapFirst: true },
  ] as const)('$what: the error card, the held tap dropped; "Try again" starts the app once the fault is lifted', async ({ pattern, fault, tapFirst }) => {
    const { context, page } = await phonePage(browser);
    // Only the hung start-up waits for the time-out; the others must not meet it on a slow machine.
    await page.addInitScript(
      (timeoutMs) => {
        const w = window as unknown as Record<string, unknown>;
        w['__adSwitches'] = { interstitial: 'fail' };
        w['__loadTimings'] = { timeoutMs };
      },
      fault === 'hang' ? 8000 : 60_000,
    );
    let lifted = false;
    let tapped = () => {};
    const tap = new Promise<void>((done) => (tapped = done));
    await context.route(pattern, async (route) => {
      if (lifted) return route.continue();
      if (tapFirst) await tap;
      return inject(route, fault);
    });
    // A start-up that fails gives up the page's loads, its parsing included: no load event.
    await page.goto(app.url, { waitUntil: 'commit' });
    if (tapFirst) {
      // The start screen is up before its code runs; the tap is held for when the app is live.
      await galleryTile(page, 'Gallery  1').click();
      expect(await page.evaluate(() => (window as unknown as { heldTap?: Element | null }).heldTap?.isConnected)).toBe(true);
      tapped();
    }
    await card(page).waitFor({ timeout: 30_000 });
    // The start screen is gone, and the held tap with it: nothing replays it.
    expect(await page.locator('[data-route]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { heldTap?: Element | null }).heldTap ?? null)).toBeNull();
    expect(await page.getByText('This page could not be shown. Please, try again.').isVisible()).toBe(true);
    lifted = true;
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await appReady(page);
    expect(await topRoute(page)).toBe(DASHBOARD);
    expect(await card(page).count()).toBe(0);
    await context.close();
  });

  it('counts the time-out only while the page is shown: a start-up hidden meanwhile is not given up', async () => {
    const { context, page } = await phonePage(browser);
    // A hidden page (faked: headless tabs stay visible), with a short time-out and the views' code hung.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w['__adSwitches'] = { interstitial: 'fail' };
      w['__loadTimings'] = { timeoutMs: 1000 };
      w.e2eHidden = true;
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.e2eHidden === true });
    });
    await context.route(file('attachRoot', 'js'), () => {});
    await page.goto(app.url);
    // Three time-outs' worth of hidden time: no card.
    await page.waitForTimeout(3000);
    expect(await card(page).count()).toBe(0);
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).e2eHidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await card(page).waitFor({ timeout: 15_000 });
    await context.close();
  });

  it("draws its card as the app's own error card is drawn, in the app's theme", async () => {
    const { context, page } = await phonePage(browser);
    await page.addInitScript(() => ((window as unknown as Record<string, unknown>)['__adSwitches'] = { interstitial: 'fail' }));
    let broken: RegExp = file('attachRoot', 'js');
    await context.route(/\/assets\//, (route) => (broken.test(route.request().url()) ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(app.url);
    await card(page).waitFor();
    const startCard = await cardLook(page, { backdrop: '.start-failure', panel: '.start-failure-panel' });
    // The app's own card, on a page whose code fails to load (the gallery shares the app's theme).
    broken = file('GalleryScreen', 'js');
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await appReady(page);
    await galleryTile(page, 'Gallery  1').click();
    await card(page).waitFor();
    const appCard = await cardLook(page, { backdrop: '.page-top .error-card', panel: '.page-top .error-card-panel' });
    expect(startCard).toEqual(appCard);
    expect(startCard.backdrop?.background).not.toBe('rgba(0, 0, 0, 0)');
    await context.close();
  });
});
