/** A rectangle in CSS pixels of the viewport, as `getBoundingClientRect` gives it. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where a native view over the page belongs now. */
export interface BoxPlacement {
  /** False while the box is off screen, on a page below the top one, or covered. */
  readonly visible: boolean;
  /** The viewport's width in CSS pixels: the native side scales by its width over this. */
  readonly viewportWidth: number;
  readonly box: Rect;
  /** The part of the box that may be drawn: inside every clipping ancestor and the safe area. */
  readonly clip: Rect;
}

const EMPTY: Rect = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });

function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (!(right > x && bottom > y)) return EMPTY;
  return { x, y, width: right - x, height: bottom - y };
}

const rectOf = (r: DOMRect): Rect => ({ x: r.left, y: r.top, width: r.width, height: r.height });

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export function samePlacement(a: BoxPlacement, b: BoxPlacement): boolean {
  return a.visible === b.visible && a.viewportWidth === b.viewportWidth && sameRect(a.box, b.box) && sameRect(a.clip, b.clip);
}

/**
 * Covers that the page cannot see: native screens over the whole app, such as an interstitial.
 * While one is held, every tracked box counts as covered.
 */
export class NativeCovers {
  #held = 0;
  readonly #listeners = new Set<() => void>();

  get active(): boolean {
    return this.#held > 0;
  }

  /** Holds a cover until the returned release is called (once). */
  hold(): () => void {
    this.#held += 1;
    this.#changed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#held -= 1;
      this.#changed();
    };
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    for (const l of this.#listeners) l();
  }
}

/** The safe-area insets as the page's CSS sees them, read from a probe element. */
class SafeArea {
  #probe: HTMLElement | null = null;

  insets(): { top: number; right: number; bottom: number; left: number } {
    if (typeof getComputedStyle !== 'function') return { top: 0, right: 0, bottom: 0, left: 0 };
    if (this.#probe === null || !this.#probe.isConnected) {
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      const s = probe.style;
      s.setProperty('position', 'fixed');
      s.setProperty('visibility', 'hidden');
      s.setProperty('pointer-events', 'none');
      s.setProperty('top', '0');
      s.setProperty('left', '0');
      s.setProperty('width', '0');
      s.setProperty('height', '0');
      s.setProperty('padding', 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)');
      document.body.appendChild(probe);
      this.#probe = probe;
    }
    const cs = getComputedStyle(this.#probe);
    const px = (v: string) => {
      const n = Number.parseFloat(v);
      return Number.isFinite(n) && n > 0 ? n : 0;
    };
    return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) };
  }

  dispose(): void {
    this.#probe?.remove();
    this.#probe = null;
  }
}

/** The ancestors that clip their content, nearest first: they do not change during a box's life. */
function clippingAncestors(element: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  if (typeof getComputedStyle !== 'function') return found;
  for (let a = element.parentElement; a !== null && a !== document.body && a !== document.documentElement; a = a.parentElement) {
    const cs = getComputedStyle(a);
    if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || cs.overflow === 'hidden' || cs.overflow === 'auto' || cs.overflow === 'scroll') {
      found.push(a);
    }
  }
  return found;
}

const OPEN_MODALS = '.MuiModal-root:not(.MuiModal-hidden)';

/**
 * Whether something in the page lies over the visible part of the box: a page or layer made
 * inert or hidden from assistive technology (pages below the top one, the grid under search
 * results, the app while a modal drawer, dialog or menu is open), or anything the browser's hit
 * test finds at the part's centre or corners instead of the box.
 * An open modal anywhere else in the document counts as covering, since it takes every tap.
 */
export function coveredInPage(element: HTMLElement, visiblePart: Rect): boolean {
  if (element.closest('[inert], [aria-hidden="true"]') !== null) return true;
  // Drawers, dialogs, menus and popovers are modals of the component library, open until hidden.
  for (const modal of document.querySelectorAll(OPEN_MODALS)) if (!modal.contains(element)) return true;
  if (typeof document.elementFromPoint !== 'function') return false;
  const { x, y, width, height } = visiblePart;
  // A quarter in from each side: a rounded corner of the frame, or a thin strip along the
  // screen's edge that takes swipes (the drawer's), does not count as a cover.
  const points: [number, number][] = [
    [x + width / 2, y + height / 2],
    [x + width / 4, y + height / 4],
    [x + (3 * width) / 4, y + height / 4],
    [x + width / 4, y + (3 * height) / 4],
    [x + (3 * width) / 4, y + (3 * height) / 4],
  ];
  for (const [px, py] of points) {
    const hit = document.elementFromPoint(px, py);
    // No answer (outside the viewport, or a DOM without layout): nothing known covers it.
    if (hit !== null && hit !== element && !element.contains(hit)) return true;
  }
  return false;
}

/**
 * Whether a finite animation is moving the box or a layer holding it (a page sliding in): its
 * place is then not yet its own. The animation's end is measured again.
 */
