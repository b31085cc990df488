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

const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';

let browser: Browser;
let app: ServedApp;
let second: ServedApp;

serveDuringFile(['main', 'second'], (b, [a, s]) => {
  browser = b;
  app = a!;
  second = s!;
});

/** A fresh phone page on the first gallery, interstitials switched off so nothing comes between. */
export async function openGallery(b: Browser, url: string, options: { width?: number; height?: number } = {}): Promise<Page> {
  const { page } = await phonePage(b, options);
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>)['__adSwitches'] = { interstitial: 'fail' };
  });
  await openApp(page, url);
  await galleryTile(page, 'Gallery  1').click();
  await expect.poll(() => heading(page).textContent()).toBe('Gallery  1');
  await pictureTiles(page).first().waitFor();
  return page;
}

const tiles = pictureTiles;

/** Records whether the refresh indicator ever appears. */
async function watchRefreshIndicator(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { e2eSawRefresh: boolean };
    w.e2eSawRefresh = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-route]:not([aria-hidden="true"]) [aria-label="Refreshing"]')) w.e2eSawRefresh = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}
const sawRefresh = (page: Page) => page.evaluate(() => (window as unknown as { e2eSawRefresh: boolean }).e2eSawRefresh);

async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

describe('gallery grid', () => {
  it('shows the 15 pictures as square tiles in 3 columns, 4 px apart, "Gallery (15)" first', async () => {
    const page = await openGallery(browser, app.url);
    await expect.poll(() => tiles(page).count()).toBe(15);
    const names = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names[0]).toBe('Gallery (15)');
    expect(names.at(-1)).toBe('Gallery (1)');
    const boxes = await tiles(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const [a, b, c, d] = boxes;
    expect(a!.width).toBeCloseTo(a!.height, 0);
    expect(b!.left - a!.right).toBeCloseTo(4, 0);
    expect(c!.left - b!.right).toBeCloseTo(4, 0);
    expect(d!.left).toBeCloseTo(a!.left, 0);
    expect(d!.top - a!.bottom).toBeCloseTo(4, 0);
    expect(new Set(boxes.map((r) => Math.round(r.top))).size).toBe(5);
    // Thumbnails only, never the full picture; each fades in once loaded.
    await expect
      .poll(
        () =>
          tiles(page)
            .locator('img')
            .evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && getComputedStyle(e).opacity === '1')),
        { timeout: 5000 },
      )
      .toBe(true);
    const sources = await tiles(page)
      .locator('img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).currentSrc));
    expect(sources.every((s) => s.includes('/thumbs/s'))).toBe(true);
  });

  it('lays the grid out again for a turned screen: square tiles across its width, each with its picture', async () => {
    const page = await openGallery(browser, app.url);
    await expect.poll(() => tiles(page).count()).toBe(15);
    await page.setViewportSize({ width: 915, height: 412 });
    const across = (915 - 2 * 4) / 3;
    await expect
      .poll(() =>
        tiles(page)
          .first()
          .evaluate((el) => Math.round(el.getBoundingClientRect().width)),
      )
      .toBe(Math.round(across));
    const boxes = await tiles(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    for (const box of boxes.slice(0, 3)) expect(box.height).toBeCloseTo(box.width, 0);
    expect(boxes[1]!.left - boxes[0]!.right).toBeCloseTo(4, 0);
    // the tiles in view show pictures of a rendition for their new size
    await expect
      .poll(() =>
        tiles(page)
          .locator('img')
          .evaluateAll((els) =>
            (els as HTMLImageElement[])
              .filter((e) => e.getBoundingClientRect().top < innerHeight)
              .every((e) => e.complete && e.naturalWidth >= e.getBoundingClientRect().width && getComputedStyle(e).opacity === '1'),
          ),
      )
      .toBe(true);
  });

  it('shows a spinning ring in a tile until its picture is in, then fades the picture in and the ring out, and stops it', async () => {
    const { page } = await phonePage(browser);
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__adSwitches'] = { interstitial: 'fail' };
    });
    // the gallery's thumbnails are held until released
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    let holding = false;
    await page.route(/\/thumbs\//, async (route) => {
      if (holding) await released;
      await route.continue();
    });
    await openApp(page, app.url);
    holding = true;
    await galleryTile(page, 'Gallery  1').click();
    const tile = pictureTiles(page).first();
    await tile.waitFor();
    const look = () =>
      tile.evaluate((el) => {
        const ring = getComputedStyle(el, '::before');
        const img = el.querySelector('img');
        return {
          ring: ring.opacity,
          ringColor: ring.borderTopColor,
          ringSize: `${ring.width} ${ring.borderTopWidth}`,
          ringFade: `${ring.transitionDuration} ${ring.transitionTimingFunction}`,
          spinning: document.getAnimations().some((a) => a instanceof CSSAnimation && a.animationName === 'tile-spin' && a.playState === 'running'),
          picture: img === null ? null : getComputedStyle(img).opacity,
          pictureFade: img === null ? null : `${getComputedStyle(img).transitionDuration} ${getComputedStyle(img).transitionTimingFunction}`,
        };
      });
    const loading = await look();
    // The platform's indicator: a 36 px circle drawn with a stroke of 4, so 40 px across its outer edge.
    expect(loading).toMatchObject({ ring: '1', ringSize: '40px 4px', spinning: true, picture: '0', ringFade: '1s ease-out', pictureFade: '0.5s ease-in' });
    expect(loading.ringColor).not.toBe('rgba(0, 0, 0, 0)');
    release();
    await expect.poll(async () => (await look()).picture, { timeout: 5000 }).toBe('1');
    await expect.poll(async () => (await look()).ring, { timeout: 5000 }).toBe('0');
    // every tile's ring has stopped once the pictures are in
    await expect.poll(async () => (await look()).spinning, { timeout: 5000 }).toBe(false);
  });

  it('refreshes on a pull from the top, not on a drag from the middle', async () => {
    const page = await openGallery(browser, app.url, { width: 360, height: 480 });
    // The grid's scroll container has no role: found by its class to drag on and scroll it.
    const scroller = topPage(page).locator('.gallery-grid-scroller');
    const box = (await scroller.boundingBox())!;
    await watchRefreshIndicator(page);
    await mouseDrag(page, { x: box.x + 180, y: box.y + 20 }, { x: box.x + 180, y: box.y + 260 });
    await expect.poll(() => sawRefresh(page)).toBe(true);
    await expect.poll(() => topPage(page).getByLabel('Refreshing').count()).toBe(0);
    await expect.poll(() => tiles(page).count()).toBe(15);
    // The pull did not open the tile under it.
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_1]);

    await scroller.evaluate((el) => el.scrollTo(0, 120));
    await watchRefreshIndicator(page);
    await mouseDrag(page, { x: box.x + 180, y: box.y + 40 }, { x: box.x + 180, y: box.y + 280 });
    await framesDrawn(page);
    expect(await sawRefresh(page)).toBe(false);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});

