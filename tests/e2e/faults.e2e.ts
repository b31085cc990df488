import type { BrowserContext, Browser, Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryTile, heading, openApp, phonePage, pictureTiles, routes, serveDuringFile, topPage, type ServedApp } from './support/app';

const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
const CARD_TITLE = 'Something went wrong';
/** The load time-out of these pages (the app's is 15 s): long enough for a slow machine's loads, short for the tests. */
const TIMEOUT_MS = 5000;
/** Long enough for a card that comes after the time-out. */
const AFTER_TIMEOUT = { timeout: TIMEOUT_MS + 15_000 };

/** A chunk of the build, under its own URL or a retry's (with a query). */
const chunk = (name: string) => new RegExp(`/${name}-[^/?]*\\.js(\\?.*)?$`);
const GALLERY_CHUNK = chunk('GalleryScreen');
const PAGER_CHUNK = chunk('photoSwipePager');
const CROP_CHUNK = chunk('CropView');
/** The full pictures of the first gallery (their renditions are .webp files under thumbs/), a retry's URL included. */
const FULL_PICTURE = /\/downloaded_assets\/photogallery_1618594202_06f7e341c9\/[^/?]+\.jpg(\?.*)?$/;

let browser: Browser;
let app: ServedApp;

serveDuringFile(['main'], (b, [a]) => {
  browser = b;
  app = a!;
});

type Fault = 'abort' | 'cut' | 'hang';

interface FaultyPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly crashEnvelopes: string[];
  /** Requests answered from now on are answered in full; a hung one stays hung. */
  lift(): void;
}

/** Answers a request as `fault` says: fails it, serves half of its body with status 200, or never answers. */
async function inject(route: Route, fault: Fault): Promise<void> {
  if (fault === 'abort') await route.abort('internetdisconnected');
  else if (fault === 'cut') {
    const response = await route.fetch();
    const body = await response.body();
    await route.fulfill({ response, body: body.subarray(0, Math.floor(body.length / 2)) });
  }
  // 'hang': the route is left unanswered.
}

/**
 * A phone page whose requests matching each pattern meet its fault until `lift`. The load
 * time-out is TIMEOUT_MS; the interstitial never fills, so navigations are not held up.
 */
async function faultyPage(faults: readonly [RegExp, Fault][]): Promise<FaultyPage> {
  const { context, page } = await phonePage(browser);
  await page.addInitScript((timeoutMs) => {
    const w = window as unknown as Record<string, unknown>;
    w['__adSwitches'] = { interstitial: 'fail' };
    w['__loadTimings'] = { timeoutMs };
  }, TIMEOUT_MS);
  const crashEnvelopes: string[] = [];
  await context.route(/crash\.example\.com/, async (route, request: Request) => {
    crashEnvelopes.push(request.postData() ?? '');
    await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
  });
  let lifted = false;
  for (const [pattern, fault] of faults) {
    await context.route(pattern, (route) => (lifted ? route.continue() : inject(route, fault)));
  }
  return { page, context, crashEnvelopes, lift: () => (lifted = true) };
}

/** Marks the document: a check of `sameDocument` later tells whether the page was reloaded. */
const markDocument = (page: Page) => page.evaluate(() => ((window as unknown as Record<string, unknown>).e2eDocument = true));
const sameDocument = (page: Page) => page.evaluate(() => (window as unknown as Record<string, unknown>).e2eDocument === true);

async function openGallery(page: Page): Promise<void> {
  await galleryTile(page, 'Gallery  1').click();
}

async function tapPicture(page: Page, index: number): Promise<void> {
  await page.locator(`[data-route="${GALLERY_1}"]`).getByRole('listitem').getByRole('button').nth(index).click();
}

const card = (page: Page) => topPage(page).getByRole('group', { name: CARD_TITLE });

