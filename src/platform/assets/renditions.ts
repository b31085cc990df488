// URLs of the app's pictures and of their build-time renditions.
//
// Contract with tools/vite-thumbnails.mjs: every `downloaded_assets/**.jpg` asset has
// WebP renditions at RENDITION_WIDTHS, served at `thumbs/w<width>/<asset path>.webp`; the
// full pictures are FULL_WIDTH pixels wide.

export const RENDITION_WIDTHS = Object.freeze([180, 360, 540, 720] as const);
export type RenditionWidth = (typeof RENDITION_WIDTHS)[number];

/** Width of the full pictures, used as the last `srcset` candidate. */
export const FULL_WIDTH = 1080;

const RENDERED = /^downloaded_assets\/.+\.jpg$/;

const relative = (path: string): string => path.replace(/^\/+/, '');

/** Whether the build makes renditions of this asset (other images are used as they are). */
export function hasRenditions(path: string): boolean {
  return RENDERED.test(relative(path));
}

/** URL of the full asset, relative to the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${relative(path)}`;
}

/** URL of one rendition; the width must be one of RENDITION_WIDTHS. */
export function renditionUrl(path: string, width: number): string {
  if (!(RENDITION_WIDTHS as readonly number[]).includes(width)) {
    throw new RangeError(`no rendition of width ${width} (have ${RENDITION_WIDTHS.join(', ')})`);
  }
  if (!hasRenditions(path)) return assetUrl(path);
  return `${import.meta.env.BASE_URL}thumbs/w${width}/${relative(path)}.webp`;
}

/** A `srcset` over the renditions and the full picture, with `w` descriptors. */
export function srcSet(path: string): string {
  if (!hasRenditions(path)) return assetUrl(path);
  return [...RENDITION_WIDTHS.map((w) => `${renditionUrl(path, w)} ${w}w`), `${assetUrl(path)} ${FULL_WIDTH}w`].join(', ');
}

/**
 * The smallest rendition at least `cssWidth * devicePixelRatio` pixels wide, or the
 * full asset when none is. A missing or nonsensical ratio counts as 1.
 */
export function pickRendition(path: string, cssWidth: number, devicePixelRatio: number): string {
  if (!hasRenditions(path)) return assetUrl(path);
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const css = cssWidth > 0 ? cssWidth : 0;
  // a hair of tolerance so 120 css px at dpr 3 (359.99999...) still fits the 360 rendition
  const needed = css * dpr - 1e-6;
  const width = RENDITION_WIDTHS.find((w) => w >= needed);
  return width === undefined ? assetUrl(path) : renditionUrl(path, width);
}
