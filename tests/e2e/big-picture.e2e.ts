// A configuration with a picture larger than a phone can decode whole (12,000 x 9,000), and a
// broken file that no field names, built here: the pictures are made at test time, not committed.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { busyPicture, CUT_SHORT_REASON } from '../../tools/generate/test-pictures.mjs';
import { galleryTile, heading, launchBrowser, openApp, phonePage, pictureTiles, serveDir, topPage, type ServedApp } from './support/app';

const BIG = 'downloaded_assets/photogallery_1700000100_aa11bb22cc/file_1700000200001.jpg';
const BIG_TITLE = 'Sea (3)';
const BOUNDED = `thumbs/max4096/${BIG}`;
const UNUSED = 'downloaded_assets/unused/broken.jpg';

let dir: string;
let out: string;
let buildOutput: string;
let browser: Browser;
let app: ServedApp;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'big-picture-'));
  const config = join(dir, 'config');
  out = join(dir, 'dist');
  await cp(resolve('tests/fixtures/second-config'), config, { recursive: true });
  const big = sharp({ create: { width: 12000, height: 9000, channels: 3, background: '#2a6f97' } }).composite([
    { input: { create: { width: 6000, height: 4500, channels: 3, background: '#f4a261' } }, left: 3000, top: 2250 },
  ]);
  await writeFile(join(config, 'assets', BIG), await big.jpeg({ quality: 80 }).toBuffer());
  const noisy = await busyPicture(400, 300).jpeg().toBuffer();
  await mkdir(dirname(join(config, 'assets', UNUSED)), { recursive: true });
  await writeFile(join(config, 'assets', UNUSED), noisy.subarray(0, noisy.length >> 1));
  const { stdout, stderr } = await promisify(execFile)(
    process.execPath,
    [resolve('node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--outDir', out],
    {
      env: { ...process.env, GENERATED_DIR: config },
      maxBuffer: 16 << 20,
    },
  );
  buildOutput = stdout + stderr;
  [browser, app] = await Promise.all([launchBrowser(), serveDir(out)]);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** The Sea gallery's viewer on the big picture, with every request's path (decoded) recorded and shares kept. */
async function openBigPicture(): Promise<{ page: Page; requested: string[] }> {
  const { page } = await phonePage(browser);
  const requested: string[] = [];
  page.on('request', (r) => requested.push(decodeURIComponent(new URL(r.url()).pathname)));
  await page.addInitScript(() => {
    const w = window as unknown as { e2eShared: unknown[] };
    w.e2eShared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void w.e2eShared.push(...(data.files ?? []).map((f) => ({ name: f.name, size: f.size }))),
    });
  });
  await openApp(page, app.url);
  await galleryTile(page, 'Sea').click();
  await expect.poll(() => heading(page).textContent()).toBe('Sea');
  await pictureTiles(page).nth(2).click();
  await expect.poll(() => heading(page).textContent()).toBe(BIG_TITLE);
  return { page, requested };
}

const shownPicture = (page: Page) => topPage(page).getByRole('img', { name: BIG_TITLE, exact: true });

/** The page on screen's placeholder: its box, how it draws its picture, and that picture. */
const placeholderOnScreen = (page: Page) =>
  page.evaluate(() => {
    const on = [...document.querySelectorAll<HTMLImageElement>('img.pswp__img--placeholder')].find((img) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.left >= -1 && r.right <= innerWidth + 1;
    });
    if (on === undefined) return null;
    const r = on.getBoundingClientRect();
    return { aspect: r.height / r.width, fit: getComputedStyle(on).objectFit, src: decodeURIComponent(new URL(on.currentSrc).pathname) };
  });

describe('grid tiles of square renditions', () => {
  it.each([
    [2, 'a landscape picture', 9000 / 12000],
    [0, 'a portrait picture', 1920 / 1080],
  ])("tile %i (%s) shows its centre square; the viewer opens at the whole picture's proportions before it arrives", async (index, _kind, aspect) => {
    const { page } = await phonePage(browser);
    // The full pictures never answer: the page's size can come from the build alone.
    await page.route(
      (url) => url.pathname.startsWith('/downloaded_assets/') || url.pathname.startsWith('/thumbs/max'),
      () => {},
    );
    await openApp(page, app.url);
    await galleryTile(page, 'Sea').click();
    await expect.poll(() => heading(page).textContent()).toBe('Sea');
    const tile = pictureTiles(page).nth(index);
    const image = tile.locator('img');
    await image.evaluate((img) => (img as HTMLImageElement).decode());
    const thumb = await image.evaluate((el) => {
      const img = el as HTMLImageElement;
      return { square: img.naturalWidth === img.naturalHeight, path: decodeURIComponent(new URL(img.currentSrc).pathname) };
    });
    expect(thumb).toEqual({ square: true, path: expect.stringMatching(/^\/thumbs\/s\d+\/downloaded_assets\//) });
    await tile.click();
    await expect.poll(() => placeholderOnScreen(page)).toEqual({ aspect: expect.closeTo(aspect, 2), fit: 'contain', src: thumb.path });
    await page.context().close();
  });
});

describe('a picture larger than a phone can decode whole', () => {
  it('builds, with a bounded rendition of it, and a warning for the broken file no field names', async () => {
    expect(buildOutput).toContain(`warning: assets/${UNUSED}: no field of the configuration names this file: it ships in the app unused`);
    expect(buildOutput).toMatch(new RegExp(`thumbnails: ${UNUSED.replaceAll('.', '\\.')} \\(${CUT_SHORT_REASON}\\) does not decode: it gets no renditions`));
    expect(await sharp(join(out, BOUNDED)).metadata()).toMatchObject({ format: 'jpeg', width: 4096, height: 3072 });
  });

  it('opens in the viewer from its bounded rendition, never fetching the picture itself', async () => {
    const { page, requested } = await openBigPicture();
    const picture = shownPicture(page);
    await expect
      .poll(() =>
        picture.evaluate((el) => ({
          src: decodeURIComponent(new URL((el as HTMLImageElement).currentSrc).pathname),
          width: (el as HTMLImageElement).naturalWidth,
        })),
      )
      .toEqual({ src: `/${BOUNDED}`, width: 4096 });
    expect(requested).not.toContain(`/${BIG}`);
    await page.context().close();
  });

  it('is shared as its bounded rendition, and cropped from it to a wallpaper of the screen size', async () => {
    const { page, requested } = await openBigPicture();
    await page.getByRole('button', { name: 'Share' }).click();
    const { size } = await stat(join(out, BOUNDED));
    await expect.poll(() => page.evaluate(() => (window as unknown as { e2eShared: unknown[] }).e2eShared)).toEqual([{ name: `${BIG_TITLE}.jpg`, size }]);

    const saved = page.waitForEvent('download').then(async (d) => readFile((await d.path())!));
    await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
    await expect.poll(() => page.getByRole('img', { name: 'Wallpaper to crop' }).evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(4096);
    await page.getByRole('button', { name: 'Crop and set as wallpaper', exact: true }).click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Home screen' }).click();
    const { width, height, format } = await sharp(await saved).metadata();
    // The phone page is 412 x 915 at a pixel ratio of 2.
    expect({ format, fits: width! <= 824 && height! <= 1830 }).toEqual({ format: 'png', fits: true });
    await page.getByText('Wallpaper set', { exact: true }).waitFor();
    expect(requested).not.toContain(`/${BIG}`);
    await page.context().close();
  });
});