async function expectCard(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await card(page).waitFor(options);
  expect(await card(page).getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
}

async function galleryShown(page: Page): Promise<void> {
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(GALLERY_1);
  await expect.poll(() => pictureTiles(page).count()).toBe(15);
}

/** The viewer's frame: its title and its three buttons. */
async function viewerFrameShown(page: Page, title: string): Promise<void> {
  await expect.poll(() => heading(page).textContent()).toBe(title);
  for (const name of ['Back', 'Zoom', 'Share', 'SET AS WALLPAPER']) {
    expect(await topPage(page).getByRole('button', { name, exact: true }).isVisible()).toBe(true);
  }
}

/** The full picture `name` on the page on screen has loaded (the thumbnail under it is not exposed). */
async function fullPictureShown(page: Page, name: string): Promise<void> {
  const picture = topPage(page).getByRole('img', { name, exact: true });
  await expect
    .poll(() =>
      picture.evaluate(
        (e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0 && !(e as HTMLImageElement).src.includes('/thumbs/'),
      ),
    )
    .toBe(true);
}

/** A thumbnail (a rendition under thumbs/) stands in on the viewer's page and has loaded. */
const thumbnailShown = (page: Page) =>
  expect
    .poll(() =>
      topPage(page)
        .locator('.picture-viewer img')
        .evaluateAll((imgs) =>
          imgs.some((i) => (i as HTMLImageElement).src.includes('/thumbs/') && (i as HTMLImageElement).naturalWidth > 0 && i.checkVisibility()),
        ),
    )
    .toBe(true);

describe('code that fails to load', () => {
  it("gallery screen: the card on the gallery's page, the dashboard kept, back works, a retry opens it", async () => {
    const { page, crashEnvelopes, lift } = await faultyPage([[GALLERY_CHUNK, 'abort']]);
    await openApp(page, app.url);
    await openGallery(page);
    await expectCard(page);
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_1]);
    // The card is drawn in the gallery's theme, not left blank (its backdrop, a bare layer, is
    // found by its class).
    expect(
      await topPage(page)
        .locator('.error-card')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).not.toBe('rgba(0, 0, 0, 0)');
    // The failure reached the crash client (a failed fetch carries no script frames of its own).
    await expect.poll(() => crashEnvelopes.some((e) => e.includes('dynamically imported module')), { timeout: 10_000 }).toBe(true);
    const event = JSON.parse(
      crashEnvelopes
        .find((e) => e.includes('dynamically imported module'))!
        .split('\n')
        .find((l) => l.includes('dynamically imported module'))!,
    );
    expect(event.exception.values[0]).toMatchObject({ type: 'TypeError', value: expect.stringContaining('GalleryScreen') });
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
    expect(await galleryTile(page, 'Gallery  1').isVisible()).toBe(true);
    // Still failing: the card again, nothing else broken.
    await openGallery(page);
    await expectCard(page);
    lift();
    await markDocument(page);
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await galleryShown(page);
    expect(await sameDocument(page)).toBe(true);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
  });

  it('gallery screen cut short: "Try again" and opening it again load it afresh, and its viewer opens after', async () => {
    const { page, lift } = await faultyPage([[GALLERY_CHUNK, 'cut']]);
    await openApp(page, app.url);
    await markDocument(page);
    await openGallery(page);
    await expectCard(page);
    // Still cut: the card again.
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await expectCard(page);
    await card(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
    lift();
    // Opening it again, with the code whole now, shows the gallery: the cut copy the browser
    // keeps under the first URL is not asked for again.
    await openGallery(page);
    await galleryShown(page);
    // The viewer, whose code arrives separately, works with the gallery's fresh copy.
    await tapPicture(page, 0);
    await viewerFrameShown(page, 'Gallery (15)');
    await fullPictureShown(page, 'Gallery (15)');
    expect(await sameDocument(page)).toBe(true);
  });

  it('gallery screen that never arrives: its frame, a progress indicator, the card after the time-out; a new load is not the hung one', async () => {
    const { page, lift } = await faultyPage([[GALLERY_CHUNK, 'hang']]);
    await openApp(page, app.url);
    await markDocument(page);
    await openGallery(page);
    // The gallery's frame (its title) at once, and a progress indicator in its body.
    await expect.poll(() => heading(page).textContent()).toBe('Gallery  1');
    await topPage(page).getByRole('progressbar', { name: 'Loading the gallery' }).waitFor();
    await expectCard(page, AFTER_TIMEOUT);
    lift();
    // The hung request is never answered: only a fresh one can bring the code.
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await galleryShown(page);
    expect(await sameDocument(page)).toBe(true);
  });

  it('gallery screen that never arrives, opened again after the card: the new load brings it', async () => {
    const { page, lift } = await faultyPage([[GALLERY_CHUNK, 'hang']]);
    await openApp(page, app.url);
    await openGallery(page);
    await expectCard(page, AFTER_TIMEOUT);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
    lift();
    await openGallery(page);
    await galleryShown(page);
  });

  it('viewer: the grid stays as it was, back returns to it, a new tap after the failure opens the viewer', async () => {
    const { page, lift } = await faultyPage([[PAGER_CHUNK, 'abort']]);
    await openApp(page, app.url);
    await openGallery(page);
    await tapPicture(page, 2);
    await expectCard(page);
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_1, `${GALLERY_1}/picture`]);
    // The grid below is still mounted with all its tiles.
    expect(
      await page.locator(`[data-route="${GALLERY_1}"]`).getByRole('listitem', { includeHidden: true }).getByRole('button', { includeHidden: true }).count(),
    ).toBe(15);
    // The card's own Back pops the failed page.
    await card(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD, GALLERY_1]);
    lift();
    await tapPicture(page, 2);
    await viewerFrameShown(page, 'Gallery (13)');
    await fullPictureShown(page, 'Gallery (13)');
    expect(await card(page).count()).toBe(0);
  });

  it('viewer: "Try again" on the card opens the viewer once its code arrives', async () => {
    const { page, lift } = await faultyPage([[PAGER_CHUNK, 'cut']]);
    await openApp(page, app.url);
    await openGallery(page);
    await tapPicture(page, 0);
    await expectCard(page);
    lift();
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await fullPictureShown(page, 'Gallery (15)');
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD, GALLERY_1]);
  });

  it('crop editor: the card on the viewer page, back to the grid; after a retry the crop editor opens', async () => {
    const { page, lift } = await faultyPage([[CROP_CHUNK, 'abort']]);
    await openApp(page, app.url);
    await openGallery(page);
    await tapPicture(page, 1);
    await fullPictureShown(page, 'Gallery (14)');
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await expectCard(page);
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_1, `${GALLERY_1}/picture`]);
    lift();
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).waitFor();
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD, GALLERY_1]);
  });

  it('crop editor that never arrives: a progress indicator, then the card after the time-out', async () => {
    const { page, lift } = await faultyPage([[CROP_CHUNK, 'hang']]);
    await openApp(page, app.url);
    await openGallery(page);
    await tapPicture(page, 1);
    await fullPictureShown(page, 'Gallery (14)');
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await topPage(page).getByRole('progressbar', { name: 'Loading the crop editor' }).waitFor();
    await expectCard(page, AFTER_TIMEOUT);
    lift();
    await card(page).getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).waitFor();
  });
});

