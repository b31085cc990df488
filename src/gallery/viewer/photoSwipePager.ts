import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import type { PictureEntry } from '../../config/appConfig';
import { assetUrl } from '../../platform/assets/renditions';
import { tileImageUrl } from '../PictureTile';
import { appScreenSize } from '../screenSize';

export type ZoomState = 'fit' | 'cover' | 'free';

export interface PagerEvents {
  /** A page settled (the swipe animation has ended) on `index`. */
  onSettled(index: number): void;
  /** A single tap (or click) on the picture area. */
  onTap(): void;
  /** The zoom state of the page on screen changed; `zoomedOut` below the initial fit. */
  onZoom(state: ZoomState, zoomedOut: boolean): void;
}

export interface Pager {
  /** Page position, fractional during a swipe. */
  position(): number;
  zoomToCover(): void;
  /** The element of the page on screen (for the shared-element flight). */
  currentPageElement(): HTMLElement | null;
  destroy(): void;
}

const DOUBLE_CLICK_MS = 300;
const FULL_WIDTH = 1080;

function fullUrl(p: PictureEntry): string {
  return p.image.type === 'AssetImage' ? assetUrl(p.image.path) : p.image.url;
}

/**
 * The zoomable pager over PhotoSwipe: pages 1.1 screens apart (spacing 0.1), no wrap, fit /
 * cover / free zoom between the fit and twice the cover, double tap toggling fit and cover.
 */
export function openPager(host: HTMLElement, pictures: readonly PictureEntry[], startIndex: number, startAspect: number | null, events: PagerEvents): Pager {
  const thumbWidth = (appScreenSize().width - 8) / 3;
  const aspect = startAspect ?? 16 / 9;
  const items: SlideData[] = pictures.map((p) => ({
    src: fullUrl(p),
    msrc: tileImageUrl(p, thumbWidth, window.devicePixelRatio || 1) ?? undefined,
    width: FULL_WIDTH,
    height: Math.round(FULL_WIDTH * aspect),
    alt: p.title,
  }));

  let clickTimer: ReturnType<typeof setTimeout> | null = null;
  const pswp = new PhotoSwipe({
    dataSource: items,
    index: startIndex,
    appendToEl: host,
    getViewportSizeFn: () => ({ x: host.clientWidth, y: host.clientHeight }),
    loop: false,
    spacing: 0.1,
    bgOpacity: 1,
    showHideAnimationType: 'none',
    initialZoomLevel: 'fit',
    secondaryZoomLevel: (z) => z.fill,
    maxZoomLevel: (z) => z.fill * 2,
    preload: [1, 1],
    zoom: false,
    close: false,
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    escKey: false,
    trapFocus: false,
    returnFocus: false,
    closeOnVerticalDrag: false,
    pinchToClose: false,
    clickToCloseNonZoomable: false,
    imageClickAction: () => click(),
    bgClickAction: () => click(),
    tapAction: () => events.onTap(),
    doubleTapAction: 'zoom',
    wheelToZoom: true,
    errorMsg: 'The picture cannot be loaded.',
  });

  // Mouse clicks arrive at once; tell a double click (zoom) from a single one (controls) here.
  const click = () => {
    if (clickTimer !== null) {
      clearTimeout(clickTimer);
      clickTimer = null;
      pswp.currSlide?.toggleZoom();
      return;
    }
    clickTimer = setTimeout(() => {
      clickTimer = null;
      events.onTap();
    }, DOUBLE_CLICK_MS);
  };

  let lastZoom: ZoomState | null = null;
  const reportZoom = () => {
    const slide = pswp.currSlide;
    if (!slide) return;
    const level = slide.currZoomLevel;
    const { initial, secondary } = slide.zoomLevels;
    const near = (a: number, b: number) => Math.abs(a - b) < 1e-3;
    const state: ZoomState = near(level, initial) ? 'fit' : near(level, secondary) ? 'cover' : 'free';
    const zoomedOut = level < initial - 1e-3;
    if (state !== lastZoom || zoomedOut) {
      lastZoom = state;
      events.onZoom(state, zoomedOut);
    }
  };

  let settled = startIndex;
  const checkSettled = () => {
    if (pswp.mainScroll.isShifted()) return;
    if (pswp.currIndex !== settled) {
      settled = pswp.currIndex;
      events.onSettled(settled);
      lastZoom = null;
      reportZoom();
    }
  };
  pswp.on('change', checkSettled);
  pswp.on('moveMainScroll', checkSettled);
  pswp.on('zoomPanUpdate', ({ slide }) => {
    if (slide === pswp.currSlide) reportZoom();
  });
  pswp.on('firstZoomPan', reportZoom);
  // The true proportions of every page, from its (usually cached) grid rendition.
  const applyAspect = (index: number, width: number, height: number) => {
    const item = items[index];
    if (!item || width === 0) return;
    const h = Math.round((FULL_WIDTH * height) / width);
    if (item.height === h) return;
    item.height = h;
    if (pswp.isOpen) pswp.refreshSlideContent(index);
  };
  const byDistance = items.map((_, i) => i).toSorted((a, b) => Math.abs(a - startIndex) - Math.abs(b - startIndex));
  for (const index of byDistance) {
    const src = items[index]?.msrc;
    if (src === undefined) continue;
    const probe = new Image();
    probe.addEventListener('load', () => applyAspect(index, probe.naturalWidth, probe.naturalHeight));
    probe.src = src;
  }
  pswp.init();

  return {
    position() {
      const scroll = pswp.mainScroll;
      if (scroll.slideWidth === 0) return pswp.currIndex;
      return pswp.currIndex + (scroll.getCurrSlideX() - scroll.x) / scroll.slideWidth;
    },
    zoomToCover() {
      const slide = pswp.currSlide;
      if (slide) slide.zoomTo(slide.zoomLevels.secondary, undefined, pswp.options.zoomAnimationDuration);
    },
    currentPageElement() {
      return pswp.currSlide?.holderElement ?? null;
    },
    destroy() {
      if (clickTimer !== null) clearTimeout(clickTimer);
      pswp.destroy();
    },
  };
}
