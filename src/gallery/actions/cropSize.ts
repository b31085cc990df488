export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The pixel size a crop is encoded at: the crop's own pixels, scaled down (never up) to fit the
 * screen's device pixels, proportions kept. A wallpaper needs no more than the screen shows.
 */
export function cropOutputSize(crop: PixelSize, screen: PixelSize, pixelRatio: number): PixelSize {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const maxWidth = Math.max(1, Math.round(screen.width * ratio));
  const maxHeight = Math.max(1, Math.round(screen.height * ratio));
  const scale = Math.min(1, maxWidth / crop.width, maxHeight / crop.height);
  return {
    width: Math.min(maxWidth, Math.max(1, Math.round(crop.width * scale))),
    height: Math.min(maxHeight, Math.max(1, Math.round(crop.height * scale))),
  };
}
