import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import type { PictureEntry } from '../../config/appConfig';
import { loadTimings } from '../../lib/loadTimings';
import { pictureSize } from '../../platform/assets/pictureSizes';
import { viewUrl } from '../../platform/assets/renditions';
import { tileImageUrl } from '../tileImage';
import { pageSize, PictureSizes, type Size } from './pageSize';

export type ZoomState = 'fit' | 'cover' | 'free';

/** The full picture of the page on screen: on its way (its thumbnail stands in), shown, or failed. */
export type PictureState = 'loading' | 'shown' | 'failed';

export interface PagerEvents {
  /** A page settled (the swipe animation has ended) on `index`. */
  onSettled(index: number): void;
  /** A single tap (or click) on the picture area. */
  onTap(): void;
  /** The zoom state of the page on screen changed; `zoomedOut` below the initial fit. */
  onZoom(state: ZoomState, zoomedOut: boolean): void;
  /** The picture of the page on screen changed state (or another page came on screen). */
  onPicture(state: PictureState): void;
}

export interface Pager {
  /** Page position, fractional during a swipe. */
  position(): number;
  zoomToCover(): void;
  /** The element of the page on screen (for the shared-element flight). */
  currentPageElement(): HTMLElement | null;
  /** Loads the picture of the page on screen again (after it failed), under a new URL for an app asset. */
  retryPicture(): void;
  destroy(): void;
}

const DOUBLE_CLICK_MS = 300;
/** The pager's own method that reads the page's scroll offset (shadowed while it opens). */
const SCROLL_OFFSET_UPDATE = '_updatePageScrollOffset';

/** Sizes learned from the pictures themselves, by full picture URL; they outlive one viewer. */
const sizes = new PictureSizes();

function fullUrl(p: PictureEntry): string {
  return p.image.type === 'AssetImage' ? viewUrl(p.image.path) : p.image.url;
}

/** What is known of a picture's size: learned from it, else the build's (an app picture's). */
function sizeOf(p: PictureEntry): Size | null {
  const url = fullUrl(p);
  const known = sizes.get(url);
  if (known !== null || p.image.type !== 'AssetImage') return known;
  const built = pictureSize(p.image.path);
  if (built !== null) sizes.learn(url, built, true);
  return built;
}

/**
 * The URL of a new attempt at a picture. An app asset takes a query its servers ignore, so the
 * request does not join one still hanging; a network picture keeps its URL (a query could break
 * a signed one).
 */
function attemptUrl(p: PictureEntry, attempt: number): string {
  const url = fullUrl(p);
  if (attempt === 0 || p.image.type !== 'AssetImage') return url;
  return `${url}${url.includes('?') ? '&' : '?'}attempt=${attempt}`;
}

/** Whether a pager has run in this page (a real one or the unseen warm-up). */
let pagerRan = false;

