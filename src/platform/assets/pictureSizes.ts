// The size of each app picture as the browser shows it, read by the build from the pictures'
// headers (tools/vite/vite-thumbnails.mjs): the viewer opens a page at its picture's proportions
// before any of it has loaded, since a grid tile's picture is only its centre square.

import BUILT_SIZES from 'virtual:picture-sizes';
import { hasRenditions } from './renditions';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The build's sizes: the commonest, and every picture of another size by asset path. */
export interface BuiltSizes {
  readonly common: readonly [number, number] | null;
  readonly others: Readonly<Record<string, readonly [number, number]>>;
}

/** The size of the app picture at `path`, or null when the build did not read one (not an app picture). */
export function pictureSize(path: string, sizes: BuiltSizes = BUILT_SIZES): PictureSize | null {
  if (!hasRenditions(path)) return null;
  const rel = path.replace(/^\/+/, '');
  const size = Object.hasOwn(sizes.others, rel) ? sizes.others[rel] : sizes.common;
  return size == null ? null : { width: size[0], height: size[1] };
}
