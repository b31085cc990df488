import type { PictureEntry } from '../../config/appConfig';
import type { AssetBundle } from '../../platform/assetBundle/AssetBundle';
import type { TemporaryFiles } from '../../platform/files/TemporaryFiles';
import { SocketError } from '../../platform/hostLookup/networkErrors';
import { debugPrint } from '../../lib/log';
import { StateHolder } from '../../state/StateHolder';
import { readPictureBytes } from '../readPictureBytes';
import type { CropFunction } from './CropView';
import { notifyUnlessClosed, type WallpaperHolder, type WallpaperPrompts } from './WallpaperHolder';

export const CROPPED_FILE_NAME = 'cropped_image.jpg';
export const DOWNLOAD_FAILED_MESSAGE = 'Could not download the wallpaper. Please, check the internet connection.';
export const SET_WALLPAPER_FAILED_MESSAGE = 'An error has occurred while trying to set wallpaper.';

/** Picture bytes in a state; equal by content (compared without walking every key). */
export class PictureBytes {
  constructor(readonly bytes: Uint8Array) {}

  equals(other: unknown): boolean {
    if (!(other instanceof PictureBytes)) return false;
    const a = this.bytes;
    const b = other.bytes;
    if (a === b) return true;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
}

export type PictureActionState =
  | { readonly kind: 'PictureActionIdle' }
  | { readonly kind: 'PictureActionBusy' }
  | { readonly kind: 'PictureCropping'; readonly picture: PictureBytes }
  | { readonly kind: 'PictureCropped'; readonly file: string }
  | { readonly kind: 'PictureActionFailed'; readonly message: string };

/**
 * Mistakes in our own code: they go on to the error guard and the crash reports. Platform
 * failures reach the actions as typed errors of their facility, never as these.
 */
export function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof SyntaxError;
}

/**
 * "Set as wallpaper" from reading the picture to the notice: crop mode, the cropped file, then
 * the wallpaper holder's question and request. Failures end with a notice.
 */
export class PictureActionHolder extends StateHolder<PictureActionState> {
  constructor(
    private readonly files: TemporaryFiles,
    private readonly wallpaper: WallpaperHolder,
    private readonly prompts: Pick<WallpaperPrompts, 'notify'>,
  ) {
    super({ kind: 'PictureActionIdle' });
  }

  /** Reads the picture and enters crop mode with it. */
  async prepareCrop(picture: PictureEntry, bundle: AssetBundle): Promise<void> {
    this.emit({ kind: 'PictureActionBusy' });
    try {
      const bytes = await readPictureBytes(picture, bundle);
      this.emit({ kind: 'PictureCropping', picture: new PictureBytes(bytes) });
    } catch (error) {
      if (error instanceof SocketError) {
        debugPrint(error.message);
        this.#fail(DOWNLOAD_FAILED_MESSAGE);
        return;
      }
      // A programming error still ends the busy state (with the notice) before it goes on.
      if (!isProgrammingError(error)) debugPrint(String(error));
      this.#fail(SET_WALLPAPER_FAILED_MESSAGE);
      if (isProgrammingError(error)) throw error;
    }
  }

  /** Leaves crop mode without writing anything. */
  cancelCrop(): void {
    this.emit({ kind: 'PictureActionIdle' });
  }

  /**
   * The crop button was pressed: `editor` is the crop editor's function, null while the editor
   * is not ready. Writes the crop, then hands the file on to be set as the wallpaper.
   */
  async crop(editor: CropFunction | null): Promise<void> {
    if (editor === null) {
      this.#cropFailed(new Error('The crop editor is not ready'));
      return;
    }
    // The editor reads its picture and frame at once, before crop mode closes.
    const pending = editor();
    this.emit({ kind: 'PictureActionBusy' });
    let bytes: Uint8Array;
    try {
      bytes = await pending;
    } catch (error) {
      this.#cropFailed(error);
      return;
    }
    const file = await this.#saveCropped(bytes);
    if (file !== null && !this.isClosed) await this.wallpaper.chooseLocationAndSet(file);
  }

  /** Writes the cropped picture to the temporary directory, replacing the earlier crop. */
  async #saveCropped(bytes: Uint8Array): Promise<string | null> {
    try {
      const file = await this.files.write(CROPPED_FILE_NAME, bytes);
      this.emit({ kind: 'PictureCropped', file });
      return file;
    } catch (error) {
      // Without a file there is nothing to set: end the busy state with the wallpaper notice.
      debugPrint(String(error));
      this.#fail(SET_WALLPAPER_FAILED_MESSAGE);
      return null;
    }
  }

  /** The crop editor could not deliver a picture. */
  #cropFailed(error: unknown): void {
    debugPrint(String(error));
    this.#fail(SET_WALLPAPER_FAILED_MESSAGE);
  }

  #fail(message: string): void {
    this.emit({ kind: 'PictureActionFailed', message });
    notifyUnlessClosed(this, this.prompts, message, 'error');
  }
}
