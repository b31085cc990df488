// The Android launcher icons (legacy, round and adaptive, every density) and splash pictures of
// one configuration: from its pictures in assets/, or drawn from the app theme's primary colour
// and the first letter of its title. Drawn with the project's own fonts: no system font is read.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { glyphOutline } from './glyph-outline.mjs';

/**
 * Density qualifiers and their scale over mdpi.
 * @type {ReadonlyArray<readonly [string, number]>}
 */
export const DENSITIES = Object.freeze([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);
/** Portrait splash sizes per density (landscape swaps them), as the Android template has them. */
const SPLASH_PORTRAIT = Object.freeze({ mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] });
const LEGACY_DP = 48;
const ADAPTIVE_DP = 108;
/** The part of an adaptive icon's layer a launcher shows. */
const ADAPTIVE_VISIBLE_DP = 72;
const MASTER = 1024;
/** Below this a picture is enlarged for the largest icons. */
export const MIN_ICON_SIZE = 512;

/** A Font Awesome 5 solid "images" glyph, for a title without a letter the fonts draw. */
const FALLBACK_GLYPH = 0xf302;

const require = createRequire(import.meta.url);
const fontsourceDir = () => dirname(dirname(require.resolve('@fontsource/roboto/package.json')));
const fontAwesomeSolid = () => join(dirname(require.resolve('@fortawesome/fontawesome-free/package.json')), 'webfonts', 'fa-solid-900.woff');

/** Bold WOFF files of the bundled families, Roboto first. */
function boldFonts() {
  const root = fontsourceDir();
  const families = readdirSync(root).toSorted((a, b) => (a === 'roboto' ? -1 : b === 'roboto' ? 1 : a.localeCompare(b)));
  return families.flatMap((family) => {
    let files = [];
    try {
      files = readdirSync(join(root, family, 'files'));
    } catch {
      return [];
    }
    return files.filter((f) => f.endsWith('-700-normal.woff')).map((f) => join(root, family, 'files', f));
  });
}

/** The title's first letter or digit, upper-cased; null when it has none. */
export function monogramLetter(title) {
  const m = /[\p{L}\p{N}]/u.exec(title);
  if (m === null) return null;
  return String.fromCodePoint(m[0].toUpperCase().codePointAt(0));
}

/** The outline of the monogram: the letter in the first bundled font that has it, else a picture glyph. */
function monogramOutline(letter) {
  if (letter !== null) {
    const codePoint = letter.codePointAt(0);
    for (const file of boldFonts()) {
      const outline = glyphOutline(file, codePoint);
      if (outline !== null) return { outline, letter };
    }
  }
  return { outline: glyphOutline(fontAwesomeSolid(), FALLBACK_GLYPH), letter: null };
}

export const hex = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

