/*
 * Shows a picture under a selection frame of fixed proportions and hands its parent a function
 * that turns the selection into PNG bytes. The bytes become an object URL for the image, and its
 * load event places the first frame. From then on the frame lives twice: as percentages in state,
 * which draw it, and as drawn pixels in a ref, which the crop function reads when called. The
 * parent gets that function through onReady and gets null when the view goes away.
 */
import Button from '@mui/material/Button';
import { useEffect, useMemo, useRef, useState } from 'react';
import { centerCrop, makeAspectCrop, ReactCrop, type Crop, type PixelCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import './CropView.css';
import { MaterialIcon } from '../../ui/icons';
import { cssColor } from '../../theme/color';
import type { AppTheme } from '../../theme/types';
import { appScreenSize, exactScreenSize } from '../screenSize';
import { cropOutputSize } from './cropSize';

/** Produces the cropped picture as PNG bytes; reads the picture and frame before its first await. */
export type CropFunction = () => Promise<Uint8Array>;

/** The picture's drawn size, to the fraction of a pixel (its width and height attributes are whole). */
function drawnSize(image: HTMLImageElement): { width: number; height: number } {
  const { width, height } = image.getBoundingClientRect();
  return { width, height };
}

/**
 * Runs without a pause up to toBlob, so the pixels are already on the canvas when the caller gets
 * its promise and may remove the image.
 */
async function cropToPng(image: HTMLImageElement, crop: PixelCrop): Promise<Uint8Array> {
  const drawn = drawnSize(image);
  // Frame coordinates are in drawn pixels, drawImage wants the file's own. A picture 4000 wide
  // drawn at 400 gives a scale of 10, so a frame at x 20 starts at source pixel 200.
  const scaleX = image.naturalWidth / drawn.width;
  const scaleY = image.naturalHeight / drawn.height;
  const screen = appScreenSize();
  const size = cropOutputSize({ width: crop.width * scaleX, height: crop.height * scaleY }, screen, window.devicePixelRatio || 1);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2d canvas context');
  // Set after the canvas size, because assigning width or height resets the context's state.
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, crop.x * scaleX, crop.y * scaleY, crop.width * scaleX, crop.height * scaleY, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The crop could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The picture with a frame in the screen's proportions; only the bottom-right corner has a handle. */
export function CropView({
  bytes,
  theme,
  onReady,
  onCrop,
}: {
  bytes: Uint8Array;
  theme: AppTheme;
  /**
   * Keep this callback stable between renders: a new one makes the effect below send null and then
   * register again.
   */
  onReady: (crop: CropFunction | null) => void;
  onCrop: () => void;
}) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  // Frees the old URL when the bytes change or the view unmounts; otherwise the blob would stay in
  // memory.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const screen = exactScreenSize();
  const aspect = screen.width / screen.height;
  const [crop, setCrop] = useState<Crop>();
  // A ref, so the function registered once still reads the latest frame.
  const pixels = useRef<PixelCrop | null>(null);
  const editor = useRef<HTMLDivElement | null>(null);
  // The editor's shading around the selection is drawn as an unnamed SVG: decoration, not an image.
  useEffect(() => {
    // The effect has no dependency list, so a mask element that appears in a later render is
    // marked too.
    editor.current?.querySelector('.ReactCrop__crop-mask')?.setAttribute('aria-hidden', 'true');
  });
  const image = useRef<HTMLImageElement | null>(null);

  useEffect(() => {
    onReady(() => {
      const img = image.current;
      const area = pixels.current;
      // Rejects instead of throwing: PictureActionHolder.crop calls this outside its try block and
      // catches only what the awaited promise delivers.
      if (!img || !area) return Promise.reject(new Error('Nothing to crop yet'));
      return cropToPng(img, area);
    });
    return () => onReady(null);
  }, [onReady]);

  return (
    // The viewer page's main content while cropping. The strips lie on the viewer's own
    // background; only the editor has the white base.
    <main className="crop-view" style={{ '--crop-handle-color': cssColor(theme.colorScheme.onSecondary) }}>
      <div data-testid="crop-strip-top" className="crop-strip crop-strip-top" />
      <div className="crop-editor" ref={editor}>
        <ReactCrop
          crop={crop ?? { unit: '%', x: 0, y: 0, width: 0, height: 0 }}
          aspect={aspect}
          keepSelection
          ruleOfThirds={false}
          circularCrop={false}
          onChange={(px, percent) => {
            pixels.current = px;
            setCrop(percent);
          }}
          onComplete={(px) => {
            pixels.current = px;
          }}
          renderSelectionAddon={() => (
            <span aria-hidden className="crop-handle">
              {String.fromCodePoint(0xf338)}
            </span>
          )}
          className="crop-frame"
        >
          <img
            ref={image}
            src={url}
            alt="Wallpaper to crop"
            className="crop-image"
            onLoad={(e) => {
              const { width, height } = drawnSize(e.currentTarget);
              // With a drawn size of 400 by 1000 and an aspect of 0.5, the frame is 360 by 720, or
              // 90% by 72%, centred at 5% and 14%.
              const initial = centerCrop(makeAspectCrop({ unit: '%', width: 90 }, aspect, width, height), width, height);
              setCrop(initial);
              // Fills the ref by hand so that the crop button works before the frame is first
              // dragged. In the example above, x is 5% of 400, which is 20, and y is 14% of 1000,
              // which is 140.
              pixels.current = {
                unit: 'px',
                x: (initial.x / 100) * width,
                y: (initial.y / 100) * height,
                width: (initial.width / 100) * width,
                height: (initial.height / 100) * height,
              };
            }}
          />
        </ReactCrop>
      </div>
      <div data-testid="crop-strip-bottom" className="crop-strip crop-strip-bottom" />
      <div className="crop-actions">
        <Button variant="contained" color="secondary" onClick={onCrop} startIcon={<MaterialIcon code={0xe1a3} />} className="crop-button">
          Crop and set as wallpaper
        </Button>
      </div>
    </main>
  );
}

export default CropView;
