// While pages move (one sliding in, one going out) no tap reaches them: the second tap of a
// double tap lands on the page the first one opened, and would open whatever lies under it.
// Nor does that second tap once they have stopped: a tap within DOUBLE_TAP_MS and
// DOUBLE_TAP_SLOP px of a tap that navigated is the rest of that double tap.
// A finger's (or pen's) press that is swallowed is swallowed whole, from its pointer down to
// the click the browser would make of it; a scroll it starts still scrolls. Mouse presses and
// keys are never held: a mouse's double click is told apart by the navigation coordinator, and
// a pointer that waits for the page to stand still clicks at once.

/** The second tap of a double tap comes this soon after the first one lifted (up to 450 ms apart seen). */
export const DOUBLE_TAP_MS = 500;
/** ... and this near it (px), as the platform's double-tap slop. */
export const DOUBLE_TAP_SLOP = 100;
/** A navigation this soon after a tap lifted is that tap's (it may act at the click that follows). */
const TAP_TO_NAVIGATION_MS = 1000;
/** A hold the page never settles from ends anyway: taps stuck off for good are worse than two screens. */
const LONGEST_HOLD_MS = 3000;
/** The browser's click of a swallowed press comes within this long. */
const CLICK_WINDOW_MS = 1000;

let holds = 0;
/** Bumped when the longest hold ends them all: the ends of holds from before do nothing. */
let generation = 0;
let holdTimer: ReturnType<typeof setTimeout> | undefined;
/** Pointers of presses that went down while held, until they lift. */
const swallowed = new Set<number>();
/** The click of a swallowed press that lifted, still to come. */
let clickToSwallow: { pointerId: number; until: number } | null = null;
/** A swallowed touch lifted: its touch end is cancelled so the browser makes no mouse events or click of it. */
let cancelTouchEnd = false;
/** The last finger's tap that lifted here (page clock), and whether a navigation followed it. */
let lastTap: { x: number; y: number; at: number; navigated: boolean } | null = null;
let installed = false;

/** Whether a touch going down at `e` is the second tap of a double tap whose first one navigated. */
function secondTapOfNavigation(e: PointerEvent): boolean {
  const t = lastTap;
  return t !== null && t.navigated && e.timeStamp - t.at < DOUBLE_TAP_MS && Math.hypot(e.clientX - t.x, e.clientY - t.y) <= DOUBLE_TAP_SLOP;
}

const swallow = (e: Event) => {
  e.preventDefault();
  e.stopImmediatePropagation();
};

/** Installs the gate's listeners; before any other capturing listener on the window, so they come first. */
export function installTapGate(): void {
  if (installed) return;
  installed = true;
  const capture = { capture: true, passive: false };
  window.addEventListener(
    'pointerdown',
    (e) => {
      clickToSwallow = null;
      cancelTouchEnd = false;
      if (e.pointerType === 'mouse' || (holds === 0 && !secondTapOfNavigation(e))) return;
      swallowed.add(e.pointerId);
      // Not cancelled: a touch that moves still scrolls.
      e.stopImmediatePropagation();
    },
    capture,
  );
  window.addEventListener(
    'pointermove',
    (e) => {
      if (swallowed.has(e.pointerId)) e.stopImmediatePropagation();
    },
    capture,
  );
  const lifted = (e: PointerEvent) => {
    if (!swallowed.delete(e.pointerId)) {
      if (e.type === 'pointerup' && e.pointerType !== 'mouse') lastTap = { x: e.clientX, y: e.clientY, at: e.timeStamp, navigated: false };
      return;
    }
    e.stopImmediatePropagation();
    clickToSwallow = { pointerId: e.pointerId, until: e.timeStamp + CLICK_WINDOW_MS };
    cancelTouchEnd = e.pointerType === 'touch';
  };
  window.addEventListener('pointerup', lifted, capture);
  window.addEventListener('pointercancel', lifted, capture);
  window.addEventListener(
    'touchstart',
    (e) => {
      // The touch of a swallowed press: no handler of the page sees it (its pointer down came first).
      if (swallowed.size > 0) e.stopImmediatePropagation();
    },
    capture,
  );
  window.addEventListener(
    'touchend',
    (e) => {
      if (!cancelTouchEnd) return;
      cancelTouchEnd = false;
      if (e.cancelable) swallow(e);
      else e.stopImmediatePropagation();
    },
    capture,
  );
  for (const type of ['mousedown', 'mouseup'] as const) {
    window.addEventListener(
      type,
      (e) => {
        if (swallowed.size > 0 || clickToSwallow !== null) e.stopImmediatePropagation();
      },
      capture,
    );
  }
  window.addEventListener(
    'click',
    (e) => {
      const awaited = clickToSwallow;
      if (awaited === null) return;
      clickToSwallow = null;
      if (e.timeStamp > awaited.until || (e as PointerEvent).pointerId !== awaited.pointerId) return;
      swallow(e);
    },
    capture,
  );
}

/**
 * Holds taps from now until the returned function is called (once; later calls do nothing).
 * Holds nest: taps come back when the last one ends, or LONGEST_HOLD_MS after the last began.
 */
export function holdTaps(): () => void {
  installTapGate();
  holds += 1;
  if (lastTap !== null && performance.now() - lastTap.at < TAP_TO_NAVIGATION_MS) lastTap.navigated = true;
  clearTimeout(holdTimer);
  holdTimer = setTimeout(() => {
    holds = 0;
    generation += 1;
  }, LONGEST_HOLD_MS);
  const from = generation;
  let ended = false;
  return () => {
    if (ended || from !== generation) return;
    ended = true;
    holds -= 1;
    if (holds === 0) clearTimeout(holdTimer);
  };
}

/** Holds taps until `settled` has settled (a navigation: the moves it makes have ended). */
export function holdTapsUntil(settled: Promise<unknown>): void {
  const end = holdTaps();
  void settled.catch(() => undefined).then(end);
}

/** Whether a press going down now would be swallowed. */
export function tapsHeld(): boolean {
  return holds > 0;
}

/** Test hook: no hold and no press remembered (module state outlives one test). */
export function resetTapGateForTests(): void {
  holds = 0;
  generation += 1;
  clearTimeout(holdTimer);
  swallowed.clear();
  clickToSwallow = null;
  cancelTouchEnd = false;
  lastTap = null;
}