const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Opens and closes a pager once, unseen, on two blank pictures: the first real opening (inside
 * the tap's frame) then finds the pager's code compiled instead of compiling it as it runs.
 */
export function warmPager(): void {
  if (pagerRan) return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:480px;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  document.body.appendChild(host);
  const blank: PictureEntry = { image: { type: 'NetworkImage', url: BLANK_PICTURE }, title: '', description: '', fileName: '' };
  try {
    openPager(host, [blank, blank], 0, 1, 100, { onSettled() {}, onTap() {}, onZoom() {}, onPicture() {} }).destroy();
  } finally {
    host.remove();
  }
}

/**
 * The zoomable pager over PhotoSwipe: pages 1.1 screens apart (spacing 0.1), no wrap, fit /
 * cover / free zoom between the fit and twice the cover, double tap toggling fit and cover.
 */
export function openPager(
  host: HTMLElement,
  pictures: readonly PictureEntry[],
  startIndex: number,
  startAspect: number | null,
  thumbWidth: number,
  events: PagerEvents,
): Pager {
  pagerRan = true;
  // The host's box, read once before the pager adds its elements (every later read would lay the
  // page out again inside the opening frame); the resize observer keeps it current.
  let box: Size = { width: host.clientWidth, height: host.clientHeight };
  const viewport = (): Size => box;
  // Without a size from the build, the tapped tile's proportions stand in until the picture itself has loaded.
  const start = pictures[startIndex];
  if (start !== undefined && startAspect !== null && sizeOf(start) === null) {
    sizes.learn(fullUrl(start), { width: 1000, height: 1000 * startAspect }, false);
  }

  // Page data is made when the pager asks for a page (the current one and its neighbours only).
  const items = new Map<number, SlideData>();
  /** Attempts at each page's picture after the first. */
  const retries = new Map<number, number>();
  const item = (index: number): SlideData => {
    let data = items.get(index);
    const p = pictures[index];
    if (data === undefined && p !== undefined) {
      const size = pageSize(sizeOf(p), viewport());
      data = {
        src: attemptUrl(p, retries.get(index) ?? 0),
        msrc: tileImageUrl(p, thumbWidth, window.devicePixelRatio || 1) ?? undefined,
        width: size.width,
        height: size.height,
        alt: p.title,
      };
      items.set(index, data);
    }
    return data ?? {};
  };

  let clickTimer: ReturnType<typeof setTimeout> | null = null;
  let destroyed = false;
  const pswp = new PhotoSwipe({
    dataSource: [],
    index: startIndex,
    appendToEl: host,
    getViewportSizeFn: () => ({ x: box.width, y: box.height }),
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
    // The viewer draws the failure over the page (with its retry); the page itself stays empty.
    errorMsg: '',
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
  pswp.addFilter('numItems', () => pictures.length);
  pswp.addFilter('itemData', (_data, index) => item(index));

  let lastPicture: PictureState | null = null;
  const reportPicture = () => {
    if (destroyed) return;
    const content = pswp.currSlide?.content;
    const state: PictureState = content?.isError() === true ? 'failed' : content === undefined || content.state !== 'loaded' ? 'loading' : 'shown';
    if (state === lastPicture) return;
    lastPicture = state;
    events.onPicture(state);
  };
  pswp.on('change', reportPicture);
  pswp.on('loadComplete', () => queueMicrotask(reportPicture));

  // A picture that has not arrived within the time-out counts as failed: its request is dropped
  // (which frees the connection it held) and the page shows the failure.
  const { timeoutMs } = loadTimings();
  const timers = new Map<object, ReturnType<typeof setTimeout>>();
  const stopTimer = (content: object) => {
    clearTimeout(timers.get(content));
    timers.delete(content);
  };
  pswp.on('contentLoadImage', ({ content }) => {
    stopTimer(content);
    timers.set(
      content,
      setTimeout(() => {
        timers.delete(content);
        if (destroyed || !content.isLoading()) return;
        const image = content.element;
        if (image instanceof HTMLImageElement) {
          // The pager set these as properties; a late answer must not undo the failure.
          // oxlint-disable-next-line unicorn/prefer-add-event-listener
          image.onload = null;
          // oxlint-disable-next-line unicorn/prefer-add-event-listener
          image.onerror = null;
          image.removeAttribute('src');
        }
        content.onError();
        reportPicture();
      }, timeoutMs),
    );
  });
  pswp.on('loadComplete', ({ content }) => stopTimer(content));
  pswp.on('contentDestroy', ({ content }) => stopTimer(content));

  const knownSize = (index: number) => {
    const p = pictures[index];
    return p !== undefined && sizeOf(p) !== null;
  };
  // A page takes its picture's proportions as soon as its thumbnail or full picture has loaded.
  // An app picture's thumbnail is its centre square, whose proportions are not the picture's.
  const learn = (index: number, image: HTMLImageElement, full: boolean) => {
    const p = pictures[index];
    if (destroyed || p === undefined || image.naturalWidth === 0 || (!full && p.image.type === 'AssetImage')) return;
    if (!sizes.learn(fullUrl(p), { width: image.naturalWidth, height: image.naturalHeight }, full)) return;
    const data = items.get(index);
    if (data === undefined) return;
    const size = pageSize(sizes.get(fullUrl(p)), viewport());
    data.width = size.width;
    data.height = size.height;
    for (const holder of pswp.mainScroll.itemHolders) {
      if (holder.slide?.index === index) resizeSlide(holder.slide, size);
    }
  };
  // Sizes arrive from inside the pager's own layout (a cached picture loads at once): apply them after it.
  pswp.on('loadComplete', ({ content, isError }) => {
    const image = content.element;
    if (!isError && image instanceof HTMLImageElement) queueMicrotask(() => learn(content.index, image, true));
  });
  pswp.on('slideLoad', ({ slide }) => {
    const placeholder = slide.content.placeholder?.element;
    if (placeholder instanceof HTMLImageElement) {
      shapePlaceholder(slide);
      const index = slide.index;
      if (placeholder.complete) queueMicrotask(() => learn(index, placeholder, false));
      else placeholder.addEventListener('load', () => learn(index, placeholder, false), { once: true });
    } else if (placeholder instanceof HTMLElement && !knownSize(slide.index)) {
      // A page of unknown size spans the viewport: no loading box of the wrong shape.
      placeholder.classList.add('viewer-unsized');
    }
  });
  // The pager reads the page's scroll offset after adding its elements, which lays the page out
  // again; the offset read here, with the host's box, stands in while it opens.
  const scrollY = window.pageYOffset;
  const own = pswp as unknown as Partial<Record<typeof SCROLL_OFFSET_UPDATE, () => void>>;
  own[SCROLL_OFFSET_UPDATE] = () => pswp.setScrollOffset(0, scrollY);
  pswp.init();
  delete own[SCROLL_OFFSET_UPDATE];
  // The pager's root is a dialog for assistive technology: it needs a name.
  pswp.element?.setAttribute('aria-label', 'Pictures');
  // The pager follows its box, not only the window: the bottom ad bar takes its height once the
  // ads SDK is ready, after the viewer may have opened.
  const resized = new ResizeObserver(() => {
    const now = { width: host.clientWidth, height: host.clientHeight };
    if ((now.width === box.width && now.height === box.height) || destroyed) return;
    box = now;
    pswp.updateSize(true);
  });
  resized.observe(host);
  // Until its opening has ended the pager resizes no page (a screen turned meanwhile would leave
  // the picture at the first screen's fit): once it has, a box changed since it began counts.
  const openedAt = box;
  pswp.on('openingAnimationEnd', () => {
    if (!destroyed && box !== openedAt) pswp.updateSize(true);
  });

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
    retryPicture() {
      const index = pswp.currIndex;
      const p = pictures[index];
      if (p === undefined || pswp.currSlide?.content.isError() !== true) return;
      const attempt = (retries.get(index) ?? 0) + 1;
      retries.set(index, attempt);
      const data = items.get(index);
      if (data !== undefined) data.src = attemptUrl(p, attempt);
      pswp.refreshSlideContent(index);
      reportPicture();
    },
    destroy() {
      destroyed = true;
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      resized.disconnect();
      if (clickTimer !== null) clearTimeout(clickTimer);
      // Pictures still loading are let go, which ends their requests and frees their connections.
      for (const img of pswp.element?.querySelectorAll('img') ?? []) if (!img.complete) img.removeAttribute('src');
      pswp.destroy();
    },
  };
}

type Slide = NonNullable<PhotoSwipe['currSlide']>;

/**
 * Gives a page's placeholder picture the page's proportions, its picture contained in it (see
 * PictureViewer.css): the pager sizes a placeholder by its width alone, and an app picture's
 * thumbnail is its centre square, which is then drawn where it lies in the whole picture.
 */
function shapePlaceholder(slide: Slide): void {
  const placeholder = slide.content.placeholder?.element;
  if (placeholder instanceof HTMLImageElement && slide.width > 0 && slide.height > 0) placeholder.style.aspectRatio = `${slide.width} / ${slide.height}`;
}

/** Gives a live page a new size: at the initial zoom it starts over fitted, else it keeps its zoom. */
function resizeSlide(slide: Slide, size: Size): void {
  const atInitial = slide.currZoomLevel === slide.zoomLevels.initial;
  slide.width = size.width;
  slide.height = size.height;
  slide.content.width = size.width;
  slide.content.height = size.height;
  shapePlaceholder(slide);
  slide.calculateSize();
  if (atInitial || !slide.isActive) {
    slide.currentResolution = 0;
    slide.zoomAndPanToInitial();
    slide.applyCurrentZoomPan();
  } else {
    slide.bounds.update(slide.currZoomLevel);
    slide.panTo(slide.pan.x, slide.pan.y);
  }
  slide.updateContentSize(true);
}
