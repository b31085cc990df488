/*
 * Dispatches synthetic events on the window to follow an error through the guard's listeners to a
 * recording crash client and the console. A second group checks that the analytics user id is sent
 * only when configured and that a channel failure reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '../platform/crash/CrashReporter';
import { ErrorGuard, UNCAUGHT_ERROR_PREFIX } from './errorGuard';
import { sendAnalyticsUserId } from './AnalyticsListener';
import { appConfig } from '../test/configs';

/**
 * Only capture records anything. The returned object holds the same array that capture pushes to,
 * so a test sees entries added later.
 */
function fakeCrash(): CrashReporter & { captured: unknown[] } {
  const captured: unknown[] = [];
  return {
    captured,
    init: async (_s, run) => run(),
    setUser: () => {},
    setTags: () => {},
    capture: async (e) => {
      captured.push(e);
    },
    addNavigationBreadcrumb: () => {},
  };
}

describe('error guard', () => {
  it('hands window errors and unhandled rejections to the crash client with their stack, and logs them', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = fakeCrash();
    const remove = new ErrorGuard(crash).install(window);
    const error = new Error('sync failure');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    // The reason is set by hand on a plain Event, because the guard's rejection listener reads
    // nothing else from it.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'plain text reason';
    window.dispatchEvent(rejection);
    remove();
    // Sent after both listeners are gone, so it must not become a third entry in the count below.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after removal') }));
    // No await is needed: report calls capture synchronously, and this capture pushes before it
    // returns its promise.
    expect(crash.captured).toHaveLength(2);
    expect(crash.captured[0]).toBe(error);
    expect((crash.captured[0] as Error).stack).toContain('sync failure');
    // An Error passes through as the same object, while a string reason is wrapped in a new Error
    // with that text as its message.
    expect(crash.captured[1]).toBeInstanceOf(Error);
    expect((crash.captured[1] as Error).message).toBe('plain text reason');
    // The system log gets the same errors; the build's start-screen drawing reads this line.
    expect(log.mock.calls).toEqual([
      [UNCAUGHT_ERROR_PREFIX, error],
      [UNCAUGHT_ERROR_PREFIX, crash.captured[1]],
    ]);
  });
});

describe('analytics user id', () => {
  it('invokes "userId" on the channel with the configured id, and lets a failure through', async () => {
    const invoke = vi.fn(async () => {
      throw new Error('"flurry" plugin is not implemented on web');
    });
    await expect(sendAnalyticsUserId(appConfig({ analyticsUserId: '123' }), { invoke })).rejects.toThrow('not implemented');
    expect(invoke).toHaveBeenCalledExactlyOnceWith('userId', { userId: '123' });
  });

  it('sends nothing without an id', async () => {
    const invoke = vi.fn(async () => null);
    await sendAnalyticsUserId(appConfig({ analyticsUserId: null }), { invoke });
    expect(invoke).not.toHaveBeenCalled();
  });
});
