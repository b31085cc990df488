import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BIG_GALLERY_SIZE, galleryId } from '../fixtures/third-config/pictures';
import {
  framesDrawn,
  galleryTile,
  heading as title,
  openApp,
  phonePage,
  pictureTiles,
  scrollAtRest,
  serveDuringFile,
  topPage,
  touchInput,
  type ServedApp,
} from './support/app';

let browser: Browser;
let app: ServedApp;

serveDuringFile(['third'], (b, [a]) => {
  browser = b;
  app = a!;
});

const top = topPage;
const heading = (page: Page) => title(page).textContent();
/** Every image of the top page, as the page sees it (the top page is the one not hidden). */
const TOP_IMAGES = '[data-route]:not([aria-hidden="true"]) img';

/** Opens the app on its start gallery, then the dashboard through the gallery's "Home" action. */
async function dashboard(): Promise<Page> {
  const { page } = await phonePage(browser);
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>)['__adSwitches'] = { banner: 'fail' };
  });
  await openApp(page, app.url);
  await top(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect.poll(() => heading(page)).toBe('Everything');
  return page;
}

/** Every image of the top page in view has loaded real pixels. */
async function visibleImagesLoaded(page: Page): Promise<number> {
  await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((img) => img.complete), TOP_IMAGES);
  return top(page)
    .locator('img')
    .evaluateAll(
      (imgs) =>
        (imgs as HTMLImageElement[]).filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight && img.naturalWidth > 0;
        }).length,
    );
}

