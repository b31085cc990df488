import { memo, useState } from 'react';
import { MaterialIcon } from '../chrome/icons';
import type { PictureEntry } from '../config/appConfig';
import { cssColor } from '../theme/color';
import type { AppTheme } from '../theme/types';
import { tileImageUrl } from './tileImage';
import { warmPicture } from './warm';

export { pictureTransitionName, tileImageUrl } from './tileImage';

/** One square tile: the picture alone, fading in over a progress indicator. */
export const PictureTile = memo(function PictureTile({
  picture,
  index,
  tileWidth,
  theme,
  onOpen,
}: {
  picture: PictureEntry;
  index: number;
  tileWidth: number;
  theme: AppTheme;
  onOpen: (index: number, image: HTMLImageElement | null) => void;
}) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const src = tileImageUrl(picture, tileWidth, window.devicePixelRatio || 1);
  return (
    <button
      type="button"
      className="picture-tile"
      aria-label={picture.title}
      data-index={index}
      onPointerDown={() => warmPicture(picture)}
      onClick={(e) => onOpen(index, e.currentTarget.querySelector('img'))}
      style={{ position: 'relative', aspectRatio: '1 / 1', padding: 0, border: 0, margin: 0, overflow: 'hidden', background: 'transparent', cursor: 'pointer', display: 'block', width: '100%' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: status === 'loading' ? 1 : 0,
          transition: 'opacity 1000ms ease-out',
          pointerEvents: 'none',
        }}
      >
        {/* One CSS ring per tile: fifteen styled progress components would slow the grid's first build. */}
        <span className="tile-progress" aria-hidden style={{ color: cssColor(theme.accentColor) }} />
      </div>
      {status === 'failed' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="tile-error">
          <MaterialIcon code={0xe237} color={theme.errorColor} />
        </div>
      ) : (
        src !== null && (
          <img
            src={src}
            alt=""
            draggable={false}
            decoding="async"
            data-transition-tag={String(index)}
            onLoad={() => setStatus('ready')}
            onError={() => setStatus('failed')}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              imageRendering: 'auto',
              opacity: status === 'ready' ? 1 : 0,
              transition: 'opacity 500ms ease-in',
            }}
          />
        )
      )}
    </button>
  );
});
