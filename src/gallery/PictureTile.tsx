import { memo, useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../ui/icons';
import type { PictureEntry } from '../config/appConfig';
import type { AppTheme } from '../theme/types';
import { tileImageUrl } from './tileImage';
import { warmPicture } from './warm';
import './PictureTile.css';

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
    >
      {ring && (
        <div
          className={status === 'loading' ? 'picture-tile-ring' : 'picture-tile-ring done'}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && status !== 'loading') setRing(false);
          }}
        >
          {/* One CSS ring per tile (in the grid's accent colour): fifteen styled progress components would slow the grid's first build. */}
          <span className="tile-progress" aria-hidden />
        </div>
      )}
      {status === 'failed' ? (
        <div className="picture-tile-error" data-testid="tile-error">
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
            className={status === 'ready' ? 'ready' : undefined}
          />
        )
      )}
    </button>
  );
});
