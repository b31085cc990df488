import type { Wallpaper } from '../../platform/wallpaper/Wallpaper';
import { WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN } from '../../platform/wallpaper/Wallpaper';
import { debugPrint } from '../../lib/log';
import { StateHolder } from '../../state/StateHolder';
import { ImageFormatError } from '../readPictureBytes';
import type { SnackNotice } from '../../ui/Snack';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';
export const NOTICE_MS = 4000;

/** What the set-as-wallpaper flow asks of the screen it runs on. */
export interface WallpaperPrompts {
  /** Asks where the wallpaper goes; null when the question is dismissed. */
  askLocation(): Promise<WallpaperLocation | null>;
  /** Shows an outcome of the flow. */
  notify(notice: SnackNotice): void;
}

/** A notice of the flow; none once its screen has gone (the holder is closed). */
export function notifyUnlessClosed(
  holder: { readonly isClosed: boolean },
  prompts: Pick<WallpaperPrompts, 'notify'>,
  message: string,
  tone: 'error' | 'primary',
): void {
  if (!holder.isClosed) prompts.notify({ message, durationMs: NOTICE_MS, tone });
}

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperSetting' }
  | { readonly kind: 'WallpaperDone'; readonly result: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: string };

function resultText(answer: number): string {
  return answer > 0 ? WALLPAPER_SET : WALLPAPER_ERROR;
}

/** Hands the cropped file to the platform's wallpaper facility and tells how that went. */
export class WallpaperHolder extends StateHolder<WallpaperState> {
  constructor(
    private readonly wallpaper: Wallpaper,
    private readonly prompts: WallpaperPrompts,
  ) {
    super({ kind: 'WallpaperIdle' });
  }

  /** Asks where the cropped file goes, then sets it there. */
  async chooseLocationAndSet(file: string): Promise<void> {
    const location = await this.prompts.askLocation();
    // The screen may have gone while the question was open.
    if (this.isClosed) return;
    await this.setWallpaper(file, location);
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
    if (result === WALLPAPER_ERROR) {
      this.emit({ kind: 'WallpaperFailed', message: WALLPAPER_ERROR });
      notifyUnlessClosed(this, this.prompts, WALLPAPER_ERROR, 'error');
    } else {
      this.emit({ kind: 'WallpaperDone', result });
      notifyUnlessClosed(this, this.prompts, result, 'primary');
    }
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
