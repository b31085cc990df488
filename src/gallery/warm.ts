import type { GalleryScreenConfig, PictureEntry } from '../config/appConfig';
import { loadTimings } from '../lib/loadTimings';
import { viewUrl } from '../platform/assets/renditions';
import { appScreenSize } from './screenSize';
import { tileImageUrl } from './tileImage';

const warmed = new Set<string>();

function warm(url: string | null): void {
  if (url === null || warmed.has(url)) return;
  warmed.add(url);
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  // One that has not come within the load time-out is let go, which ends its request: a hung
  // one would hold a connection to the host for good.
  const timer = setTimeout(() => img.removeAttribute('src'), loadTimings().timeoutMs);
  void img.decode().then(
    () => clearTimeout(timer),
    () => {
      clearTimeout(timer);
      warmed.delete(url);
    },
  );
}

/** On the way into a gallery (a press on its tile): fetch the thumbnails its first screen shows. */
export function warmGalleryThumbnails(config: GalleryScreenConfig): void {
  const { width, height } = appScreenSize();
  const tileWidth = (width - 4 * (config.columns - 1)) / config.columns;
  const rows = Math.ceil(height / tileWidth) + 1;
  for (const picture of config.pictureSource.pictures.slice(0, rows * config.columns)) {
    warm(tileImageUrl(picture, tileWidth, window.devicePixelRatio || 1));
  }
}

/** On the way into the viewer (a press on a grid tile): fetch the picture the viewer shows. */
export function warmPicture(picture: PictureEntry): void {
  warm(picture.image.type === 'AssetImage' ? viewUrl(picture.image.path) : picture.image.url);
}
