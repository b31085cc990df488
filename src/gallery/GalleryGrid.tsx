import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PictureEntry } from '../config/appConfig';
import { cssColor } from '../theme/color';
import type { AppTheme } from '../theme/types';
import { PictureTile } from './PictureTile';
import { PullToRefresh } from './PullToRefresh';
import './GalleryGrid.css';

/** The gap between tiles (px), as in GalleryGrid.css. */
const GAP = 4;
/** Rows are built this far (a share of the view's height) above and below the view. */
const OVERSCAN = 0.5;

/** Rows `first..last` (inclusive) are built; the others are empty space of their height. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows to build for a view of `viewHeight` at `scrollTop`, or `built` itself while the view
 * and a quarter of a view's height around it stay inside it (a scroll rebuilds a few rows at a
 * time, not on every pixel).
 */
export function rowsToBuild(scrollTop: number, viewHeight: number, pitch: number, rowCount: number, built: RowRange | null, overscan = OVERSCAN): RowRange {
  if (rowCount === 0 || pitch <= 0) return { first: 0, last: -1 };
  const margin = viewHeight * (OVERSCAN / 2);
  const top = Math.max(0, scrollTop);
  if (built !== null && built.last < rowCount) {
    const builtTop = built.first * pitch;
    const builtBottom = (built.last + 1) * pitch;
    const coversTop = built.first === 0 || top - margin >= builtTop;
    const coversBottom = built.last === rowCount - 1 || top + viewHeight + margin <= builtBottom;
    if (coversTop && coversBottom && built.first <= built.last) return built;
  }
  const reach = viewHeight * overscan;
  const first = Math.min(rowCount - 1, Math.max(0, Math.floor((top - reach) / pitch)));
  const last = Math.min(rowCount - 1, Math.max(first, Math.floor((top + viewHeight + reach) / pitch)));
  return built !== null && built.first === first && built.last === last ? built : { first, last };
}

/**
 * The pictures in square tiles, 4 px apart, with pull-to-refresh and the end-of-grid trigger.
 * Only the rows in and near the view are built; the rows above and below are padding of their
 * height, so the scroll extent, the end trigger and a kept scroll position are those of the
 * whole grid.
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
  const endReached = useRef(onEndReached);
  useEffect(() => {
    endReached.current = onEndReached;
  });

  // The view's size: the screen's until the first layout measures the scroller.
  const [view, setView] = useState(() => ({ width: tileWidth * columns + GAP * (columns - 1), height: screenHeight }));
  const tile = Math.max(0, (view.width - GAP * (columns - 1)) / columns);
  const pitch = tile + GAP;
  const rowCount = Math.ceil(pictures.length / columns);
  const [range, setRange] = useState<RowRange | null>(null);
  const layout = useRef({ pitch, rowCount, height: view.height });
  /** Whether the rows have been placed once (the first build is at the top). */
  const placed = useRef(false);

  const update = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const { pitch: p, rowCount: n, height } = layout.current;
    setRange((built) => rowsToBuild(el.scrollTop, height, p, n, built));
  }, [scroller]);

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

  // A new size, list or column count moves the rows: rebuild for the current position, first
  // the rows in view alone, the ones around them after that frame (they would delay it).
  useLayoutEffect(() => {
    layout.current = { pitch, rowCount, height: view.height };
    const el = scroller.current;
    if (!el) return;
    // The first build is the top's rows, as drawn: reading the position would force a layout.
    if (placed.current) setRange(rowsToBuild(el.scrollTop, view.height, pitch, rowCount, null, 0));
    placed.current = true;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(update);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [scroller, view.height, pitch, rowCount, update]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let last = el.scrollTop;
    const onScroll = () => {
      update();
      const position = el.scrollTop;
      const max = el.scrollHeight - el.clientHeight;
      const towardEnd = position > last;
      last = position;
      // At the very end (sub-pixel positions count) while the content moves up.
      if (max > 0 && position >= max - 0.5 && towardEnd) endReached.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, update]);

  const open = useCallback((index: number, image: HTMLImageElement | null) => onOpen(pictures, index, image), [onOpen, pictures]);

  const rows = range ?? rowsToBuild(0, view.height, pitch, rowCount, null, 0);
  const from = rows.first * columns;
  const to = Math.min(pictures.length, (rows.last + 1) * columns);
  const tiles = [];
  for (let i = from; i < to; i++) {
    tiles.push(
      <div role="listitem" key={i} aria-posinset={i + 1} aria-setsize={pictures.length}>
        <PictureTile picture={pictures[i]!} index={i} tileWidth={tileWidth} theme={theme} onOpen={open} />
      </div>,
    );
  }
  const above = rows.first * pitch;
  const below = Math.max(0, rowCount - 1 - rows.last) * pitch;

  return (
    <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
      <div ref={scroller} className="gallery-grid-scroller">
        <div
          role="list"
          className="gallery-grid"
          style={{ '--grid-columns': columns, '--tile-accent': cssColor(theme.accentColor), paddingTop: above, paddingBottom: below }}
        >
          {tiles}
        </div>
      </div>
    </PullToRefresh>
  );
}
