/*
 * Renders the hook around a small counter holder and checks when a holder is kept, replaced and
 * closed. The hook defers each close to a microtask, so the tests let a timer task pass before
 * reading isClosed.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';
import { useOwnedHolder } from './useOwnedHolder';

class Counter extends StateHolder<number> {
  constructor(readonly label: string) {
    super(0);
  }

  bump(): void {
    this.emit(this.state + 1);
  }
}

/**
 * Queued microtasks run before the next timer task, so a pending close has run or been cancelled
 * once this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

// Component tests run under StrictMode (see the test setup): mount, simulated unmount, mount.
describe('useOwnedHolder', () => {
  it.each([true, false])('keeps one live holder across mounts (StrictMode %s) and closes it on unmount', async (reactStrictMode) => {
    const created: Counter[] = [];
    const { result, rerender, unmount } = renderHook(
      () =>
        useOwnedHolder(() => {
          const c = new Counter('a');
          created.push(c);
          return c;
        }),
      { reactStrictMode },
    );
    const holder = result.current;
    // Under StrictMode the simulated unmount queues a close that the remount must cancel; waiting
    // here lets a close that was not cancelled show up.
    await settle();
    rerender();
    expect(result.current).toBe(holder);
    expect(holder.isClosed).toBe(false);
    holder.bump();
    expect(holder.state).toBe(1);
    // Creations React threw away were never handed out, and only the live one is ever closed.
    expect(created.filter((c) => c.isClosed)).toEqual([]);

    unmount();
    await settle();
    expect(holder.isClosed).toBe(true);
  });

  it('replaces the holder when its inputs change and closes the old one', async () => {
    const { result, rerender, unmount } = renderHook(({ label }) => useOwnedHolder(() => new Counter(label), [label]), { initialProps: { label: 'a' } });
    const first = result.current;
    // The deps array is new but its items are compared with Object.is, so 'a' again keeps the
    // holder.
    rerender({ label: 'a' });
    expect(result.current).toBe(first);

    rerender({ label: 'b' });
    const second = result.current;
    expect(second).not.toBe(first);
    expect(second.label).toBe('b');
    // The old holder's clean-up queued its close, and mounting a different holder does not cancel
    // it.
    await settle();
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);

    unmount();
    await settle();
    expect(second.isClosed).toBe(true);
  });
});