describe('third configuration', () => {
  it('starts on a gallery, drawn at build time, without a leading control', async () => {
    const { page } = await phonePage(browser);
    await openApp(page, app.url);
    expect(await heading(page)).toBe('Gallery 4');
    await expect.poll(() => pictureTiles(page).count()).toBe(4);
    expect(await top(page).getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await page.title()).toBe('Third Test App');
  });

  it('draws the dashboard of 40 galleries under a see-through title bar, captions in two weights of a third family', async () => {
    const page = await dashboard();
    expect(await top(page).locator('[data-tile=gallery]').getByRole('button').count()).toBe(40);
    const bar = top(page)
      .locator('header')
      .filter({ has: page.locator('h1') })
      .last();
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(46, 125, 50, 0.996)');
    expect(await bar.evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');
    const captions = await top(page)
      .locator('[data-tile=gallery]')
      .getByRole('button')
      .evaluateAll((tiles) =>
        tiles.slice(0, 2).map((t) => {
          const caption =
            [...t.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent?.trim() === t.textContent?.trim().split('\n')[0]) ?? t;
          const style = getComputedStyle(caption);
          return { family: style.fontFamily.split(',')[0]?.replace(/["']/g, ''), weight: style.fontWeight };
        }),
      );
    expect(captions).toEqual([
      { family: 'Playfair Display', weight: '700' },
      { family: 'Playfair Display', weight: '400' },
    ]);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts]
            .filter((f) => f.family.replace(/["']/g, '') === 'Playfair Display' && f.status === 'loaded')
            .map((f) => f.weight)
            .toSorted(),
        ),
      )
      .toEqual(['400', '700']);
  });

  it('wraps a caption longer than its tile within its box, keeping its runs of spaces', async () => {
    const page = await dashboard();
    const caption = 'The  fortieth  gallery, whose caption wraps';
    const tile = galleryTile(page, caption);
    await tile.scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready);
    // The caption and its box have no role of their own: found by their classes to measure them.
    const layout = await tile.locator('.tile-caption-box').evaluate((box) => {
      const text = box.querySelector('.tile-caption')!.firstChild!;
      const range = (from: number, to: number) => {
        const r = document.createRange();
        r.setStart(text, from);
        r.setEnd(text, to);
        return r;
      };
      const style = getComputedStyle(box);
      const outer = box.getBoundingClientRect();
      const inner = { left: outer.left + parseFloat(style.paddingLeft), right: outer.right - parseFloat(style.paddingRight) };
      const length = text.textContent!.length;
      const glyphs = [...range(0, length).getClientRects()].filter((r) => r.width > 0);
      return {
        text: text.textContent,
        lines: new Set(glyphs.map((r) => Math.round(r.top))).size,
        inside: glyphs.every((r) => r.left >= inner.left - 0.5 && r.right <= inner.right + 0.5),
        // The two spaces after "The" against the one after "gallery,".
        twoSpaces: range(3, 5).getBoundingClientRect().width,
        oneSpace: range(23, 24).getBoundingClientRect().width,
      };
    });
    expect(layout.text).toBe(caption);
    expect(layout.lines).toBeGreaterThan(1);
    expect(layout.inside).toBe(true);
    // Not folded into one.
    expect(layout.twoSpaces).toBeGreaterThan(1.5 * layout.oneSpace);
  });

  it('shows two of five title-bar actions and the other three in the overflow menu', async () => {
    const page = await dashboard();
    expect(
      await top(page)
        .locator('header [data-action]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-action'))),
    ).toEqual(['search', 'about']);
    await top(page).getByRole('button', { name: 'Show menu' }).click();
    const items = page.getByRole('menuitem');
    await expect.poll(() => items.allTextContents()).toEqual(['Note one', 'Note two', 'Note three']);
  });

  it('finds a gallery by search whose odd file names show in the grid and the viewer', async () => {
    const page = await dashboard();
    await top(page).getByRole('button', { name: 'Search', exact: true }).click();
    await top(page).getByRole('textbox', { name: 'Search' }).fill('odd names');
    await top(page).getByRole('list', { name: 'Search results' }).getByRole('button', { name: 'Odd names' }).click();
    await expect.poll(() => heading(page)).toBe('Odd names');
    await expect.poll(() => pictureTiles(page).count()).toBe(5);
    expect(await visibleImagesLoaded(page)).toBe(5);
    await pictureTiles(page).first().click();
    await expect.poll(() => heading(page)).toBe('my photo (1)#a');
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll<HTMLImageElement>(sel)].some(
          (img) => img.complete && img.naturalWidth > 0 && decodeURIComponent(img.src).endsWith('my photo (1)#a.jpg'),
        ),
      TOP_IMAGES,
    );
  });

  it('opens a gallery that requires a permission once the platform has answered', async () => {
    const page = await dashboard();
    await galleryTile(page, 'Private').click();
    await expect.poll(() => heading(page)).toBe('Private');
    expect(await visibleImagesLoaded(page)).toBe(4);
  });

  it('opens the gallery of 3,000 pictures and its viewer', async () => {
    const page = await dashboard();
    await galleryTile(page, 'Big').click();
    await expect.poll(() => heading(page), { timeout: 10_000 }).toBe('Big');
    await pictureTiles(page).first().waitFor();
    expect(await visibleImagesLoaded(page)).toBeGreaterThanOrEqual(8);
    await pictureTiles(page).nth(5).click();
    await expect.poll(() => heading(page), { timeout: 10_000 }).toBe('Big (6)');
  });

  describe('the grid of 3,000 pictures', () => {
    async function bigGallery(): Promise<Page> {
      const page = await dashboard();
      await galleryTile(page, 'Big').click();
      await expect.poll(() => heading(page), { timeout: 10_000 }).toBe('Big');
      await pictureTiles(page).locator('img').first().waitFor();
      return page;
    }
    // The grid's scroll container has no role: found by its class to scroll and measure it.
    const scroller = (page: Page) => top(page).locator('.gallery-grid-scroller');
    const imgCount = (page: Page) => top(page).locator('img').count();
    /** Titles of the tiles whose box is at least partly in the scroller's view. */
    const tilesInView = (page: Page) =>
      scroller(page).evaluate((el) => {
        const view = el.getBoundingClientRect();
        return [...el.querySelectorAll('[role="listitem"] > button')]
          .filter((t) => {
            const r = t.getBoundingClientRect();
            return r.bottom > view.top && r.top < view.bottom;
          })
          .map((t) => t.getAttribute('aria-label'));
      });

    it('holds images only near the view while scrolling to the end, and shows the last picture there', async () => {
      const page = await bigGallery();
      const extent = await scroller(page).evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }));
      // 750 rows of four square tiles, 4 px apart
      const tile = await pictureTiles(page)
        .first()
        .evaluate((el) => el.getBoundingClientRect().width);
      expect(extent.height).toBeCloseTo(750 * tile + 749 * 4, -1);
      let most = 0;
      for (let y = 0; y < extent.height; y += extent.view * 3) {
        await scroller(page).evaluate((el, to) => el.scrollTo(0, to), y);
        await framesDrawn(page);
        most = Math.max(most, await imgCount(page));
      }
      await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => tilesInView(page)).toContain('Big (3000)');
      most = Math.max(most, await imgCount(page));
      expect(most).toBeGreaterThan(0);
      expect(most).toBeLessThan(100);
      const last = top(page).locator('[data-index="2999"]');
      expect(await last.getAttribute('aria-label')).toBe('Big (3000)');
      expect(await visibleImagesLoaded(page)).toBeGreaterThanOrEqual(8);
    });

    it('loads the thumbnails near the view, not the ones far from it', async () => {
      const page = await bigGallery();
      const requested: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'image') requested.push(decodeURIComponent(r.url()));
      });
      await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
      await expect.poll(() => tilesInView(page)).toContain('Big (1501)');
      expect(await visibleImagesLoaded(page)).toBeGreaterThanOrEqual(8);
      const shown = await tilesInView(page);
      const number = (t: string) => Number(/\((\d+)\)/.exec(t)?.[1]);
      const numbers = shown.map((t) => number(t!));
      // every picture in view was asked for; of the others only near ones (or the top's, built late)
      const files = requested.filter((u) => u.includes('/thumbs/')).map((u) => Number(/file_(\d+)\.jpg/.exec(u)?.[1]) - 1720000000000 + 1);
      for (const n of numbers) expect(files).toContain(n);
      expect(files.filter((n) => n > 100 && (n < 1200 || n > 1800))).toEqual([]);
    });

    it('keeps its scroll position across the viewer, and the tiles there are shown again', async () => {
      const page = await bigGallery();
      await scroller(page).evaluate((el) => el.scrollTo(0, 40_000));
      await expect.poll(async () => (await tilesInView(page)).length).toBeGreaterThan(8);
      await scrollAtRest(page);
      const before = await tilesInView(page);
      const position = await scroller(page).evaluate((el) => el.scrollTop);
      const tapped = before[6]!;
      // A finger's tap where the tile is: a locator's click that has to try again scrolls the
      // tile to an edge of the grid first (to 39,281 here).
      const box = (await top(page).getByRole('button', { name: tapped, exact: true }).boundingBox())!;
      await (await touchInput(page)).tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => heading(page)).toBe(tapped);
      await page.goBack();
      await expect.poll(() => heading(page), { timeout: 10_000 }).toBe('Big');
      expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(position);
      expect(await tilesInView(page)).toEqual(before);
      expect(await visibleImagesLoaded(page)).toBeGreaterThanOrEqual(before.length - 4);
    });
  });

  it('draws the About page in its own theme', async () => {
    const page = await dashboard();
    await top(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => heading(page)).toBe('About');
    // The screen's root has no role: found by its class to read its colour.
    expect(
      await top(page)
        .locator('.screen')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(243, 229, 245)');
  });
});

