/*
 * Drives lazyLoad with importers that fail, succeed or hang on demand, and counts their calls,
 * since that number tells whether a load was joined, kept or started again. Fake timers stand in
 * for the idle delay and the time-out, and a finally block restores the real ones so that a failed
 * assertion cannot leave later tests with a stopped clock. The last group checks how a global
 * override is merged into the default timings.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_LOAD_TIMINGS, LoadTimeoutError, loadTimings } from './loadTimings';
import { forgetFailedLoads, lazyLoad } from './lazyLoad';

describe('lazyLoad', () => {
  it('prefetches when idle, and again after a quiet failure', async () => {
    let fail = true;
    const importer = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return 'module';
    });
    vi.useFakeTimers();
    try {
      // The 499 and 500 ms checks rely on the setTimeout branch of prefetch, taken where
      // requestIdleCallback is not a function.
      const code = lazyLoad(importer, { fallbackMs: 500 });
      code.prefetch();
      await vi.advanceTimersByTimeAsync(499);
      expect(importer).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(importer).toHaveBeenCalledTimes(1);
      fail = false;
      code.prefetch();
      await vi.advanceTimersByTimeAsync(500);
      expect(code.loaded).toBe('module');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shares one load, forgets a failed one on the next load, and prefetches only what is missing', async () => {
    let fail = true;
    const importer = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return 'module';
    });
    const code = lazyLoad(importer);
    // A failed load nobody draws is forgotten at once.
    const a = code.load();
    expect(code.load()).toBe(a);
    await expect(a).rejects.toThrow('offline');
    // The failure of `a` cleared the current load, so this starts importer call 2. Being asked for
    // through attempt, it is marked as awaited and its failure is kept.
    const b = code.attempt();
    expect(b).not.toBe(a);
    await expect(b).rejects.toThrow('offline');
    // A render keeps seeing its failure until a boundary has caught it; an explicit load starts again.
    expect(code.attempt()).toBe(b);
    forgetFailedLoads();
    expect(code.attempt()).not.toBe(b);
    // Joins call 3, started by the line above. Its failure is kept as well, yet the load below
    // ignores a kept failure and makes call 4.
    await expect(code.attempt()).rejects.toThrow('offline');
    fail = false;
    await expect(code.load()).resolves.toBe('module');
    expect(code.loaded).toBe('module');
    expect(importer).toHaveBeenCalledTimes(4);
    vi.useFakeTimers();
    try {
      code.prefetch();
      await vi.runAllTimersAsync();
      expect(importer).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a load that hangs past the time-out, and the next load asks afresh instead of joining it', async () => {
    vi.useFakeTimers();
    try {
      let answer: ((m: string) => void) | null = null;
      const importer = vi.fn(
        () =>
          new Promise<string>((resolve) => {
            answer = resolve;
          }),
      );
      const code = lazyLoad(importer, { name: 'The gallery' });
      const hung = code.load();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the time-out fires.
      const failure = expect(hung).rejects.toThrow(new LoadTimeoutError('The gallery', DEFAULT_LOAD_TIMINGS.timeoutMs));
      await vi.advanceTimersByTimeAsync(DEFAULT_LOAD_TIMINGS.timeoutMs - 1);
      expect(importer).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      await failure;
      const fresh = code.load();
      expect(importer).toHaveBeenCalledTimes(2);
      // Each importer call overwrites `answer`, so this settles the second request; the first one
      // never settles.
      answer!('module');
      await expect(fresh).resolves.toBe('module');
      expect(code.loaded).toBe('module');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('loadTimings', () => {
  const g = globalThis as unknown as Record<string, unknown>;
  // Each field falls back by itself: -5 gives way to 15000 while a delay of 0 is kept, as zero is
  // in range. An override that is not an object is ignored whole.
  it.each([
    [undefined, DEFAULT_LOAD_TIMINGS],
    [{ timeoutMs: 1000 }, { progressDelayMs: 300, timeoutMs: 1000 }],
    [
      { progressDelayMs: 0, timeoutMs: -5 },
      { progressDelayMs: 0, timeoutMs: 15_000 },
    ],
    [{ timeoutMs: 'soon' }, DEFAULT_LOAD_TIMINGS],
    ['fast', DEFAULT_LOAD_TIMINGS],
  ])('with window.__loadTimings %j', (override, expected) => {
    g['__loadTimings'] = override;
    try {
      expect(loadTimings()).toEqual(expected);
    } finally {
      // loadTimings reads the global at every call, so an override left behind would change the
      // timings of whatever runs next.
      delete g['__loadTimings'];
    }
  });
});