describe('a quick double tap at a slow CPU', () => {
  it('opens one gallery from a dashboard tile and one viewer from a picture', async () => {
    const { page } = await phonePage(browser);
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__adSwitches'] = { interstitial: 'fail' };
    });
    await openApp(page, app.url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await galleryTile(page, 'Gallery  1').dblclick({ delay: 10 });
    // An 8x slower CPU on a shared machine: the push may take seconds; what counts is that one page opens.
    await expect.poll(() => heading(page).textContent(), { timeout: 15_000 }).toBe('Gallery  1');
    await tiles(page).first().waitFor();
    // Both taps have been handled and the pushed page has come to rest.
    await pageSettled(page);
    await framesDrawn(page);
    expect((await routes(page)).slice(1)).toEqual([GALLERY_1]);
    const first = await tiles(page).first().getAttribute('aria-label');
    await tiles(page).first().dblclick({ delay: 10 });
    await expect.poll(() => heading(page).textContent(), { timeout: 15_000 }).toBe(first);
    await pageSettled(page);
    await framesDrawn(page);
    expect((await routes(page)).length).toBe(3);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
});

const centre = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

describe("taps on the finger's release", () => {
  it('a drag that starts on a dashboard tile scrolls and opens nothing; a tap opens the gallery once', async () => {
    const { page } = await phonePage(browser);
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__adSwitches'] = { interstitial: 'fail' };
    });
    await openApp(page, app.url);
    const finger = await touchInput(page);
    const tile = galleryTile(page, 'Gallery  1');
    const { x, y } = await centre(tile);
    await finger.drag(x, y, y - 200);
    await scrollAtRest(page);
    expect(await routes(page)).toEqual([DASHBOARD]);
    const moved = await centre(tile);
    expect(moved.y).toBeLessThan(y - 100);
    await finger.tap(moved.x, moved.y);
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  1');
    await pageSettled(page);
    await framesDrawn(page);
    // the click the browser made of the tap opened nothing on the gallery that came under it
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_1]);
  });

  it('in the grid: a drag from a tile opens nothing; a tap opens one viewer; so does Enter', async () => {
    const page = await openGallery(browser, app.url, { width: 360, height: 480 });
    const finger = await touchInput(page);
    // The grid's scroll container has no role: found by its class to scroll it.
    const scroller = topPage(page).locator('.gallery-grid-scroller');
    const { x, y } = await centre(tiles(page).nth(4));
    await finger.drag(x, y, y - 60);
    // The drag's fling runs on after the finger lifts, and would carry on past a scroll to the top.
    await scrollAtRest(page);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(20);
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_1]);

    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await scrollAtRest(page);
    const first = tiles(page).first();
    const name = await first.getAttribute('aria-label');
    const at = await centre(first);
    await finger.tap(at.x, at.y);
    await expect.poll(() => heading(page).textContent()).toBe(name);
    await pageSettled(page);
    await framesDrawn(page);
    expect((await routes(page)).length).toBe(3);

    await page.goBack();
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  1');
    await tiles(page).nth(2).focus();
    const third = await tiles(page).nth(2).getAttribute('aria-label');
    await page.keyboard.press('Enter');
    await expect.poll(() => heading(page).textContent()).toBe(third);
  });
});

describe('empty gallery', () => {
  it('shows "No pictures found" with its message and "Try again", again after a retry', async () => {
    const { page } = await phonePage(browser);
    await openApp(page, second.url);
    await galleryTile(page, 'Empty').click();
    const card = topPage(page).getByRole('group', { name: 'No pictures found' });
    await card.waitFor();
    await expect(card.getByRole('heading', { level: 2 }).textContent()).resolves.toBe('No pictures found');
    await expect(card.textContent()).resolves.toContain('No pictures have been added yet. Please, contact the developer.');
    const retry = card.getByRole('button', { name: 'Try again', exact: true });
    // Shown as written, not in capitals.
    await expect(retry.innerText()).resolves.toBe('Try again');
    await retry.click();
    await expect(topPage(page).getByRole('group').getByRole('heading', { level: 2 }).textContent()).resolves.toBe('No pictures found');
  });
});
