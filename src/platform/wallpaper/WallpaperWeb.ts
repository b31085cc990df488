import type { TemporaryFiles } from '../files/TemporaryFiles';
import { downloadFile } from '../share/SharingWeb';
import { WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN, type Wallpaper } from './Wallpaper';

const NAMES: Readonly<Record<number, string>> = {
  [WALLPAPER_HOME_SCREEN]: 'wallpaper_home_screen.png',
  [WALLPAPER_LOCK_SCREEN]: 'wallpaper_lock_screen.png',
};

/**
 * No browser can set a wallpaper: the picture goes to the user as a download, named after the
 * location, for them to set. Handing it over is this platform's success, so it answers 1.
 */
export class WallpaperWeb implements Wallpaper {
  constructor(private readonly files: TemporaryFiles) {}

  async setFromFile(path: string, location: number): Promise<number> {
    const name = NAMES[location];
    if (name === undefined) return 0;
    const bytes = await this.files.read(path);
    downloadFile(new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'image/png' }));
    return 1;
  }
}
