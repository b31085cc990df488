// Taps acted on when the finger lifts rather than at the click the browser makes of them
// afterwards: the click comes after the touch end's own handlers and the browser's gesture and
// mouse-compatibility events, tens of milliseconds later on a slow phone.
//
// A press is a tap here when it is the only pointer down, with the primary button; no scroll
// moved anything while it was down or just before it went down (a touch that stops a fling is
// not a tap, and the browser makes no click of it either); it never strayed more than SLOP px
// from where it went down; and it lifted within LONG_PRESS ms. The click the browser then makes
// of that press is swallowed wherever it lands (the tap may have put another page there). Any
// other click (keyboard, screen reader, a press that was no tap here) acts as a click.

import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { installTapGate } from './tapGate';

/** Pull-to-refresh takes a press for a pull past 8 px: such a press is no tap here either. */
export const SLOP = 8;
/** A press held this long is a long press (no click follows it on Android). */
export const LONG_PRESS = 400;
/** A press this soon after a scroll stops the scroll rather than taps. */
export const SCROLL_QUIET = 100;
/** The browser's click of a tap acted on comes within this long. */
const CLICK_WINDOW = 1000;

let lastScroll = -Infinity;
/** The pointer of the last tap acted on, whose click is still to come. */
let swallow: { pointerId: number; until: number } | null = null;
let installed = false;
/**
 * A touch tap was acted on at its release: its touch end is cancelled, so the browser makes no
 * mouse events and no click of it (they would run, tens of milliseconds of work on a slow phone,
 * before the page the tap opened).
 */
let cancelTouchEnd = false;

function install(): void {
  if (installed) return;
  installed = true;
  // Its listeners first: a press it swallows reaches none of these.
  installTapGate();
  // Scroll events reach a capturing listener on the document from every scroller.
  document.addEventListener(
    'scroll',
    (e) => {
      lastScroll = e.timeStamp;
    },
    { capture: true, passive: true },
  );
  // A new press anywhere: the last tap's click, if the browser made none, is no longer awaited.
  window.addEventListener(
    'pointerdown',
    () => {
      swallow = null;
      cancelTouchEnd = false;
    },
    true,
  );
  window.addEventListener(
    'touchend',
    (e) => {
      if (!cancelTouchEnd) return;
      cancelTouchEnd = false;
      if (e.cancelable) e.preventDefault();
    },
    { capture: true, passive: false },
  );
  window.addEventListener(
    'click',
    (e) => {
      if (swallow === null) return;
      const { pointerId, until } = swallow;
      swallow = null;
      if (e.timeStamp > until || (e as PointerEvent).pointerId !== pointerId) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  readonly target: Element;
  /** Still a tap candidate. */
  tap: boolean;
}

/**
 * Tells taps from other presses on the elements it is given the pointer events of, and acts on
 * a tap at its release: `down`, `move`, `up` and `cancel` take their pointer events, `up` runs
 * the action. A second pointer during a press makes it no tap.
 */
export class ReleaseTap {
  #press: Press | null = null;

  constructor() {
    install();
  }

  down(e: PointerEvent, target: Element): void {
    const p = this.#press;
    if (p !== null && p.pointerId !== e.pointerId) {
      p.tap = false;
      return;
    }
    const calm = e.timeStamp - lastScroll > SCROLL_QUIET;
    this.#press = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, target, tap: calm && e.isPrimary && e.button === 0 };
  }

  move(e: PointerEvent): void {
    const p = this.#press;
    if (p === null || p.pointerId !== e.pointerId || !p.tap) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP) p.tap = false;
  }

  /** Ends the press; when it was a tap, runs `act` with the pressed target and returns true. */
  up(e: PointerEvent, act: (target: Element) => void): boolean {
    const p = this.#press;
    if (p === null || p.pointerId !== e.pointerId) return false;
    this.#press = null;
    this.move(e);
    if (!p.tap || e.timeStamp - p.at >= LONG_PRESS || lastScroll >= p.at || !p.target.isConnected) return false;
    swallow = { pointerId: e.pointerId, until: e.timeStamp + CLICK_WINDOW };
    cancelTouchEnd = e.pointerType === 'touch';
    act(p.target);
    return true;
  }

  cancel(e: PointerEvent): void {
    if (this.#press?.pointerId === e.pointerId) this.#press = null;
  }
}

/** Test hook: forget the scroll and the awaited click (module state outlives one test). */
export function resetReleaseTapForTests(): void {
  lastScroll = -Infinity;
  swallow = null;
  cancelTouchEnd = false;
}

/**
 * A React element's handlers that act on a tap at its release (and on a click that is no tap's:
 * keyboard, screen reader). `onPress` runs at every press down.
 */
export function useReleaseTap(act: () => void, onPress?: () => void) {
  const latest = useRef({ act, onPress });
  useEffect(() => {
    latest.current = { act, onPress };
  });
  const [tap] = useState(() => new ReleaseTap());
  return useMemo(
    () => ({
      onPointerDown: (e: ReactPointerEvent<Element>) => {
        latest.current.onPress?.();
        tap.down(e.nativeEvent, e.currentTarget);
      },
      onPointerMove: (e: ReactPointerEvent<Element>) => tap.move(e.nativeEvent),
      onPointerUp: (e: ReactPointerEvent<Element>) => {
        tap.up(e.nativeEvent, () => latest.current.act());
      },
      onPointerCancel: (e: ReactPointerEvent<Element>) => tap.cancel(e.nativeEvent),
      onClick: () => latest.current.act(),
    }),
    [tap],
  );
}
