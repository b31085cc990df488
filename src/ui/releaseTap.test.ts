import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS, ReleaseTap, resetReleaseTapForTests, SCROLL_QUIET, SLOP } from './releaseTap';

/** A pointer event at the fake clock's time (events take their time stamp when made). */
const pointer = (type: string, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, pointerId: 7, isPrimary: true, button: 0, clientX: 50, clientY: 50, ...init });

describe('ReleaseTap', () => {
  let button: HTMLButtonElement;
  let acted: Element[];
  let clicks: number;
  let tap: ReleaseTap;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    vi.advanceTimersByTime(10_000);
    resetReleaseTapForTests();
    button = document.createElement('button');
    document.body.appendChild(button);
    acted = [];
    clicks = 0;
    tap = new ReleaseTap();
    button.addEventListener('pointerdown', (e) => tap.down(e, button));
    button.addEventListener('pointermove', (e) => tap.move(e));
    button.addEventListener('pointerup', (e) => tap.up(e, (t) => acted.push(t)));
    button.addEventListener('pointercancel', (e) => tap.cancel(e));
    button.addEventListener('click', () => clicks++);
  });
  afterEach(() => {
    button.remove();
    vi.useRealTimers();
  });

  /** A press and release `ms` apart, moved by `dy` on the way, then the browser's click of it. */
  function press({ ms = 60, dy = 0, id = 7 }: { ms?: number; dy?: number; id?: number } = {}) {
    button.dispatchEvent(pointer('pointerdown', { pointerId: id }));
    vi.advanceTimersByTime(ms / 2);
    if (dy !== 0) button.dispatchEvent(pointer('pointermove', { pointerId: id, clientY: 50 + dy }));
    vi.advanceTimersByTime(ms / 2);
    button.dispatchEvent(pointer('pointerup', { pointerId: id }));
    button.dispatchEvent(pointer('click', { pointerId: id }));
  }

  it('acts on the release of a tap and swallows its click', () => {
    press();
    expect(acted).toEqual([button]);
    expect(clicks).toBe(0);
  });

  it("cancels the touch end of a touch tap it acted on (no mouse events or click follow), not a drag's", () => {
    const touchEnd = () => {
      const e = new Event('touchend', { bubbles: true, cancelable: true });
      button.dispatchEvent(e);
      return e.defaultPrevented;
    };
    button.dispatchEvent(pointer('pointerdown', { pointerType: 'touch' }));
    button.dispatchEvent(pointer('pointerup', { pointerType: 'touch' }));
    expect(acted).toEqual([button]);
    expect(touchEnd()).toBe(true);
    // a mouse's tap has no touch end; a drag is no tap
    button.dispatchEvent(pointer('pointerdown', { pointerType: 'mouse' }));
    button.dispatchEvent(pointer('pointerup', { pointerType: 'mouse' }));
    expect(touchEnd()).toBe(false);
    button.dispatchEvent(pointer('pointerdown', { pointerType: 'touch' }));
    button.dispatchEvent(pointer('pointermove', { pointerType: 'touch', clientY: 50 + SLOP + 5 }));
    button.dispatchEvent(pointer('pointerup', { pointerType: 'touch' }));
    expect(acted).toHaveLength(2);
    expect(touchEnd()).toBe(false);
  });

  it.each([
    ['a press that strayed past the slop', { dy: SLOP + 1 }],
    ['a long press', { ms: LONG_PRESS + 20 }],
  ])('leaves %s to the click', (_name, options) => {
    press(options);
    expect(acted).toEqual([]);
    expect(clicks).toBe(1);
  });

  it('takes a press within the slop for a tap', () => {
    press({ dy: SLOP });
    expect(acted).toEqual([button]);
  });

  it('leaves to the click a press that came just after a scroll (one that stops a fling) or during one', () => {
    document.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(SCROLL_QUIET / 2);
    press();
    expect(acted).toEqual([]);
    vi.advanceTimersByTime(SCROLL_QUIET * 2);
    button.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(20);
    document.dispatchEvent(new Event('scroll'));
    button.dispatchEvent(pointer('pointerup'));
    expect(acted).toEqual([]);
  });

  it('does not act when the press was cancelled (the browser took it for a scroll)', () => {
    button.dispatchEvent(pointer('pointerdown'));
    button.dispatchEvent(pointer('pointercancel'));
    button.dispatchEvent(pointer('pointerup'));
    expect(acted).toEqual([]);
  });

  it('lets through clicks without a pointer (keyboard, screen reader) and the clicks of other presses', () => {
    press();
    button.click();
    expect(clicks).toBe(1);
    // a second tap: its own click is swallowed, not a stray one of another pointer
    button.dispatchEvent(pointer('pointerdown', { pointerId: 8 }));
    button.dispatchEvent(pointer('pointerup', { pointerId: 8 }));
    button.dispatchEvent(pointer('click', { pointerId: 9 }));
    expect(clicks).toBe(2);
    expect(acted).toHaveLength(2);
  });

  it('no longer waits for a click once another press has begun', () => {
    button.dispatchEvent(pointer('pointerdown'));
    button.dispatchEvent(pointer('pointerup'));
    // the browser made no click of it; the next press is a mouse press with the same id
    button.dispatchEvent(pointer('pointerdown', { button: 2 }));
    button.dispatchEvent(pointer('pointerup', { button: 2 }));
    button.dispatchEvent(pointer('click'));
    expect(acted).toHaveLength(1);
    expect(clicks).toBe(1);
  });

  it('is no tap when a second pointer comes down during the press', () => {
    button.dispatchEvent(pointer('pointerdown'));
    button.dispatchEvent(pointer('pointerdown', { pointerId: 8, isPrimary: false }));
    button.dispatchEvent(pointer('pointerup', { pointerId: 8, isPrimary: false }));
    button.dispatchEvent(pointer('pointerup'));
    expect(acted).toEqual([]);
  });
});
