/*
 * Drives a real ConnectivityWatch with a fake connectivity source and a fake host lookup. A test
 * sends a change, flushes so that the lookup's promise settles, and then reads the callback and
 * the number of listeners, which tells whether the watch is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketError } from '../platform/hostLookup/networkErrors';
import { ConnectivityWatch } from './ConnectivityWatch';
import { FakeConnectivity, FakeHostLookup, flush, REACHABLE } from './testing/fixtures';

describe('ConnectivityWatch', () => {
  it('starting twice leaves one subscription; cancel closes it and is harmless twice', () => {
    const connectivity = new FakeConnectivity();
    const watch = new ConnectivityWatch(connectivity, new FakeHostLookup(REACHABLE));
    watch.start(() => {});
    // start cancels the earlier subscription first, so the count stays at one instead of growing
    // to two.
    watch.start(() => {});
    expect(connectivity.listeners.size).toBe(1);
    watch.cancel();
    watch.cancel();
    expect(connectivity.listeners.size).toBe(0);
  });

  it('reports once when the probe host resolves, then stops watching', async () => {
    const connectivity = new FakeConnectivity();
    const lookup = new FakeHostLookup(REACHABLE);
    const restored = vi.fn();
    const watch = new ConnectivityWatch(connectivity, lookup);
    watch.start(restored);
    connectivity.send('none');
    await flush();
    // A change to none returns before the lookup, so only the later change to mobile probes the
    // host.
    expect(lookup.calls).toBe(0);
    connectivity.send('mobile');
    await flush();
    expect(restored).toHaveBeenCalledTimes(1);
    expect(connectivity.listeners.size).toBe(0);
    expect(watch.watching).toBe(false);
  });

  it('a replaced watch never reports', async () => {
    const connectivity = new FakeConnectivity();
    const watch = new ConnectivityWatch(connectivity, new FakeHostLookup(REACHABLE));
    const first = vi.fn();
    const second = vi.fn();
    watch.start(first);
    // This closes the first subscription, so the single wifi change can reach only the second
    // callback.
    watch.start(second);
    connectivity.send('wifi');
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('swallows the socket error and keeps watching; an empty address does not count', async () => {
    const connectivity = new FakeConnectivity();
    const lookup = new FakeHostLookup(() => Promise.reject(new SocketError('Failed host lookup')));
    const restored = vi.fn();
    new ConnectivityWatch(connectivity, lookup).start(restored);
    connectivity.send('wifi');
    await flush();
    // The lookup now succeeds, but the watch tests the length of rawAddress, and zero bytes leave
    // it open just as the rejection did.
    lookup.outcome = () => Promise.resolve([{ address: '', rawAddress: new Uint8Array() }]);
    connectivity.send('wifi');
    await flush();
    expect(restored).not.toHaveBeenCalled();
    expect(connectivity.listeners.size).toBe(1);
    lookup.outcome = REACHABLE;
    connectivity.send('wifi');
    await flush();
    expect(restored).toHaveBeenCalledTimes(1);
    expect(lookup.calls).toBe(3);
  });

  it('does not absorb other lookup errors', async () => {
    const connectivity = new FakeConnectivity();
    const failure = new RangeError('unexpected');
    const unhandled = vi.fn();
    // The rethrown error rejects a promise that start hands to nobody, so it surfaces only as an
    // unhandled rejection of the process.
    process.on('unhandledRejection', unhandled);
    try {
      new ConnectivityWatch(connectivity, new FakeHostLookup(() => Promise.reject(failure))).start(() => {});
      connectivity.send('wifi');
      // Node raises unhandledRejection after the microtasks have run, so the test waits on a
      // timer.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toHaveBeenCalledWith(failure, expect.anything());
    } finally {
      // Runs even when the check fails, so the listener doesn't stay for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
