import { registerPlugin } from '@capacitor/core';
import type { Wallpaper } from './Wallpaper';

/** Our local Android plugin (android/app/src/main/java/.../WallpaperPlugin.java). */
interface WallpaperPlugin {
  setFromFile(options: { path: string; location: number }): Promise<{ result: number }>;
}

const plugin = registerPlugin<WallpaperPlugin>('Wallpaper');

export class WallpaperNative implements Wallpaper {
  async setFromFile(path: string, location: number): Promise<number> {
    const { result } = await plugin.setFromFile({ path, location });
    return Number.isInteger(result) ? result : 0;
  }
}
