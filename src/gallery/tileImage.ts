import type { PictureEntry } from '../config/appConfig';
import { renditionUrl, tileRenditionWidth } from '../platform/assets/renditions';

/** The grid's image of a picture: the rendition nearest the tile's device pixels, never the full picture. */
export function tileImageUrl(picture: PictureEntry, cssWidth: number, dpr: number): string | null {
  if (picture.image.type !== 'AssetImage') return picture.image.url;
  return renditionUrl(picture.image.path, tileRenditionWidth(cssWidth, dpr));
}

/** Shared-element name of the picture at `index` (the grid tile and the viewer's page). */
export const pictureTransitionName = (index: number) => `picture-${index}`;
