// `npm run screenshots`: store screenshots of the configuration that GENERATED_DIR selects (the
// sample by default), drawn by the built app in the system Chromium:
//   phone (1080 x 1920): the start screen (the dashboard), the first gallery with pictures, the
//   viewer on its first picture, the open drawer;
//   7-inch (1200 x 1920) and 10-inch (1600 x 2560) tablets in portrait: the start screen and the gallery.
// Ads are switched to fail, so their boxes stay empty and the native card drops out, as for a
// user whose ads did not load: no test creative is ever in a shot.
//
//   node tools/generate/screenshots.mjs [--out screenshots] [--dist <built app>] [--docs docs]
// --docs also writes the README's pictures: the phone shots and the 10-inch dashboard, scaled
// down (docs/dashboard.png, drawer.png, gallery.png, viewer.png, tablet.png).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { generatedDir, loadAppConfig } from '../config/load-config.mjs';
import { CHROMIUM_ARGS } from '../machine/chromium.mjs';
import { ensureChromium, ensureEmojiFont } from '../machine/provision.mjs';

/** Devices in CSS pixels and scale: each gives its pixel size exactly. */
export const DEVICES = Object.freeze([
  { name: 'phone', width: 360, height: 640, scale: 3, shots: ['dashboard', 'gallery', 'viewer', 'drawer'] },
  { name: 'tablet-7in', width: 600, height: 960, scale: 2, shots: ['dashboard', 'gallery'] },
  { name: 'tablet-10in', width: 800, height: 1280, scale: 2, shots: ['dashboard', 'gallery'] },
]);

/** The first gallery the start screen leads to that has pictures: its title, or null. */
function firstGalleryTitle(config) {
  const byRoute = new Map(config.screens.map((e) => [e.config.route, e]));
  const start = byRoute.get(config.initialRoute)?.config;
  const hasPictures = (c) => c?.kind === 'gallery' && c.pictureSource.pictures.length > 0;
  if (hasPictures(start)) return { title: start.title, onStart: true };
  if (start?.kind !== 'dashboard') return null;
  for (const ref of start.tileRefs) {
    const target = byRoute.get(ref.route)?.config;
    if (hasPictures(target)) return { title: target.title, onStart: false };
  }
  return null;
}

/** Waits until the page is still: requests done, every image in view decoded, no animation running. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    const inView = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    for (let round = 0; round < 50; round++) {
      const images = [...document.images].filter(inView);
      await Promise.all(images.map((img) => img.decode().catch(() => {})));
      await Promise.all(
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getTiming().iterations ?? 1))
          .map((a) => a.finished.catch(() => {})),
      );
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      if ([...document.images].filter(inView).every((img) => img.complete)) return;
    }
  });
  // Nothing focused: no focus ring in a shot.
  await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
}

/** The part of the screen's height below the top page's last tile, 0 when the tiles fill it. */
function emptyBelowTiles(page) {
  return page.evaluate(() => {
    const tiles = [...document.querySelectorAll('.page-top [data-tile]')].map((t) => t.getBoundingClientRect().bottom);
    if (tiles.length === 0) return 0;
    return Math.max(0, innerHeight - Math.max(...tiles)) / innerHeight;
  });
}

async function shoot(page, dir, device, name, written) {
  await settle(page);
  const file = join(dir, `${device.name}-${name}.png`);
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  written.push(file);
  console.log(`wrote ${file}`);
}

