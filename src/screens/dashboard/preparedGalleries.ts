import { useEffect, type RefObject } from 'react';
import { useNavigator, usePage, usePageOnTop } from '../../context/contexts';
import { galleryScreenCode } from '../gallery/loadGalleryScreen';

/** A scroll has ended when no scroll event came for this long. */
const SCROLL_REST_MS = 300;

/** Runs `fn` when the browser is idle (at the latest after `timeout` ms); returns its cancel. */
function whenIdle(fn: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 200);
  return () => clearTimeout(id);
}

/** A phone of little memory (the browser's rounded figure, in GB) draws nothing ahead. */
export function lowMemory(): boolean {
  const memory = (globalThis.navigator as { deviceMemory?: number } | undefined)?.deviceMemory;
  return typeof memory === 'number' && memory < 4;
}

/** The routes of the gallery tiles at least partly in the scroller's view, in tile order. */
export function galleryRoutesInView(scroller: HTMLElement): string[] {
  const view = scroller.getBoundingClientRect();
  const routes: string[] = [];
  for (const cell of scroller.querySelectorAll<HTMLElement>('[data-target]')) {
    const box = cell.getBoundingClientRect();
    const route = cell.dataset.target;
    if (route !== undefined && box.height > 0 && box.bottom > view.top && box.top < view.bottom && !routes.includes(route)) routes.push(route);
  }
  return routes;
}

/**
 * While the dashboard is on top and idle, the galleries of the tiles in view are drawn hidden
 * (the navigator keeps the first few), so a tap shows a page already built and only its
 * pictures remain to load. Decided again once a scroll has come to rest.
 */
export function usePreparedGalleries(scroller: RefObject<HTMLElement | null>, enabled: boolean): void {
  const navigator = useNavigator();
  const page = usePage();
  const onTop = usePageOnTop();
  useEffect(() => {
    const el = scroller.current;
    if (!enabled || !onTop || el === null || lowMemory()) return;
    let gone = false;
    let cancelIdle: (() => void) | null = null;
    let rest = 0;
    const decide = () => {
      cancelIdle = null;
      // The pages need the gallery's code: without it they would only show a stand-in.
      if (galleryScreenCode.loaded === null) {
        void galleryScreenCode.load().then(schedule, () => {});
        return;
      }
      navigator.prepare(page.key, galleryRoutesInView(el));
    };
    function schedule() {
      if (!gone && cancelIdle === null) cancelIdle = whenIdle(decide);
    }
    const onScroll = () => {
      clearTimeout(rest);
      rest = window.setTimeout(schedule, SCROLL_REST_MS);
    };
    schedule();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      gone = true;
      cancelIdle?.();
      clearTimeout(rest);
      el.removeEventListener('scroll', onScroll);
    };
  }, [navigator, page, onTop, scroller, enabled]);
}
