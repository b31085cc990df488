import { useEffect, useRef, useState, type DependencyList } from 'react';

/** What a component may own: anything it must close once when it leaves. */
export interface Closable {
  close(): void;
}

interface Owned<H> {
  readonly holder: H;
  readonly deps: DependencyList;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/** A holder the calling component owns for its life; see `useOwned`. */
export function useOwnedHolder<H extends Closable>(create: () => H, deps: DependencyList = []): H {
  return useOwned(create, closeHolder, deps);
}

const closeHolder = (holder: Closable) => holder.close();

/**
 * An object the calling component owns for its life: created once on first render (`create`
 * must be free of side effects: React may call it and discard the result) and again when
 * `deps` change, released when the component leaves or the object is replaced.
 *
 * StrictMode's simulated unmount runs the effect clean-up and set-up again synchronously on the
 * same instance, so the close waits for a microtask and is cancelled if the same holder mounts
 * in between. A holder that did get closed while its component stayed (a hidden `<Activity>`
 * shown again) is replaced by a fresh one.
 */
export function useOwned<H>(create: () => H, release: (owned: H) => void, deps: DependencyList = []): H {
  // Bumped to replace a holder that was closed while its component stayed.
  const [generation, setGeneration] = useState(0);
  const inputs = [generation, ...deps];
  const [owned, setOwned] = useState<Owned<H>>(() => ({ holder: create(), deps: inputs }));
  let current = owned;
  if (!sameDeps(owned.deps, inputs)) {
    // Adjusting state while rendering: React re-renders at once with the new holder.
    current = { holder: create(), deps: inputs };
    setOwned(current);
  }
  const pendingClose = useRef<{ holder: H; cancelled: boolean } | null>(null);
  const closed = useRef<H | null>(null);
  const { holder } = current;

  useEffect(() => {
    const pending = pendingClose.current;
    if (pending !== null && pending.holder === holder) pending.cancelled = true;
    pendingClose.current = null;
    if (closed.current === holder) {
      closed.current = null;
      setGeneration((g) => g + 1);
      return;
    }
    return () => {
      const ticket = { holder, cancelled: false };
      pendingClose.current = ticket;
      queueMicrotask(() => {
        if (ticket.cancelled) return;
        if (pendingClose.current === ticket) pendingClose.current = null;
        release(holder);
        closed.current = holder;
      });
    };
  }, [holder, release]);

  return holder;
}
