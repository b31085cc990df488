import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type Color } from '../../theme/color';
import './AlwaysShownScrollbar.css';

/** The thumb is 6 px thick, 2 px from the edges (AlwaysShownScrollbar.css). */
const MARGIN = 2;
const MIN_THUMB = 48;

interface Thumb {
  readonly top: number;
  readonly height: number;
}

/** Thumb offset and length for a scroll view's metrics; null when the content fits. */
export function thumbFor(scrollTop: number, viewport: number, content: number): Thumb | null {
  if (content <= viewport + 0.5 || viewport <= 0) return null;
  const track = viewport - 2 * MARGIN;
  const height = Math.min(track, Math.max(MIN_THUMB, (track * viewport) / content));
  const range = content - viewport;
  const fraction = Math.min(1, Math.max(0, scrollTop / range));
  return { top: MARGIN + fraction * (track - height), height };
}

/**
 * A vertical scroll view whose scrollbar shows for as long as the content overflows. It is drawn
 * here: overlay scrollbars (Android's WebView, mobile browsers) appear only while scrolling.
 */
export function AlwaysShownScrollbar({ color, children }: { color: Color; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);
  const measure = useCallback(() => {
    const el = scroller.current;
    if (el) setThumb(thumbFor(el.scrollTop, el.clientHeight, el.scrollHeight));
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [measure]);

  // Dragging the thumb scrolls the view in proportion, as with a native scrollbar.
  const drag = (e: React.PointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    if (!el || thumb === null) return;
    e.preventDefault();
    const thumbEl = e.currentTarget;
    thumbEl.setPointerCapture(e.pointerId);
    const startY = e.clientY;
    const startTop = el.scrollTop;
    const ratio = (el.scrollHeight - el.clientHeight) / Math.max(1, el.clientHeight - 2 * MARGIN - thumb.height);
    const move = (ev: PointerEvent) => {
      el.scrollTop = startTop + (ev.clientY - startY) * ratio;
    };
    const end = () => {
      thumbEl.removeEventListener('pointermove', move);
      thumbEl.removeEventListener('pointerup', end);
      thumbEl.removeEventListener('pointercancel', end);
    };
    thumbEl.addEventListener('pointermove', move);
    thumbEl.addEventListener('pointerup', end);
    thumbEl.addEventListener('pointercancel', end);
  };

  return (
    <div className="always-shown-scroll-view">
      <div ref={scroller} className="about-scroll" onScroll={measure}>
        {children}
      </div>
      {thumb !== null && (
        <div
          className="always-shown-scrollbar"
          aria-hidden
          onPointerDown={drag}
          style={{ top: thumb.top, height: thumb.height, background: cssColor(color) }}
        />
      )}
    </div>
  );
}
