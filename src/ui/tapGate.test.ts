import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, holdTaps, holdTapsUntil, installTapGate, resetTapGateForTests, tapsHeld } from './tapGate';

const pointer = (type: string, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 3, pointerType: 'touch', isPrimary: true, clientX: 50, clientY: 50, ...init });

describe('tap gate', () => {
  let button: HTMLButtonElement;
  let seen: string[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    vi.advanceTimersByTime(10_000);
    installTapGate();
    resetTapGateForTests();
    button = document.createElement('button');
    document.body.appendChild(button);
    seen = [];
    for (const type of ['pointerdown', 'pointerup', 'click']) button.addEventListener(type, () => seen.push(type));
  });
  afterEach(() => {
    button.remove();
    vi.useRealTimers();
  });

  /** A press and release at (x, 50), then the browser's click of it; returns whether its touch end was cancelled. */
  function tap({ x = 50, type = 'touch' }: { x?: number; type?: string } = {}): boolean {
    button.dispatchEvent(pointer('pointerdown', { clientX: x, pointerType: type }));
    vi.advanceTimersByTime(40);
    button.dispatchEvent(pointer('pointerup', { clientX: x, pointerType: type }));
    const end = new Event('touchend', { bubbles: true, cancelable: true });
    button.dispatchEvent(end);
    button.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, pointerId: 3 }));
    return end.defaultPrevented;
  }

  it('swallows a finger press made while held, down to its click, and lets the next one through once released', () => {
    const end = holdTaps();
    expect(tap()).toBe(true);
    expect(seen).toEqual([]);
    end();
    end(); // a second call ends nothing more
    expect(tapsHeld()).toBe(false);
    expect(tap()).toBe(false);
    expect(seen).toEqual(['pointerdown', 'pointerup', 'click']);
  });

  it('never holds a mouse press', () => {
    holdTaps();
    tap({ type: 'mouse' });
    expect(seen).toEqual(['pointerdown', 'pointerup', 'click']);
  });

  it('holds until the navigation has settled; holds nest', async () => {
    let settle!: () => void;
    holdTapsUntil(new Promise<void>((done) => (settle = done)));
    const other = holdTaps();
    settle();
    await Promise.resolve();
    await Promise.resolve();
    expect(tapsHeld()).toBe(true);
    other();
    expect(tapsHeld()).toBe(false);
  });

  it('gives taps back after 3 s however the hold went, and an old hold then ends no newer one', () => {
    const stale = holdTaps();
    vi.advanceTimersByTime(3000);
    expect(tapsHeld()).toBe(false);
    const fresh = holdTaps();
    stale();
    expect(tapsHeld()).toBe(true);
    fresh();
    expect(tapsHeld()).toBe(false);
  });

  // The second tap of a double tap whose first one navigated, once the pages stand still.
  it.each([
    { what: 'at once, at the same place', after: 0, dx: 0, swallowed: true },
    { what: 'just within the time and the distance', after: DOUBLE_TAP_MS - 50, dx: DOUBLE_TAP_SLOP, swallowed: true },
    { what: 'too late', after: DOUBLE_TAP_MS, dx: 0, swallowed: false },
    { what: 'too far', after: 0, dx: DOUBLE_TAP_SLOP + 1, swallowed: false },
  ])('a second tap $what: swallowed $swallowed', ({ after, dx, swallowed }) => {
    tap();
    holdTaps()(); // the first tap navigated, and the pages have come to rest
    seen = [];
    vi.advanceTimersByTime(after);
    tap({ x: 50 + dx });
    expect(seen).toEqual(swallowed ? [] : ['pointerdown', 'pointerup', 'click']);
  });

  it('lets a quick second tap through when the first one opened nothing', () => {
    tap();
    seen = [];
    tap();
    expect(seen).toEqual(['pointerdown', 'pointerup', 'click']);
  });
});
