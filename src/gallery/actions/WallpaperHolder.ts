import type { Wallpaper } from '../../platform/wallpaper/Wallpaper';
import { WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN } from '../../platform/wallpaper/Wallpaper';
import { debugPrint } from '../../lib/log';
import { StateHolder } from '../../state/StateHolder';
import { ImageFormatError } from '../readPictureBytes';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperSetting' }
  | { readonly kind: 'WallpaperDone'; readonly result: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: string };

function resultText(answer: number): string {
  return answer > 0 ? WALLPAPER_SET : WALLPAPER_ERROR;
}

/** Hands the cropped file to the platform's wallpaper facility. */
export class WallpaperHolder extends StateHolder<WallpaperState> {
  constructor(private readonly wallpaper: Wallpaper) {
    super({ kind: 'WallpaperIdle' });
  }

  /** Nothing happens without a location (the dialog was dismissed). */
  async setWallpaper(file: string, location: WallpaperLocation | null): Promise<void> {
    if (location === null) return;
    this.emit({ kind: 'WallpaperSetting' });
    let result: string;
    try {
      result = await this.#request(file, location);
    } catch (error) {
      debugPrint(String(error));
      result = WALLPAPER_ERROR;
    }
    if (result === WALLPAPER_ERROR) this.emit({ kind: 'WallpaperFailed', message: WALLPAPER_ERROR });
    else this.emit({ kind: 'WallpaperDone', result });
  }

  async #request(file: string, location: WallpaperLocation): Promise<string> {
    switch (location) {
      case 'homeScreen':
        return resultText(await this.wallpaper.setFromFile(file, WALLPAPER_HOME_SCREEN));
      case 'lockScreen':
        return resultText(await this.wallpaper.setFromFile(file, WALLPAPER_LOCK_SCREEN));
      case 'both':
        await this.wallpaper.setFromFile(file, WALLPAPER_HOME_SCREEN);
        return resultText(await this.wallpaper.setFromFile(file, WALLPAPER_LOCK_SCREEN));
      default:
        throw new ImageFormatError(`Unknown wallpaper location: ${String(location)}`);
    }
  }
}
