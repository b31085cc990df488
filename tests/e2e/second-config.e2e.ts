import { statSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawerRows, galleryTile, heading, openApp, phonePage, pictureTiles, routes, serveDuringFile, topPage, type ServedApp } from './support/app';

const SEA = '/photogallery_1700000100_aa11bb22cc';
// pictures of the Sea gallery whose file names a URL must escape; the first is also the cover
const ODD_NAMES = ['my photo (1)#a.jpg', 'café 100%.jpg'] as const;
const fixtureSize = (name: string) => statSync(`tests/fixtures/second-config/assets/downloaded_assets${SEA}/${name}`).size;

let browser: Browser;
let app: ServedApp;

serveDuringFile(['second'], (b, [a]) => {
  browser = b;
  app = a!;
});

async function fresh(): Promise<Page> {
  const { page } = await phonePage(browser);
  await openApp(page, app.url);
  return page;
}

/** An image's file path (decoded) and whether it has loaded with pixels. */
const imageState = (img: Element) => {
  const e = img as HTMLImageElement;
  return { path: decodeURIComponent(new URL(e.currentSrc).pathname), loaded: e.complete && e.naturalWidth > 0 };
};

/** The app with shares recorded in the page, and the paths (decoded) of all answered image requests. */
async function withRecordedShares(): Promise<{ page: Page; served: Map<string, number> }> {
  const { page } = await phonePage(browser);
  const served = new Map<string, number>();
  page.on('response', (r) => {
    const path = decodeURIComponent(new URL(r.url()).pathname);
    if (/\.(?:jpg|webp)$/.test(path)) served.set(path, r.status());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { e2eShared: unknown[] };
    w.e2eShared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void w.e2eShared.push((data.files ?? []).map((f) => ({ name: f.name, size: f.size }))),
    });
  });
  await openApp(page, app.url);
  return { page, served };
}

describe('another generated configuration', () => {
  it('renders its own dashboard, drawer and title', async () => {
    const page = await fresh();
    await expect(heading(page).textContent()).resolves.toBe('Home');
    await expect.poll(() => page.title()).toBe('Second Test App');
    const captions = await topPage(page).locator('[data-tile=gallery]').getByRole('button').allTextContents();
    expect(captions).toEqual(['Sea', 'Empty']);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByLabel('Navigation menu', { exact: true }).waitFor();
    expect(await drawerRows(page)).toEqual(['Home', 'Sea', 'Empty', 'About']);
  });

  it('shows no leading control for "none" and an overflow menu past three actions', async () => {
    const page = await fresh();
    await galleryTile(page, 'Sea').click();
    const bar = topPage(page).getByRole('banner').first();
    await expect.poll(() => heading(page).textContent()).toBe('Sea');
    await expect(bar.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    // Without a leading control the title starts at the title spacing.
    await expect(heading(page).boundingBox()).resolves.toMatchObject({ x: 16 });
    const buttons = await bar.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(buttons).toEqual(['Search', 'About', 'Show menu']);
    await bar.getByRole('button', { name: 'Show menu' }).click();
    const items = await page.getByRole('menuitem').allTextContents();
    expect(items).toEqual(['Home', 'Home again']);
    await page.getByRole('menuitem', { name: 'Home again' }).click();
    await expect.poll(async () => (await routes(page)).length).toBe(3);
    await expect(heading(page).textContent()).resolves.toBe('Home');
  });

  it('closes the overflow menu on back before leaving the screen', async () => {
    const page = await fresh();
    await galleryTile(page, 'Sea').click();
    await expect.poll(() => heading(page).textContent()).toBe('Sea');
    await topPage(page).getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menu').waitFor();
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await routes(page)).toHaveLength(2);
    await page.goBack();
    await expect.poll(async () => (await routes(page)).length).toBe(1);
  });

  it('shows a back button on a "backButton" screen opened from the dashboard', async () => {
    const page = await fresh();
    await galleryTile(page, 'Empty').click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await routes(page)).length).toBe(1);
  });
});

describe('pictures whose file names hold spaces, "#", "%", brackets and accents', () => {
  it("show as the cover, as grid renditions and in the viewer, and share under the picture's name", async () => {
    const { page, served } = await withRecordedShares();
    const cover = galleryTile(page, 'Sea').locator('img');
    await expect.poll(() => cover.evaluate(imageState)).toMatchObject({ loaded: true, path: expect.stringContaining(ODD_NAMES[0]) });

    await galleryTile(page, 'Sea').click();
    const tiles = page.locator(`[data-route="${SEA}"]`).getByRole('listitem').getByRole('button');
    await expect.poll(() => tiles.count()).toBe(5);
    await expect(tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).resolves.toEqual([
      'Sea (5)',
      'Sea (4)',
      'Sea (3)',
      'Sea (2)',
      'Sea (1)',
    ]);
    for (const [i, name] of ODD_NAMES.entries()) {
      await expect.poll(() => tiles.nth(i).locator('img').evaluate(imageState)).toEqual({ loaded: true, path: expect.stringMatching(/^\/thumbs\/s\d+\//) });
      const path = await tiles
        .nth(i)
        .locator('img')
        .evaluate((e) => decodeURIComponent(new URL((e as HTMLImageElement).currentSrc).pathname));
      expect(path.startsWith('/thumbs/s') && path.endsWith(`/downloaded_assets${SEA}/${name}.webp`)).toBe(true);
      expect(served.get(path)).toBe(200);
    }

    await tiles.nth(0).click();
    // The shown picture, named by its title.
    const full = topPage(page).getByRole('img', { name: 'Sea (5)', exact: true });
    const shown = () =>
      full.evaluate((e) => ({ path: decodeURIComponent(new URL((e as HTMLImageElement).src).pathname), width: (e as HTMLImageElement).naturalWidth }));
    await expect.poll(shown).toEqual({ path: `/downloaded_assets${SEA}/${ODD_NAMES[0]}`, width: expect.any(Number) });
    await expect.poll(async () => (await shown()).width).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { e2eShared: unknown[] }).e2eShared))
      .toEqual([[{ name: 'Sea (5).jpg', size: fixtureSize(ODD_NAMES[0]) }]]);
  });

  it('open in the wallpaper crop view from their bytes', async () => {
    const { page, served } = await withRecordedShares();
    await galleryTile(page, 'Sea').click();
    await pictureTiles(page).nth(1).click();
    await expect.poll(() => heading(page).textContent()).toBe('Sea (4)');
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    const image = page.getByRole('img', { name: 'Wallpaper to crop' });
    await expect.poll(() => image.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(served.get(`/downloaded_assets${SEA}/${ODD_NAMES[1]}`)).toBe(200);
  });
});
