// URLs of the app's pictures and of their build-time renditions.
//
// Contract with tools/vite/vite-thumbnails.mjs: every picture under `downloaded_assets/` (see
// `hasRenditions`) has WebP renditions at RENDITION_WIDTHS, stored at
// `thumbs/w<width>/<asset path>.webp`; the full pictures are FULL_WIDTH pixels wide.
// Asset paths are file paths, not URLs: any character a file name may hold is allowed, and
// each segment is percent-encoded when the path becomes a URL. Every server of the app (the
// native shell, the dev and preview servers) decodes the URL path back to the file name.
// A picture whose long side is above BOUNDED_SIDE also has a rendition of that long side, in its
// own format, at `thumbs/max<side>/<asset path>`; `virtual:large-pictures` lists them.
// Every picture also has square renditions (its centre square, as a grid tile shows it) at the
// widths `virtual:tile-widths` lists, the grid's tile widths for the configuration's column
// counts on common phones, at `thumbs/s<width>/<asset path>.webp`.

import LARGE_PICTURES from 'virtual:large-pictures';
import TILE_WIDTHS from 'virtual:tile-widths';

export const RENDITION_WIDTHS = Object.freeze([180, 360, 540, 720] as const);
export type RenditionWidth = (typeof RENDITION_WIDTHS)[number];

/** The widths of the square tile renditions the build made, ascending. */
export const SQUARE_WIDTHS: readonly number[] = Object.freeze([...new Set<number>(TILE_WIDTHS)].toSorted((a, b) => a - b));

/**
 * How far a tile's picture may be scaled up: a rendition up to 5 % narrower than the tile
 * looks the same and costs a tenth less to decode and hold. Keep in step with
 * tools/vite/vite-thumbnails.mjs.
 */
export const TILE_TOLERANCE = 1.05;

/** Width of the full pictures, used as the last `srcset` candidate. */
export const FULL_WIDTH = 1080;

const ASSET_ROOT = 'downloaded_assets';
/** Keep in step with PICTURE_EXTENSION in tools/vite/vite-thumbnails.mjs. */
const PICTURE_EXTENSION = /\.(?:jpe?g|png|webp)$/i;

const relative = (path: string): string => path.replace(/^\/+/, '');

/** The path as a relative URL: each segment percent-encoded, so "#", "?", "%" and spaces stay part of the name. */
export function encodeAssetPath(path: string): string {
  return relative(path).split('/').map(encodeURIComponent).join('/');
}

/** Whether the build makes renditions of this asset (other images are used as they are). */
export function hasRenditions(path: string): boolean {
  const segments = relative(path).split('/');
  return (
    segments.length > 1 &&
    segments[0] === ASSET_ROOT &&
    PICTURE_EXTENSION.test(segments[segments.length - 1]!) &&
    segments.every((s) => s !== '' && s !== '.' && s !== '..')
  );
}

/** URL of the full asset, relative to the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${encodeAssetPath(path)}`;
}

/** The longest side a phone is given to decode whole. Keep in step with BOUNDED_SIDE in tools/vite/vite-thumbnails.mjs. */
export const BOUNDED_SIDE = 4096;

const largePictures: ReadonlySet<string> = new Set(LARGE_PICTURES);

/**
 * The asset path of the picture as the app shows it full size and hands it on (viewer, sharing,
 * crop editor): its bounded rendition when the picture is larger than BOUNDED_SIDE, else itself.
 */
export function viewPath(path: string, large: ReadonlySet<string> = largePictures): string {
  const rel = relative(path);
  return large.has(rel) ? `thumbs/max${BOUNDED_SIDE}/${rel}` : path;
}

/** URL of the picture as the app shows it full size (see viewPath). */
export function viewUrl(path: string, large: ReadonlySet<string> = largePictures): string {
  return assetUrl(viewPath(path, large));
}

/** URL of one rendition; the width must be one of `widths` (those the build made). */
export function renditionUrl(path: string, width: number, widths: readonly number[] = RENDITION_WIDTHS): string {
  if (!widths.includes(width)) {
    throw new RangeError(`no rendition of width ${width} (have ${widths.join(', ')})`);
  }
  return thumbUrl(path, `w${width}`);
}

/** URL of the rendition of `path` in the build's folder `thumbs/<folder>/`, or the picture itself when it has none. */
function thumbUrl(path: string, folder: string): string {
  if (!hasRenditions(path)) return assetUrl(path);
  return `${import.meta.env.BASE_URL}thumbs/${folder}/${encodeAssetPath(path)}.webp`;
}

/**
 * URL of a grid tile's picture: the square rendition of `squares` nearest the tile (see
 * tileRenditionWidth), or without square ones the nearest of RENDITION_WIDTHS.
 */
export function tileRenditionUrl(path: string, cssWidth: number, devicePixelRatio: number, squares: readonly number[] = SQUARE_WIDTHS): string {
  if (squares.length === 0) return renditionUrl(path, tileRenditionWidth(cssWidth, devicePixelRatio, RENDITION_WIDTHS));
  return thumbUrl(path, `s${tileRenditionWidth(cssWidth, devicePixelRatio, squares)}`);
}

/** A `srcset` over the renditions and the full picture (its bounded rendition when it has one), with `w` descriptors. */
export function srcSet(path: string, large: ReadonlySet<string> = largePictures): string {
  if (!hasRenditions(path)) return assetUrl(path);
  return [...RENDITION_WIDTHS.map((w) => `${renditionUrl(path, w)} ${w}w`), `${viewUrl(path, large)} ${FULL_WIDTH}w`].join(', ');
}

/**
 * The smallest rendition width of at least `cssWidth * devicePixelRatio` pixels, or null when
 * none is that wide. A missing or nonsensical ratio counts as 1.
 */
export function renditionWidthFor(cssWidth: number, devicePixelRatio: number): RenditionWidth | null {
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const css = cssWidth > 0 ? cssWidth : 0;
  // a hair of tolerance so 120 css px at dpr 3 (359.99999...) still fits the 360 rendition
  const needed = css * dpr - 1e-6;
  return RENDITION_WIDTHS.find((w) => w >= needed) ?? null;
}

/**
 * The rendition of `widths` nearest a tile of `cssWidth` at the ratio: the smallest at least
 * the tile's device pixels divided by TILE_TOLERANCE, else the largest.
 */
export function tileRenditionWidth(cssWidth: number, devicePixelRatio: number, widths: readonly number[]): number {
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const needed = (cssWidth > 0 ? cssWidth : 0) * dpr;
  return widths.find((w) => w * TILE_TOLERANCE >= needed) ?? widths[widths.length - 1]!;
}

/** The smallest rendition wide enough for `cssWidth` at the ratio, or the full asset when none is. */
export function pickRendition(path: string, cssWidth: number, devicePixelRatio: number): string {
  const width = hasRenditions(path) ? renditionWidthFor(cssWidth, devicePixelRatio) : null;
  return width === null ? assetUrl(path) : renditionUrl(path, width);
}
