import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PictureEntry } from '../config/appConfig';
import { cssColor } from '../theme/color';
import type { AppTheme } from '../theme/types';
import { MaterialIcon } from '../ui/icons';
import { useRetryOnConnectivity } from './imageRetry';
import { PullToRefresh } from './PullToRefresh';
import { tileImageUrl } from './tileImage';
import { GAP, TilePool } from './tilePool';
import { warmPicture } from './warm';
import './GalleryGrid.css';
import './PictureTile.css';

export { rowsToBuild, type RowRange } from './tilePool';

/**
 * The pictures in square tiles, 4 px apart, with pull-to-refresh and the end-of-grid trigger.
 * Only the rows in and near the view exist, as a pool of elements moved and re-pointed as the
 * grid scrolls (tilePool.ts); the list has the whole grid's height, so the scroll extent, the
 * end trigger and a kept scroll position are those of the whole grid.
 */
export function GalleryGrid({
  pictures,
  columns,
  tileWidth,
  screenHeight,
  theme,
  scroller,
  onRefresh,
  onEndReached,
  onOpen,
}: {
  pictures: readonly PictureEntry[];
  columns: number;
  tileWidth: number;
  /** The screen's height: the view's until the scroller is measured (reading it here would force a layout). */
  screenHeight: number;
  theme: AppTheme;
  scroller: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  onEndReached: () => void;
  onOpen: (pictures: readonly PictureEntry[], index: number, image: HTMLImageElement | null) => void;
}) {
  const latest = useRef({ pictures, onOpen, onEndReached });
  useEffect(() => {
    latest.current = { pictures, onOpen, onEndReached };
  });

  // The view's size: the screen's until the first layout measures the scroller.
  const [view, setView] = useState(() => ({ width: tileWidth * columns + GAP * (columns - 1), height: screenHeight }));
  const tile = Math.max(0, (view.width - GAP * (columns - 1)) / columns);
  const rowCount = Math.ceil(pictures.length / columns);
  const list = useRef<HTMLDivElement | null>(null);
  const errorView = useRef<HTMLDivElement | null>(null);
  const pool = useRef<TilePool | null>(null);
  /** Whether the rows have been placed once (the first build is at the top). */
  const placed = useRef(false);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const p = new TilePool(el, {
      open: (index, image) => latest.current.onOpen(latest.current.pictures, index, image),
      press: (index) => {
        const picture = latest.current.pictures[index];
        if (picture) warmPicture(picture);
      },
      errorView: () => {
        const view = (errorView.current?.firstElementChild?.cloneNode(true) as Element | undefined) ?? document.createElement('div');
        view.setAttribute('data-testid', 'tile-error');
        return view;
      },
    });
    pool.current = p;
    placed.current = false;
    return () => {
      pool.current = null;
      p.destroy();
    };
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      // A page taken out of layout measures 0 x 0: keep the last size.
      if (next.width === 0 || next.height === 0) return;
      setView((v) => (v.width === next.width && v.height === next.height ? v : next));
    };
    // Its first report comes after the first layout: reading the size here would force one
    // more before the first paint.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller]);

  // New pictures, size or column count: the rows are pointed again for the current position,
  // first those in view alone, the ones around them after that frame (they would delay it).
  useLayoutEffect(() => {
    const el = scroller.current;
    const p = pool.current;
    if (!el || !p) return;
    const dpr = window.devicePixelRatio || 1;
    // The first build is the top's rows, as drawn: reading the position would force a layout.
    const top = placed.current ? el.scrollTop : null;
    placed.current = true;
    p.setContent({ pictures, columns, tile, viewHeight: view.height, imageUrl: (picture) => tileImageUrl(picture, tile, dpr) }, top, 0);
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => p.refresh());
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [scroller, pictures, columns, tile, view.height]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A new scroller starts at the top; reading its position here would lay the page out.
    let last = 0;
    const onScroll = () => {
      // Read before the pool moves rows: a read after would lay the page out at once.
      const position = el.scrollTop;
      const max = el.scrollHeight - el.clientHeight;
      pool.current?.scrolled(position);
      const towardEnd = position > last;
      last = position;
      // At the very end (sub-pixel positions count) while the content moves up.
      if (max > 0 && position >= max - 0.5 && towardEnd) latest.current.onEndReached();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);

  // Failed thumbnails are asked again on pull-to-refresh, when connectivity comes back and
  // (tilePool) when their rows come back into view.
  useRetryOnConnectivity(() => pool.current?.retryFailed());
  const refresh = () => {
    pool.current?.retryFailed();
    return onRefresh();
  };

  return (
    <PullToRefresh scroller={scroller} onRefresh={refresh}>
      <div ref={scroller} className="gallery-grid-scroller">
        <div
          ref={list}
          role="list"
          className="gallery-grid"
          style={{
            '--grid-columns': columns,
            '--tile-accent': cssColor(theme.accentColor),
            '--tile-size': `${tile}px`,
            height: Math.max(0, rowCount * (tile + GAP) - GAP),
          }}
        />
      </div>
      {/* What a tile shows when its picture failed; the pool copies it. */}
      <div ref={errorView} hidden>
        <div className="picture-tile-error">
          <MaterialIcon code={0xe237} color={theme.errorColor} />
        </div>
      </div>
    </PullToRefresh>
  );
}