async function shootDevice(browser, url, config, dir, device, written) {
  const context = await browser.newContext({
    viewport: { width: device.width, height: device.height },
    deviceScaleFactor: device.scale,
    hasTouch: true,
    isMobile: true,
  });
  try {
    await context.addInitScript(() => {
      window['__adSwitches'] = { banner: 'fail', interstitial: 'fail', native: 'fail', fillDelayMs: 0 };
    });
    // Nothing leaves the machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
    const top = page.locator('.page-top');
    await top.locator('.screen').first().waitFor();
    // The native card answers its failure with a notice, then leaves the grid.
    await top
      .locator('[data-tile=nativeAdCard]')
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => {});
    await shoot(page, dir, device, 'dashboard', written);
    const empty = await emptyBelowTiles(page);
    if (empty > 0.2) {
      console.warn(
        `${device.name}: the dashboard's tiles end ${Math.round((1 - empty) * 100)}% down the screen; below them it is empty` +
          ' (native cards drop out of shots: give the dashboard more tiles, or taller ones, to fill it)',
      );
    }

    const gallery = firstGalleryTitle(config);
    if (device.shots.includes('drawer')) {
      const drawerButton = top.getByRole('button', { name: 'Open navigation menu' });
      if ((await drawerButton.count()) > 0) {
        await drawerButton.tap();
        await page.getByLabel('Navigation menu', { exact: true }).waitFor();
        await shoot(page, dir, device, 'drawer', written);
        await page.goBack();
        await page.getByLabel('Navigation menu', { exact: true }).waitFor({ state: 'hidden' });
      } else {
        console.warn(`${device.name}: the start screen has no drawer; no drawer shot`);
      }
    }
    if (gallery === null) {
      console.warn(`${device.name}: no gallery with pictures on the start screen; no gallery or viewer shot`);
      return;
    }
    if (!gallery.onStart) {
      await top.locator('.gallery-tile', { hasText: gallery.title }).first().tap();
      await page.locator('.page-top .picture-tile').first().waitFor();
    }
    await shoot(page, dir, device, 'gallery', written);
    if (device.shots.includes('viewer')) {
      await page.locator('.page-top .picture-tile').first().tap();
      await page.locator('.page-top .picture-viewer').waitFor();
      await shoot(page, dir, device, 'viewer', written);
    }
  } finally {
    await context.close();
  }
}

/**
 * Builds the app (unless `dist` is given), serves it on 127.0.0.1 and writes the shots into
 * `<out>/<package id>/`. Returns the files written.
 * @param {{ configDir?: string, out?: string, dist?: string }} [options]
 * @returns {Promise<string[]>}
 */
export async function takeScreenshots({ configDir = generatedDir(), out = 'screenshots', dist } = {}) {
  const config = await loadAppConfig(configDir);
  let outDir = dist && resolve(dist);
  let scratch = null;
  if (!outDir) {
    scratch = mkdtempSync(join(tmpdir(), 'screenshots-'));
    outDir = scratch;
    const previous = process.env.GENERATED_DIR;
    process.env.GENERATED_DIR = configDir;
    try {
      await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
    } finally {
      if (previous === undefined) delete process.env.GENERATED_DIR;
      else process.env.GENERATED_DIR = previous;
    }
  }
  const server = await preview({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const chrome = ensureChromium();
  if (chrome.error !== undefined) throw new Error(chrome.error);
  // A phone has a colour emoji font: without one a title's emoji would draw as boxes.
  const emoji = ensureEmojiFont();
  if ('error' in emoji) console.warn(`warning: ${emoji.error}`);
  const browser = await chromium.launch({
    executablePath: chrome.path,
    headless: true,
    args: [...CHROMIUM_ARGS, '--hide-scrollbars'],
  });
  const dir = resolve(out, config.packageId);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const written = [];
  try {
    const url = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.httpServer.address()).port}/`;
    for (const device of DEVICES) await shootDevice(browser, url, config, dir, device, written);
  } finally {
    await browser.close();
    await new Promise((done) => server.httpServer.close(() => done()));
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
  return written;
}

/** The README's pictures, scaled down from the store shots. */
async function writeDocs(files, docsDir) {
  const pictures = {
    'phone-dashboard.png': ['dashboard.png', 412],
    'phone-drawer.png': ['drawer.png', 412],
    'phone-gallery.png': ['gallery.png', 412],
    'phone-viewer.png': ['viewer.png', 412],
    'tablet-10in-dashboard.png': ['tablet.png', 600],
  };
  mkdirSync(docsDir, { recursive: true });
  for (const file of files) {
    const entry = pictures[file.split('/').at(-1)];
    if (entry === undefined) continue;
    const target = join(docsDir, entry[0]);
    await sharp(file).resize({ width: entry[1] }).png({ compressionLevel: 9, palette: true, quality: 90 }).toFile(target);
    console.log(`wrote ${target}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { out: { type: 'string', default: 'screenshots' }, dist: { type: 'string' }, docs: { type: 'string' } } });
  const started = Date.now();
  const files = await takeScreenshots({ out: values.out, ...(values.dist ? { dist: values.dist } : {}) });
  if (values.docs) await writeDocs(files, resolve(values.docs));
  console.log(`${files.length} screenshot(s) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