describe('a viewer whose loads are pending', () => {
  it('shows its title and buttons at once, over the thumbnail, while its code, full pictures and fonts are held', async () => {
    // Held, not failed: only lifting the hold lets them through.
    const held: Route[] = [];
    const { page, context } = await faultyPage([]);
    let holding = true;
    for (const pattern of [PAGER_CHUNK, FULL_PICTURE, /\.woff2(\?.*)?$/]) {
      await context.route(pattern, (route) => (holding ? void held.push(route) : route.continue()));
    }
    await openApp(page, app.url);
    await openGallery(page);
    await galleryShown(page);
    await tapPicture(page, 2);
    await viewerFrameShown(page, 'Gallery (13)');
    await thumbnailShown(page);
    await topPage(page).getByRole('progressbar', { name: 'Loading the picture viewer' }).waitFor();
    // The pager's code is still held: what shows did not wait for it.
    expect(held.some((r) => PAGER_CHUNK.test(r.request().url()))).toBe(true);
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await fullPictureShown(page, 'Gallery (13)');
    await viewerFrameShown(page, 'Gallery (13)');
  });

  it('a full picture that never arrives: the thumbnail and a progress indicator, then its message; "Try again" loads it', async () => {
    const { page, lift } = await faultyPage([[FULL_PICTURE, 'hang']]);
    await openApp(page, app.url);
    await markDocument(page);
    await openGallery(page);
    await galleryShown(page);
    await tapPicture(page, 2);
    await viewerFrameShown(page, 'Gallery (13)');
    await thumbnailShown(page);
    await topPage(page).getByRole('progressbar', { name: 'Loading the picture' }).waitFor();
    const failure = topPage(page).getByRole('alert');
    await failure.getByText('The picture cannot be loaded.').waitFor(AFTER_TIMEOUT);
    // The frame stays usable meanwhile.
    await viewerFrameShown(page, 'Gallery (13)');
    lift();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await fullPictureShown(page, 'Gallery (13)');
    expect(await failure.count()).toBe(0);
    expect(await topPage(page).getByRole('progressbar').count()).toBe(0);
    expect(await sameDocument(page)).toBe(true);
  });
});
