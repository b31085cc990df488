import { registerPlugin } from '@capacitor/core';
import type { Wallpaper } from './Wallpaper';

/** Our local Android plugin (android/app/src/main/java/.../WallpaperPlugin.java). */
export interface WallpaperPlugin {
  /** Answers 0 when the wallpaper cannot be set here; rejects when setting it failed. */
  setFromFile(options: { path: string; location: number }): Promise<{ result: number }>;
}

/** A rejection of the plugin reaches the caller, which shows it as the wallpaper failure. */
export class WallpaperNative implements Wallpaper {
  constructor(private readonly plugin: WallpaperPlugin = registerPlugin<WallpaperPlugin>('Wallpaper')) {}

  async setFromFile(path: string, location: number): Promise<number> {
    const { result } = await this.plugin.setFromFile({ path, location });
    return Number.isInteger(result) ? result : 0;
  }
}
