/*
 * Checks that withViewTransition still runs the update and the finish callback once each, with no
 * unhandled rejection, when startViewTransition hands back promises that reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withViewTransition } from './viewTransition';

/** The document as the test sets its transitions (jsdom has none). */
const doc = document as unknown as { startViewTransition?: unknown };

afterEach(() => {
  delete doc.startViewTransition;
});

/** A browser whose transitions fail at the given step, as Chromium rejects them. */
function failingTransitions(step: 'ready' | 'update') {
  doc.startViewTransition = (cb: () => void) => {
    const aborted = () => Promise.reject(new DOMException('Transition was aborted because of invalid state', 'InvalidStateError'));
    let updateCallbackDone: Promise<void>;
    // The callback is not called here, so the update can run only through the catch on
    // updateCallbackDone; in the 'ready' case it has already run.
    if (step === 'update') updateCallbackDone = aborted();
    else {
      cb();
      updateCallbackDone = Promise.resolve();
    }
    return { updateCallbackDone, ready: aborted(), finished: step === 'update' ? aborted() : Promise.resolve() };
  };
}

describe('withViewTransition', () => {
  it.each(['ready', 'update'] as const)('runs the update once and raises nothing when the transition fails at %s', async (step) => {
    failingTransitions(step);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const update = vi.fn();
      const finished = vi.fn();
      withViewTransition(update, finished);
      // Node reports unhandled rejections after the microtasks drain, so the test waits on a timer
      // before it asserts; checking sooner could pass too early.
      await new Promise((r) => setTimeout(r, 10));
      expect(update).toHaveBeenCalledOnce();
      expect(finished).toHaveBeenCalledOnce();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
