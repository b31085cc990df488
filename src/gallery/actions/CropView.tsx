import Button from '@mui/material/Button';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { centerCrop, makeAspectCrop, ReactCrop, type Crop, type PixelCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import './CropView.css';
import { MaterialIcon } from '../../ui/icons';
import { cssColor } from '../../theme/color';
import { ICON_FONT_FAMILY } from '../../theme/fontService';
import type { AppTheme } from '../../theme/types';
import { appScreenSize } from '../screenSize';
import { cropOutputSize } from './cropSize';

const STRIP = 'rgba(0, 0, 0, 0.784)'; // black at alpha 200 of 255

/** Produces the cropped picture as PNG bytes; reads the picture and frame before its first await. */
export type CropFunction = () => Promise<Uint8Array>;

async function cropToPng(image: HTMLImageElement, crop: PixelCrop): Promise<Uint8Array> {
  const scaleX = image.naturalWidth / image.width;
  const scaleY = image.naturalHeight / image.height;
  const screen = appScreenSize();
  const size = cropOutputSize({ width: crop.width * scaleX, height: crop.height * scaleY }, screen, window.devicePixelRatio || 1);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2d canvas context');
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
  onReady: (crop: CropFunction | null) => void;
  onCrop: () => void;
}) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const screen = appScreenSize();
  const aspect = screen.width / screen.height;
  const [crop, setCrop] = useState<Crop>();
  const pixels = useRef<PixelCrop | null>(null);
  const image = useRef<HTMLImageElement | null>(null);

  useEffect(() => {
    onReady(() => {
      const img = image.current;
      const area = pixels.current;
      if (!img || !area) return Promise.reject(new Error('Nothing to crop yet'));
      return cropToPng(img, area);
    });
    return () => onReady(null);
  }, [onReady]);

  const handle: CSSProperties = {
    position: 'absolute',
    right: -13,
    bottom: -13,
    width: 26,
    height: 26,
    borderRadius: '50%',
    background: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transform: 'rotate(-30deg)',
    pointerEvents: 'none',
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 900,
    fontSize: 20,
    lineHeight: 1,
    color: cssColor(theme.colorScheme.onSecondary),
  };

  return (
    // The strips lie on the viewer's own background; only the editor has the white base.
    <div className="crop-view" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="crop-strip-top" style={{ height: 16, background: STRIP, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', background: '#fff' }}>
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
            <span aria-hidden style={handle}>
              {String.fromCodePoint(0xf338)}
            </span>
          )}
          style={{ maxHeight: '100%' }}
        >
          <img
            ref={image}
            src={url}
            alt="Wallpaper to crop"
            style={{ maxHeight: 'calc(100vh - 56px - 96px - 80px)', maxWidth: '100%', display: 'block' }}
            onLoad={(e) => {
              const img = e.currentTarget;
              const initial = centerCrop(makeAspectCrop({ unit: '%', width: 90 }, aspect, img.width, img.height), img.width, img.height);
              setCrop(initial);
              pixels.current = {
                unit: 'px',
                x: (initial.x / 100) * img.width,
                y: (initial.y / 100) * img.height,
                width: (initial.width / 100) * img.width,
                height: (initial.height / 100) * img.height,
              };
            }}
          />
        </ReactCrop>
      </div>
      <div data-testid="crop-strip-bottom" style={{ height: 80, background: STRIP, flex: 'none' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          color="secondary"
          onClick={onCrop}
          startIcon={<MaterialIcon code={0xe1a3} />}
          style={{ viewTransitionName: 'crop', borderRadius: 24, textTransform: 'none' }}
        >
          Crop and set as wallpaper
        </Button>
      </div>
    </div>
  );
}

export default CropView;
