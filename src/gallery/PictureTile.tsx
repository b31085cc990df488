import { memo, useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../ui/icons';
import type { PictureEntry } from '../config/appConfig';
import { cssColor } from '../theme/color';
import type { AppTheme } from '../theme/types';
import { tileImageUrl } from './tileImage';
import { warmPicture } from './warm';

export { pictureTransitionName, tileImageUrl } from './tileImage';

/** Thumbnails that have loaded once: a tile built again for one (scrolled back into view) shows it without the fade. */
const loadedThumbnails = new Set<string>();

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
  const src = tileImageUrl(picture, tileWidth, window.devicePixelRatio || 1);
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>(() => (src !== null && loadedThumbnails.has(src) ? 'ready' : 'loading'));
  // The ring goes once it has faded out: an endless animation in every loaded tile costs frames.
  const [ring, setRing] = useState(status === 'loading');
  const image = useRef<HTMLImageElement | null>(null);
  // A tile scrolled out of the grid lets go of its picture now rather than when it is collected.
  useEffect(() => {
    const img = image.current;
    return () => {
      if (img && !img.isConnected) img.removeAttribute('src');
    };
  }, []);
  return (
    <button
      type="button"
      className="picture-tile"
      aria-label={picture.title}
      data-index={index}
      onPointerDown={() => warmPicture(picture)}
      onClick={(e) => onOpen(index, e.currentTarget.querySelector('img'))}
      style={{
        position: 'relative',
        aspectRatio: '1 / 1',
        padding: 0,
        border: 0,
        margin: 0,
        overflow: 'hidden',
        background: 'transparent',
        cursor: 'pointer',
        display: 'block',
        width: '100%',
      }}
    >
      {ring && (
        <div
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && status !== 'loading') setRing(false);
          }}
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
      )}
      {status === 'failed' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="tile-error">
          <MaterialIcon code={0xe237} color={theme.errorColor} />
        </div>
      ) : (
        src !== null && (
          <img
            ref={image}
            src={src}
            alt=""
            draggable={false}
            decoding="async"
            data-transition-tag={String(index)}
            onLoad={() => {
              loadedThumbnails.add(src);
              setStatus('ready');
            }}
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
