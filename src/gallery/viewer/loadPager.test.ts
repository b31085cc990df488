import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet } from './loadPager';

type IdleCallback = (deadline: { didTimeout: boolean; timeRemaining: () => number }) => void;

/** A browser that grants an idle period of `idleMs` every 16 ms, honouring each call's time-out. */
function idleEvery16ms(idleMs: number) {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', (cb: IdleCallback, options?: { timeout?: number }) => {
    const asked = performance.now();
    return setTimeout(() => {
      const didTimeout = options?.timeout !== undefined && performance.now() - asked >= options.timeout;
      cb({ didTimeout, timeRemaining: () => idleMs });
    }, 16);
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenQuiet', () => {
  it('runs in the first long idle period', () => {
    idleEvery16ms(45);
    const task = vi.fn();
    whenQuiet(task);
    vi.advanceTimersByTime(16);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs by the deadline while frames are drawn all along, and only once', () => {
    idleEvery16ms(10);
    const task = vi.fn();
    whenQuiet(task);
    // Each period offers only 10 ms, so the 5000 ms deadline alone can release the task: 4900 ms
    // falls short of it, and 200 ms more passes it.
    vi.advanceTimersByTime(4900);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledOnce();
  });
});
