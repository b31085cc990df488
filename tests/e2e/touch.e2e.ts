// Touch as on a phone, with raw touch input: a double tap opens one screen wherever its second
// tap lands, and a tap leaves no focus ring.
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  framesDrawn,
  galleryTile,
  heading,
  openApp,
  pageSettled,
  phonePage,
  pictureTiles,
  routes,
  scrollAtRest,
  serveDuringFile,
  topPage,
  touchInput,
  type ServedApp,
} from './support/app';

let browser: Browser;
let main: ServedApp;
let second: ServedApp;

serveDuringFile(['main', 'second'], (b, [m, s]) => {
  browser = b;
  main = m!;
  second = s!;
});

/** A phone page on `url`, interstitials switched off so that nothing comes between two taps. */
async function open(url: string): Promise<Page> {
  const { page } = await phonePage(browser);
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>)['__adSwitches'] = { interstitial: 'fail' };
  });
  await openApp(page, url);
  return page;
}

const centre = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * Two taps of a finger at one place, the second going down `gap` ms after the first lifted. The
 * events carry the times they were made at, so the page sees that gap however late a busy
 * machine delivers them.
 */
async function doubleTap(page: Page, locator: Locator, gap: number): Promise<void> {
  const { x, y } = await centre(locator);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }], timestamp: at / 1000 });
  const start = Date.now();
  await touch('touchStart', start);
  await touch('touchEnd', start + 50);
  const second = start + 50 + gap;
  await new Promise((done) => setTimeout(done, Math.max(0, second - Date.now())));
  await touch('touchStart', second);
  await touch('touchEnd', second + 50);
}

/** Waits until the screen titled `title` is on top and at rest, with every tap handled and drawn. */
async function shown(page: Page, title: string): Promise<void> {
  await expect.poll(() => heading(page).textContent()).toBe(title);
  await pageSettled(page);
  await framesDrawn(page);
}

const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
const GALLERY_3 = '/photogallery_1618594306_3ae3056348';

describe('a double tap opens one screen', () => {
  // The first tap's page slides in under the finger; the second tap lands on it (or on the page
  // going out), and would open whatever lies there.
  it.each([0, 40, 100, 120, 250])('on a dashboard tile, the second tap %i ms after the first', async (gap) => {
    const page = await open(main.url);
    await doubleTap(page, galleryTile(page, 'Gallery  1'), gap);
    await shown(page, 'Gallery  1');
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_1]);
    await page.context().close();
  });

  it.each([0, 40, 120, 250, 450])('on a drawer row, the second tap %i ms after the first', async (gap) => {
    const page = await open(main.url);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    await drawer.waitFor();
    await drawer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => {}))));
    await doubleTap(page, drawer.getByRole('button', { name: 'Gallery  3' }), gap);
    await shown(page, 'Gallery  3');
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_3]);
    await page.context().close();
  });

  it.each([40, 120, 250])('on a grid tile, the second tap %i ms after the first: the viewer keeps its controls', async (gap) => {
    const page = await open(main.url);
    await galleryTile(page, 'Gallery  1').click();
    await shown(page, 'Gallery  1');
    await pictureTiles(page).first().locator('img').waitFor();
    await scrollAtRest(page);
    const name = (await pictureTiles(page).first().getAttribute('aria-label'))!;
    await doubleTap(page, pictureTiles(page).first(), gap);
    await shown(page, name);
    // A tap on the picture would have hidden them.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    await framesDrawn(page);
    expect(await topPage(page).getByRole('button', { name: 'Back' }).count()).toBe(1);
    // Nor did it zoom the picture, as a double tap on it does.
    expect(await topPage(page).locator('.picture-viewer').getAttribute('data-zoom')).toBe('fit');
    expect((await routes(page)).length).toBe(3);
    await page.context().close();
  });

  it.each([0, 40, 120, 250, 450])('on a search result, the second tap %i ms after the first', async (gap) => {
    const page = await open(second.url);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = topPage(page).getByRole('textbox', { name: 'Search' });
    await field.fill('sea');
    const result = topPage(page).getByRole('list', { name: 'Search results' }).getByRole('button').filter({ hasText: 'Sea' });
    await expect.poll(() => result.count()).toBe(1);
    await pageSettled(page);
    await doubleTap(page, result, gap);
    await shown(page, 'Sea');
    expect(await routes(page)).toHaveLength(2);
    await page.context().close();
  });

  it('once the page has settled, a tap acts again', async () => {
    const page = await open(main.url);
    const finger = await touchInput(page);
    const at = await centre(galleryTile(page, 'Gallery  1'));
    await finger.tap(at.x, at.y);
    await shown(page, 'Gallery  1');
    // As long as a double tap's second tap may come.
    await new Promise((done) => setTimeout(done, 600));
    const tile = pictureTiles(page).first();
    const name = (await tile.getAttribute('aria-label'))!;
    const there = await centre(tile);
    await finger.tap(there.x, there.y);
    await expect.poll(() => heading(page).textContent()).toBe(name);
    await page.context().close();
  });
});

describe('focus after a tap', () => {
  const focusedHeading = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el === null ? null : { tag: el.tagName, text: el.textContent, ring: el.matches(':focus-visible') };
    });

  it('moves to the new page heading without a ring after a tap; with one after keyboard use', async () => {
    const page = await open(main.url);
    const finger = await touchInput(page);
    const at = await centre(galleryTile(page, 'Gallery  1'));
    await finger.tap(at.x, at.y);
    await shown(page, 'Gallery  1');
    await expect.poll(() => focusedHeading(page)).toEqual({ tag: 'H1', text: 'Gallery  1', ring: false });

    // Back with the keyboard's focus: Tab to the back control, Enter; then Enter on a tile.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(true);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
    await pageSettled(page);
    await galleryTile(page, 'Gallery  1').focus();
    await page.keyboard.press('Enter');
    await shown(page, 'Gallery  1');
    await expect.poll(() => focusedHeading(page)).toEqual({ tag: 'H1', text: 'Gallery  1', ring: true });
    await page.context().close();
  });
});