/** A full picture of the big gallery, by its place in the gallery (renditions end in .webp). */
const FULL_PICTURE = new RegExp(`/downloaded_assets/${galleryId(0)}/file_(\\d+)\\.jpg$`);
const placeOf = (url: string) => Number(FULL_PICTURE.exec(new URL(url).pathname)?.[1]) - 1720000000000;

/** Brings the tile at `index` of the big grid into view, whether the grid holds every tile or only those near the view. */
async function reachTile(page: Page, index: number): Promise<void> {
  const tile = top(page).locator(`[data-index="${index}"]`);
  for (let step = 0; step < 40 && (await tile.count()) === 0; step++) {
    await page.evaluate(
      ({ target, count }) => {
        let el = document.querySelector('[data-route]:not([aria-hidden="true"]) [role="listitem"]');
        while (el !== null && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
        if (el !== null) el.scrollTop = ((el.scrollHeight - el.clientHeight) * target) / count;
      },
      { target: index, count: BIG_GALLERY_SIZE },
    );
    await framesDrawn(page);
  }
  await tile.scrollIntoViewIfNeeded();
}

describe('the viewer of a 3,000-picture gallery', () => {
  it('opened late in the gallery makes only the page on screen and its neighbours', async () => {
    const { page } = await phonePage(browser);
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { e2eImages: HTMLImageElement[] };
      w['__adSwitches'] = { banner: 'fail', interstitial: 'fail' };
      w.e2eImages = [];
      const NativeImage = window.Image;
      window.Image = new Proxy(NativeImage, {
        construct(target, args: [number?, number?]) {
          const image = new target(...args);
          w.e2eImages.push(image);
          return image;
        },
      });
      const createElement = Document.prototype.createElement;
      Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
        const element = createElement.call(this, tag, options);
        if (element instanceof HTMLImageElement) w.e2eImages.push(element);
        return element;
      } as typeof Document.prototype.createElement;
    });
    await openApp(page, app.url);
    await top(page).getByRole('button', { name: 'Home', exact: true }).click();
    await galleryTile(page, 'Big').click();
    await pictureTiles(page).first().waitFor();
    await reachTile(page, 1999);
    // The grid at rest: its images near the view loaded, nothing more for it to build.
    await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((img) => img.complete), TOP_IMAGES);
    await framesDrawn(page);

    const requested: number[] = [];
    page.on('request', (r) => {
      if (FULL_PICTURE.test(new URL(r.url()).pathname)) requested.push(placeOf(r.url()));
    });
    await page.evaluate(() => ((window as unknown as { e2eImages: HTMLImageElement[] }).e2eImages = []));
    await top(page).locator('[data-index="1999"]').click();
    await expect.poll(() => heading(page), { timeout: 10_000 }).toBe('Big (2000)');
    const current = top(page).getByRole('img', { name: 'Big (2000)', exact: true });
    await expect.poll(() => current.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBe(270);
    // The viewer at rest: every picture it has asked for has arrived.
    await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((img) => img.complete), TOP_IMAGES);
    await framesDrawn(page);

    // The grid's warming of the pressed picture, then three full pictures at most (this page and
    // its two neighbours) and this page's thumbnail: nothing for the other 2,997 pictures. Not
    // counted: the images of the pager's unseen warm-up on blank pictures, which waits for an
    // idle period and so may run only now on a busy machine.
    const pictureImages = await page.evaluate(
      () => (window as unknown as { e2eImages: HTMLImageElement[] }).e2eImages.filter((img) => !img.src.startsWith('data:')).length,
    );
    expect(pictureImages).toBeLessThanOrEqual(5);
    expect(await top(page).locator('img').count()).toBeLessThanOrEqual(4);
    expect(requested).toContain(1999);
    expect(requested.every((k) => k >= 1998 && k <= 2000)).toBe(true);
    // The drawn page has the picture's proportions, fitted in the screen.
    const box = (await current.boundingBox())!;
    expect(box.height / box.width).toBeCloseTo(480 / 270, 1);
  });
});