function linear(channel) {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Light text over a dark colour, dark over a light one (the theme's brightness rule). */
export function onColour(argb) {
  const l = 0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff);
  return (l + 0.05) * (l + 0.05) > 0.15 ? '#212121' : '#FFFFFF';
}

/** An SVG of `size` with the outline centred, its box at most `fraction` of the side. */
function glyphSvg(outline, size, fraction, fill, background) {
  const w = outline.xMax - outline.xMin;
  const h = outline.yMax - outline.yMin;
  const scale = (size * fraction) / Math.max(w, h);
  const tx = size / 2 - (outline.xMin + w / 2) * scale;
  const ty = size / 2 - (outline.yMin + h / 2) * scale;
  const rect = background === null ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${rect}<path transform="translate(${tx} ${ty}) scale(${scale})" d="${outline.path}" fill="${fill}"/></svg>`,
  );
}

const png = (image) => image.png({ compressionLevel: 9 }).toBuffer();

/** A mask of `size` keeping a circle, or a square with rounded corners. */
function mask(size, shape) {
  const body =
    shape === 'circle' ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/>` : `<rect width="${size}" height="${size}" rx="${size * 0.18}"/>`;
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${body}</svg>`);
}

async function masked(square, size, shape) {
  const resized = await sharp(square).resize(size, size).png().toBuffer();
  return png(sharp(resized).composite([{ input: mask(size, shape), blend: 'dest-in' }]));
}

/** `inner` centred on a transparent square of `size`. */
async function centred(inner, size, innerSize) {
  const scaled = await sharp(inner).resize(innerSize, innerSize).png().toBuffer();
  const offset = Math.round((size - innerSize) / 2);
  return png(
    sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).composite([
      { input: scaled, left: offset, top: offset },
    ]),
  );
}

/** A picture of assets/ decoded at a resolution fit for `size` (vector pictures are drawn at it). */
async function picture(file, size) {
  const meta = await sharp(file).metadata();
  const image = meta.format === 'svg' ? sharp(file, { density: Math.ceil((72 * size) / Math.min(meta.width ?? size, meta.height ?? size)) }) : sharp(file);
  return { image, width: meta.width ?? 0, height: meta.height ?? 0, format: meta.format };
}

async function squareOf(file, size) {
  const { image } = await picture(file, size);
  return png(image.resize(size, size, { fit: 'cover' }));
}

/**
 * @typedef {{ type: 'AssetImage', path: string }} AssetPicture
 * @typedef {{ icon: AssetPicture, adaptiveForeground?: AssetPicture, adaptiveBackground?: number, splash?: AssetPicture }} LauncherConfig
 * @typedef {{ files: Map<string, Buffer>, background: string, drawn: { letter: string | null } | null, notes: string[] }} LauncherArt
 *   files: PNG bytes by path under res/; background: the adaptive icon's background colour
 */

/**
 * Every launcher icon and splash picture of a configuration.
 * @param {{ title: string, theme: { primaryColor: number }, launcher?: LauncherConfig }} config
 * @param {string} assetsDir the generated configuration's assets/
 * @returns {Promise<LauncherArt>}
 */
export async function launcherArt(config, assetsDir) {
  const launcher = config.launcher;
  const primary = hex(config.theme.primaryColor);
  const notes = [];
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  let legacy;
  let round;
  let foreground;
  let background;
  let drawn = null;

  if (launcher === undefined || launcher === null) {
    const { outline, letter } = monogramOutline(monogramLetter(config.title));
    drawn = { letter };
    const ink = onColour(config.theme.primaryColor);
    const square = await png(sharp(glyphSvg(outline, MASTER, 0.5, ink, primary)));
    legacy = (size) => masked(square, size, 'rounded');
    round = (size) => masked(square, size, 'circle');
    // The letter within the adaptive icon's safe zone, the colour behind it.
    foreground = (size) => png(sharp(glyphSvg(outline, size, 0.34, ink, null)));
    background = primary;
  } else {
    const iconFile = resolve(assetsDir, launcher.icon.path);
    const { width, height } = await picture(iconFile, MASTER);
    if (width !== height) notes.push(`launcher.icon: ${width} x ${height} is not square; the middle square is used`);
    if (Math.min(width, height) < MIN_ICON_SIZE)
      notes.push(`launcher.icon: ${Math.min(width, height)} px is below ${MIN_ICON_SIZE} px; the larger icons are enlarged`);
    const square = await squareOf(iconFile, MASTER);
    legacy = (size) => png(sharp(square).resize(size, size));
    round = (size) => masked(square, size, 'circle');
    if (launcher.adaptiveForeground !== undefined) {
      const layer = await squareOf(resolve(assetsDir, launcher.adaptiveForeground.path), MASTER);
      foreground = (size) => png(sharp(layer).resize(size, size));
    } else {
      // The whole icon over the part of the layer a launcher shows.
      foreground = (size) => centred(square, size, Math.round((size * ADAPTIVE_VISIBLE_DP) / ADAPTIVE_DP));
    }
    background = launcher.adaptiveBackground === undefined ? primary : hex(launcher.adaptiveBackground);
  }

  for (const [density, scale] of DENSITIES) {
    const icon = Math.round(LEGACY_DP * scale);
    files.set(`mipmap-${density}/ic_launcher.png`, await legacy(icon));
    files.set(`mipmap-${density}/ic_launcher_round.png`, await round(icon));
    files.set(`mipmap-${density}/ic_launcher_foreground.png`, await foreground(Math.round(ADAPTIVE_DP * scale)));
  }

  const splashFile = launcher?.splash === undefined ? null : resolve(assetsDir, launcher.splash.path);
  const splashSource = splashFile === null ? null : (await picture(splashFile, 1920)).image;
  const splash = async (width, height) => {
    if (splashSource !== null) return png(splashSource.clone().resize(width, height, { fit: 'cover' }));
    // The adaptive icon's foreground on its background, as Android 12 and later draw the splash.
    const side = Math.round(Math.min(width, height) * 0.6);
    const layer = await foreground(side);
    return png(
      sharp({ create: { width, height, channels: 3, background } }).composite([
        { input: layer, left: Math.round((width - side) / 2), top: Math.round((height - side) / 2) },
      ]),
    );
  };
  for (const [density] of DENSITIES) {
    const [w, h] = SPLASH_PORTRAIT[density];
    files.set(`drawable-port-${density}/splash.png`, await splash(w, h));
    files.set(`drawable-land-${density}/splash.png`, await splash(h, w));
  }
  files.set('drawable/splash.png', await splash(480, 320));
  return { files, background, drawn, notes };
}

const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

/** The template's vector icons, which nothing refers to. */
const LEFTOVERS = ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml'];

/** Writes the art into an Android project's res/ folder. */
export function writeLauncherArt(resDir, art) {
  for (const [path, bytes] of art.files) {
    mkdirSync(dirname(join(resDir, path)), { recursive: true });
    writeFileSync(join(resDir, path), bytes);
  }
  mkdirSync(join(resDir, 'mipmap-anydpi-v26'), { recursive: true });
  writeFileSync(join(resDir, 'mipmap-anydpi-v26', 'ic_launcher.xml'), ADAPTIVE_ICON);
  writeFileSync(join(resDir, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), ADAPTIVE_ICON);
  writeFileSync(
    join(resDir, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by \`npm run android\` from the generated configuration. -->\n<resources>\n    <color name="ic_launcher_background">${art.background}</color>\n</resources>\n`,
  );
  for (const path of LEFTOVERS) rmSync(join(resDir, path), { force: true });
}

/**
 * The store listing's icon: a full square of `size` (the store rounds its corners itself), from
 * the launcher icon, or drawn as the launcher's is when the configuration names none.
 * @param {{ title: string, theme: { primaryColor: number }, launcher?: LauncherConfig }} config
 * @param {string} assetsDir the generated configuration's assets/
 * @returns {Promise<{ png: Buffer, drawn: boolean }>}
 */
export async function storeIcon(config, assetsDir, size = MIN_ICON_SIZE) {
  const icon = config.launcher?.icon;
  if (icon)
    return { png: await png(sharp(await squareOf(resolve(assetsDir, icon.path), size)).flatten({ background: hex(config.theme.primaryColor) })), drawn: false };
  const { outline } = monogramOutline(monogramLetter(config.title));
  return { png: await png(sharp(glyphSvg(outline, size, 0.5, onColour(config.theme.primaryColor), hex(config.theme.primaryColor)))), drawn: true };
}
