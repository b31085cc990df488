import type { PictureEntry } from '../config/appConfig';
import type { AssetBundle } from '../platform/assetBundle/AssetBundle';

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

/** The complete bytes of the picture's asset file, unchanged; the bundle's failures pass through. */
export async function readPictureBytes(picture: PictureEntry, bundle: AssetBundle): Promise<Uint8Array> {
  if (picture.image.type !== 'AssetImage') throw new ImageFormatError(`Unknown ImageProvider type: ${picture.image.type}`);
  return bundle.load(picture.image.path);
}