export function inMotion(element: HTMLElement): boolean {
  if (typeof document.getAnimations !== 'function') return false;
  return document.getAnimations().some((a) => {
    if (a.playState !== 'running' || !(a.effect instanceof KeyframeEffect)) return false;
    const target = a.effect.target;
    return target !== null && target.contains(element) && a.effect.getComputedTiming().iterations !== Infinity;
  });
}

interface Tracked {
  readonly element: HTMLElement;
  readonly onTop: boolean;
  readonly clippers: HTMLElement[];
  readonly listener: (placement: BoxPlacement) => void;
  last: BoxPlacement | null;
}

const WATCHED_ATTRIBUTES = ['style', 'class', 'inert', 'aria-hidden', 'hidden', 'open'];

/**
 * Follows boxes in the page for native views drawn over it. Anything that may move or cover a
 * box (a scroll anywhere, a resize, new insets, a change of the DOM, the end of a transition, a
 * native cover) schedules one measurement in the next animation frame; each box's listener hears
 * only placements that differ from the last one it heard.
 */
export class BoxTracker {
  readonly #tracked = new Set<Tracked>();
  readonly #watchers = new Set<() => void>();
  readonly #safeArea = new SafeArea();
  #stop: (() => void) | null = null;
  #frame: number | null = null;

  constructor(readonly covers: NativeCovers) {}

  /** Measures the box now and after every change; the listener hears the first placement at once. */
  track(element: HTMLElement, onTop: boolean, listener: (placement: BoxPlacement) => void): () => void {
    const entry: Tracked = { element, onTop, clippers: clippingAncestors(element), listener, last: null };
    this.#tracked.add(entry);
    this.#start();
    this.#measure(entry);
    return () => {
      this.#tracked.delete(entry);
      this.#maybeStop();
    };
  }

  /** Calls `listener` in each frame in which something may have moved or been covered. */
  watch(listener: () => void): () => void {
    this.#watchers.add(listener);
    this.#start();
    return () => {
      this.#watchers.delete(listener);
      this.#maybeStop();
    };
  }

  /** The placement of a box now. */
  measure(element: HTMLElement, onTop: boolean, clippers: readonly HTMLElement[] = clippingAncestors(element)): BoxPlacement {
    const viewportWidth = window.innerWidth;
    const box = rectOf(element.getBoundingClientRect());
    const insets = this.#safeArea.insets();
    let clip = intersect(box, {
      x: insets.left,
      y: insets.top,
      width: viewportWidth - insets.left - insets.right,
      height: window.innerHeight - insets.top - insets.bottom,
    });
    for (const a of clippers) clip = intersect(clip, rectOf(a.getBoundingClientRect()));
    const visible =
      onTop && !this.covers.active && clip.width > 0 && clip.height > 0 && element.isConnected && !coveredInPage(element, clip) && !inMotion(element);
    return { visible, viewportWidth, box, clip: visible ? clip : clip.width > 0 && clip.height > 0 ? clip : EMPTY };
  }

  /** Something changed: measure in the next frame (once, however many changes came). */
  readonly schedule = (): void => {
    if (this.#frame !== null) return;
    this.#frame = requestFrame(() => {
      this.#frame = null;
      for (const entry of this.#tracked) if (this.#tracked.has(entry)) this.#measure(entry);
      for (const w of this.#watchers) w();
    });
  };

  #measure(entry: Tracked): void {
    const placement = this.measure(entry.element, entry.onTop, entry.clippers);
    if (entry.last !== null && samePlacement(entry.last, placement)) return;
    entry.last = placement;
    entry.listener(placement);
  }

  #start(): void {
    if (this.#stop !== null) return;
    const schedule = this.schedule;
    const options = { capture: true, passive: true } as const;
    window.addEventListener('resize', schedule);
    window.addEventListener('orientationchange', schedule);
    document.addEventListener('scroll', schedule, options);
    document.addEventListener('transitionend', schedule, options);
    document.addEventListener('animationend', schedule, options);
    const mutations = typeof MutationObserver === 'function' ? new MutationObserver(schedule) : null;
    // The native layer writes new system-bar insets on the root element's style.
    mutations?.observe(document.documentElement, { attributes: true, attributeFilter: WATCHED_ATTRIBUTES, childList: true, subtree: true });
    const offCovers = this.covers.subscribe(schedule);
    this.#stop = () => {
      window.removeEventListener('resize', schedule);
      window.removeEventListener('orientationchange', schedule);
      document.removeEventListener('scroll', schedule, options);
      document.removeEventListener('transitionend', schedule, options);
      document.removeEventListener('animationend', schedule, options);
      mutations?.disconnect();
      offCovers();
    };
  }

  #maybeStop(): void {
    if (this.#tracked.size > 0 || this.#watchers.size > 0) return;
    this.#stop?.();
    this.#stop = null;
    if (this.#frame !== null) cancelFrame(this.#frame);
    this.#frame = null;
    this.#safeArea.dispose();
  }
}

function requestFrame(run: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(run);
  return setTimeout(run, 16) as unknown as number;
}

function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
}
