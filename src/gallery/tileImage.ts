import type { PictureEntry } from '../config/appConfig';
import { tileRenditionUrl } from '../platform/assets/renditions';

/**
 * The grid's image of a picture: the rendition nearest the tile's device pixels, never the full
 * picture. An app asset's is its centre square, all a tile shows of it.
 */
export function tileImageUrl(picture: PictureEntry, cssWidth: number, dpr: number): string | null {
  if (picture.image.type !== 'AssetImage') return picture.image.url;
  return tileRenditionUrl(picture.image.path, cssWidth, dpr);
}

/** Shared-element name of the picture at `index` (the grid tile and the viewer's page). */
export const pictureTransitionName = (index: number) => `picture-${index}`;
