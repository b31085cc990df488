import type { Browser, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { galleryTile, openApp, phonePage, pictureTiles, routes, serveDuringFile, topPage, type ServedApp } from './support/app';

const DASHBOARD = '/dashboard_1618593550_07ab5e6548';
const GALLERY_1 = '/photogallery_1618594202_06f7e341c9';
const CARD_TITLE = 'Something went wrong';

let browser: Browser;
let app: ServedApp;

serveDuringFile(['main'], (b, [a]) => {
  browser = b;
  app = a!;
});

/** The viewer is up: its actions are shown. */
const viewerShown = (page: Page) => topPage(page).getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).waitFor();

/** A page whose requests for one code chunk fail (as on a flaky network) until `heal` is called. */
async function withBrokenChunk(chunk: RegExp): Promise<{ page: Page; crashEnvelopes: string[]; heal: () => Promise<void> }> {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>)['__adSwitches'] = { interstitial: 'fail' };
  });
  const crashEnvelopes: string[] = [];
  await context.route(/crash\.example\.com/, async (route, request: Request) => {
    crashEnvelopes.push(request.postData() ?? '');
    await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
  });
  await context.route(chunk, (route) => route.abort('internetdisconnected'));
  return { page, crashEnvelopes, heal: () => context.unroute(chunk) };
}

async function openGallery(page: Page): Promise<void> {
  await galleryTile(page, 'Gallery  1').click();
}

async function tapPicture(page: Page, index: number): Promise<void> {
  await page.locator(`[data-route="${GALLERY_1}"]`).getByRole('listitem').getByRole('button').nth(index).click();
}

async function expectCard(page: Page): Promise<void> {
  await topPage(page).getByText(CARD_TITLE).waitFor();
  expect(await topPage(page).getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
}

describe('code that fails to load', () => {
  it("gallery screen: the card on the gallery's page, the dashboard kept, back works, a retry opens it", async () => {
    const { page, crashEnvelopes, heal } = await withBrokenChunk(/\/GalleryScreen-[^/]*\.js$/);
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
    await heal();
    await topPage(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(GALLERY_1);
    await expect.poll(() => pictureTiles(page).count()).toBe(15);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
  });

  it('viewer: the grid stays as it was, back returns to it, a new tap after the failure opens the viewer', async () => {
    const { page, heal } = await withBrokenChunk(/\/PictureViewer-[^/]*\.js$/);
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
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD, GALLERY_1]);
    await heal();
    await tapPicture(page, 2);
    await viewerShown(page);
    expect(await topPage(page).getByText(CARD_TITLE).count()).toBe(0);
  });

  it('viewer: "Try again" on the card opens the viewer once its code arrives', async () => {
    const { page, heal } = await withBrokenChunk(/\/PictureViewer-[^/]*\.js$/);
    await openApp(page, app.url);
    await openGallery(page);
    await tapPicture(page, 0);
    await expectCard(page);
    await heal();
    await topPage(page).getByRole('button', { name: 'Try again' }).click();
    await viewerShown(page);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD, GALLERY_1]);
  });

  it('crop editor: the card on the viewer page, back to the grid; after a retry the crop editor opens', async () => {
    const { page, heal } = await withBrokenChunk(/\/CropView-[^/]*\.js$/);
    await openApp(page, app.url);
    await openGallery(page);
    await tapPicture(page, 1);
    await viewerShown(page);
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await expectCard(page);
    expect(await routes(page)).toEqual([DASHBOARD, GALLERY_1, `${GALLERY_1}/picture`]);
    await heal();
    await topPage(page).getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).waitFor();
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([DASHBOARD, GALLERY_1]);
  });
});
