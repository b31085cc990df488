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

/** One square tile: the picture alone, fading in over a progress ring (drawn by PictureTile.css). */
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
  const [failed, setFailed] = useState(false);
  // A picture loaded before (a tile scrolled back into view) shows at once, without the fade.
  const [cached] = useState(() => src !== null && loadedThumbnails.has(src));
  const image = useRef<HTMLImageElement | null>(null);
  // A tile scrolled out of the grid lets go of its picture now rather than when it is collected.
  useEffect(() => {
    const img = image.current;
    return () => {
      if (img && !img.isConnected) img.removeAttribute('src');
    };
  }, []);
  const className = failed ? 'picture-tile failed' : cached && src !== null && loadedThumbnails.has(src) ? 'picture-tile cached' : 'picture-tile';
  return (
    <button
      type="button"
      className={className}
      aria-label={picture.title}
      data-index={index}
      onPointerDown={() => warmPicture(picture)}
      onClick={(e) => onOpen(index, e.currentTarget.querySelector('img'))}
    >
      {failed ? (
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
            onLoad={(e) => {
              loadedThumbnails.add(src);
              // The fade is a class on the tile, not a state: thousands of tiles pass by in a
              // fling, and a render for each load would cost frames.
              e.currentTarget.parentElement?.classList.add('loaded');
            }}
            onError={() => setFailed(true)}
          />
        )
      )}
    </button>
  );
});
