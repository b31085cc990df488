import type { PictureEntry } from '../config/appConfig';
import { pickRendition, renditionUrl, RENDITION_WIDTHS } from '../platform/assets/renditions';

const LARGEST_RENDITION = RENDITION_WIDTHS[RENDITION_WIDTHS.length - 1] ?? 720;

/** The grid's image of a picture: a rendition for the tile's size, never the full picture. */
export function tileImageUrl(picture: PictureEntry, cssWidth: number, dpr: number): string | null {
  if (picture.image.type !== 'AssetImage') return picture.image.url;
  const path = picture.image.path;
  const url = pickRendition(path, cssWidth, dpr);
  return url.includes('/thumbs/') ? url : renditionUrl(path, LARGEST_RENDITION);
}

/** Shared-element name of the picture at `index` (the grid tile and the viewer's page). */
export const pictureTransitionName = (index: number) => `picture-${index}`;
