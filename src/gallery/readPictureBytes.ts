import type { PictureEntry } from '../config/appConfig';
import type { AssetBundle } from '../platform/assetBundle/AssetBundle';
import { viewPath } from '../platform/assets/renditions';

/** A picture whose image is not an app asset cannot be read as bytes. */
export class ImageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * The complete bytes of the picture's asset file, unchanged, or of its bounded rendition when the
 * picture is larger than a phone can decode whole (viewPath); the bundle's failures pass through.
 */
export async function readPictureBytes(picture: PictureEntry, bundle: AssetBundle): Promise<Uint8Array> {
  if (picture.image.type !== 'AssetImage') throw new ImageFormatError(`Unknown ImageProvider type: ${picture.image.type}`);
  return bundle.load(viewPath(picture.image.path));
}
