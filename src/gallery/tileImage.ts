import type { PictureEntry } from '../config/appConfig';
import { renditionUrl, renditionWidthFor, RENDITION_WIDTHS } from '../platform/assets/renditions';

const LARGEST_RENDITION = RENDITION_WIDTHS[RENDITION_WIDTHS.length - 1] ?? 720;

/** The grid's image of a picture: a rendition for the tile's size, never the full picture. */
export function tileImageUrl(picture: PictureEntry, cssWidth: number, dpr: number): string | null {
  if (picture.image.type !== 'AssetImage') return picture.image.url;
  return renditionUrl(picture.image.path, renditionWidthFor(cssWidth, dpr) ?? LARGEST_RENDITION);
}

/** Shared-element name of the picture at `index` (the grid tile and the viewer's page). */
export const pictureTransitionName = (index: number) => `picture-${index}`;
