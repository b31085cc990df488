/** Location codes of the wallpaper facility. */
export const WALLPAPER_HOME_SCREEN = 1;
export const WALLPAPER_LOCK_SCREEN = 2;

/** Sets the device wallpaper. */
export interface Wallpaper {
  /**
   * Sets the wallpaper at `location` (1 home screen, 2 lock screen) from the image file at `path`
   * (a file in the temporary directory). Answers the platform's integer: positive on success,
   * 0 when the wallpaper could not be set.
   */
  setFromFile(path: string, location: number): Promise<number>;
}
