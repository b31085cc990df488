import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { PictureEntry } from '../config/appConfig';
import type { AppTheme } from '../theme/types';
import { PictureTile } from './PictureTile';
import { PullToRefresh } from './PullToRefresh';

/** The pictures in square tiles, 4 px apart, with pull-to-refresh and the end-of-grid trigger. */
export function GalleryGrid({
  pictures,
  columns,
  tileWidth,
  theme,
  scroller,
  onRefresh,
  onEndReached,
  onOpen,
}: {
  pictures: readonly PictureEntry[];
  columns: number;
  tileWidth: number;
  theme: AppTheme;
  scroller: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  onEndReached: () => void;
  onOpen: (pictures: readonly PictureEntry[], index: number, image: HTMLImageElement | null) => void;
}) {
  const endReached = useRef(onEndReached);
  useEffect(() => {
    endReached.current = onEndReached;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let last = el.scrollTop;
    const onScroll = () => {
      const position = el.scrollTop;
      const max = el.scrollHeight - el.clientHeight;
      const towardEnd = position > last;
      last = position;
      // At the very end (sub-pixel positions count) while the content moves up.
      if (max > 0 && position >= max - 0.5 && towardEnd) endReached.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);

  const open = useCallback((index: number, image: HTMLImageElement | null) => onOpen(pictures, index, image), [onOpen, pictures]);

  return (
    <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
      <div ref={scroller} className="gallery-grid-scroller" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <div role="list" className="gallery-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4 }}>
          {pictures.map((picture, i) => (
            <div role="listitem" key={i}>
              <PictureTile picture={picture} index={i} tileWidth={tileWidth} theme={theme} onOpen={open} />
            </div>
          ))}
        </div>
      </div>
    </PullToRefresh>
  );
}
