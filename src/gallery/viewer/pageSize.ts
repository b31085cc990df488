export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Pages are laid out at a nominal size far above any screen, so that the pager's fit and cover
 * (which never scale a page up past its own size) stay free to fill the screen.
 */
const NOMINAL_SIDE = 8192;

/**
 * The size a viewer page is laid out at: the picture's proportions when its size is known, else
 * the viewport itself (the picture is then drawn contained in it, so fitted and undistorted).
 */
export function pageSize(picture: Size | null, viewport: Size): Size {
  if (picture === null || !(picture.width > 0) || !(picture.height > 0)) {
    return { width: Math.max(1, Math.round(viewport.width)), height: Math.max(1, Math.round(viewport.height)) };
  }
  const scale = NOMINAL_SIDE / Math.min(picture.width, picture.height);
  return { width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) };
}

/** What is known of each picture's size; a full picture's own size outranks its thumbnail's. */
export class PictureSizes {
  readonly #sizes = new Map<string, Size & { readonly full: boolean }>();

  get(key: string): Size | null {
    return this.#sizes.get(key) ?? null;
  }

  /** Records a size; false when it changes nothing (same proportions, or a thumbnail after the full picture). */
  learn(key: string, size: Size, full: boolean): boolean {
    if (!(size.width > 0) || !(size.height > 0)) return false;
    const prior = this.#sizes.get(key);
    if (prior !== undefined && prior.full && !full) return false;
    this.#sizes.set(key, { width: size.width, height: size.height, full });
    return prior === undefined || Math.abs(prior.height / prior.width - size.height / size.width) > 1e-6;
  }
}
