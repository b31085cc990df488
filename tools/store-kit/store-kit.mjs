// `npm run store-kit`: the store listing's kit for the configuration GENERATED_DIR selects (the
// sample by default), written to store-kit/<package id>/:
//   icon-512.png             the store icon, 512 x 512, from the launcher icon (or drawn as it is)
//   feature-graphic.png      1024 x 500: the icon, the title and a cover over the theme's colours
//   data-safety.md           what the app sends and to whom, for the store's data-safety form
// The feature graphic is drawn by the system Chromium with a bundled face and the system's
// colour emoji font (both installed when missing and allowed, as for the screenshots).
//
//   node tools/store-kit/store-kit.mjs [--out store-kit]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { CHROMIUM_ARGS } from '../machine/chromium.mjs';
import { hex, onColour, storeIcon } from '../android/launcher-art.mjs';
import { generatedDir, loadAppConfig } from '../config/load-config.mjs';
import { ensureChromium, ensureEmojiFont } from '../machine/provision.mjs';
import { dataSafetySummary } from './data-safety.mjs';

export const FEATURE_WIDTH = 1024;
export const FEATURE_HEIGHT = 500;
const require = createRequire(import.meta.url);
const EMOJI = /\p{Extended_Pictographic}/u;

/**
 * The picture that stands for the app: the start screen's first gallery tile's cover, else the
 * first picture of the first gallery that has one; null when there is none.
 * @param {import('../../src/config/appConfig').AppConfig} config
 * @returns {string | null} its path under assets/
 */
export function coverOf(config) {
  const start = config.screens.find((e) => e.config.route === config.initialRoute)?.config;
  if (start?.kind === 'dashboard') {
    for (const ref of start.tileRefs) {
      const tile = config.screens.find((e) => e.config.route === ref.route)?.tileFor(ref.key);
      if (tile?.kind === 'gallery' && tile.cover.type === 'AssetImage') return tile.cover.path;
    }
  }
  for (const { config: c } of config.screens) {
    const image = c.kind === 'gallery' ? c.pictureSource.pictures[0]?.image : undefined;
    if (image?.type === 'AssetImage') return image.path;
  }
  return null;
}

/** The start screen's title-bar colour and the app's accent, opaque. */
function colours(config) {
  const start = config.screens.find((e) => e.config.route === config.initialRoute)?.config;
  const theme = start?.theme ?? config.theme;
  const bar = (theme.appBarTheme?.color ?? theme.primaryColor) | 0xff000000;
  return { bar: hex(bar), accent: hex(theme.accentColor), ink: onColour(bar) };
}

const dataUrl = (type, bytes) => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

/** The feature graphic's page: everything inline, nothing fetched. */
async function featurePage(config, assetsDir, iconPng) {
  const { bar, accent, ink } = colours(config);
  const cover = coverOf(config);
  const coverUrl =
    cover === null
      ? null
      : dataUrl('image/jpeg', await sharp(resolve(assetsDir, cover)).resize(520, FEATURE_HEIGHT, { fit: 'cover' }).jpeg({ quality: 90 }).toBuffer());
  const face = readFileSync(require.resolve('@fontsource/roboto/files/roboto-latin-700-normal.woff2'));
  const title = config.title.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: 'Title'; src: url(${dataUrl('font/woff2', face)}) format('woff2'); font-weight: 700; }
html, body { margin: 0; width: ${FEATURE_WIDTH}px; height: ${FEATURE_HEIGHT}px; overflow: hidden; }
body { background: linear-gradient(120deg, ${bar} 0%, ${bar} 55%, ${accent} 160%); font-family: 'Title', 'Noto Color Emoji', sans-serif; color: ${ink}; }
.text { position: absolute; left: 56px; top: 0; bottom: 0; width: ${coverUrl ? 480 : 900}px; display: flex; flex-direction: column; justify-content: center; gap: 28px; }
.icon { width: 128px; height: 128px; border-radius: 28px; box-shadow: 0 6px 24px rgba(0,0,0,.35); }
.title { font-weight: 700; line-height: 1.15; max-height: 250px; overflow: hidden; overflow-wrap: anywhere; }
.cover { position: absolute; right: 0; top: 0; width: 460px; height: ${FEATURE_HEIGHT}px; object-fit: cover; clip-path: polygon(18% 0, 100% 0, 100% 100%, 0 100%); }
</style></head><body>
${coverUrl ? `<img class="cover" alt="" src="${coverUrl}">` : ''}
<div class="text"><img class="icon" alt="" src="${dataUrl('image/png', iconPng)}"><div class="title">${title}</div></div>
</body></html>`;
}

/**
 * Writes the kit of the configuration in `configDir` into `<out>/<package id>/`.
 * @param {{ configDir?: string, out?: string, browser?: import('playwright-core').Browser }} [options] `browser`: one to draw with (else one is launched)
 * @returns {Promise<string[]>} the files written
 */
export async function storeKit({ configDir = generatedDir(), out = 'store-kit', browser } = {}) {
  const config = await loadAppConfig(configDir);
  const assetsDir = resolve(configDir, 'assets');
  const dir = resolve(out, config.packageId);
  mkdirSync(dir, { recursive: true });
  const written = [];
  const write = (name, bytes) => {
    const file = join(dir, name);
    writeFileSync(file, bytes);
    written.push(file);
    console.log(`wrote ${file}`);
  };

  const icon = await storeIcon(config, assetsDir);
  if (icon.drawn)
    console.warn("warning: the configuration names no launcher icon; the store icon is drawn from the primary colour and the title's first letter");
  write('icon-512.png', icon.png);

  const emoji = ensureEmojiFont();
  if ('error' in emoji) {
    if (EMOJI.test(config.title)) throw new Error(`${emoji.error}, and the title has one`);
    console.warn(`warning: ${emoji.error}`);
  }
  let own = null;
  if (browser === undefined) {
    const chrome = ensureChromium();
    if (chrome.error !== undefined) throw new Error(chrome.error);
    own = await chromium.launch({ executablePath: chrome.path, headless: true, args: [...CHROMIUM_ARGS] });
  }
  const context = await (browser ?? own).newContext({ viewport: { width: FEATURE_WIDTH, height: FEATURE_HEIGHT }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    // Nothing is fetched: the page carries its picture and face.
    await page.route(/^(?!data:)/, (route) => route.abort());
    await page.setContent(await featurePage(config, assetsDir, icon.png));
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
      // The largest size at which the title fits its box.
      const title = /** @type {HTMLElement} */ (document.querySelector('.title'));
      for (let size = 72; size >= 28; size -= 2) {
        title.style.fontSize = `${size}px`;
        if (title.scrollHeight <= title.clientHeight + 1 && title.scrollWidth <= title.clientWidth + 1) break;
      }
    });
    const shot = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: FEATURE_WIDTH, height: FEATURE_HEIGHT } });
    // The store wants no transparency in the feature graphic.
    write('feature-graphic.png', await sharp(shot).flatten({ background: '#000000' }).removeAlpha().png({ compressionLevel: 9 }).toBuffer());
  } finally {
    await context.close();
    if (own) await own.close();
  }

  write('data-safety.md', dataSafetySummary(config));
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { out: { type: 'string', default: 'store-kit' } } });
  await storeKit({ out: values.out });
}
