import { createElement, use, type ComponentType, type ReactNode } from 'react';
import { abandonPendingImports } from './freshImport';
import { loadTimings, withTimeout } from './loadTimings';

/**
 * Code loaded on demand, once: a failed load is forgotten, so asking again fetches again. A load
 * that has not settled within the time-out (`loadTimings`) fails with LoadTimeoutError; the next
 * one asks for the code afresh rather than joining the hung request.
 */
export interface LazyLoad<M> {
  /** The module once it has loaded, else null. */
  readonly loaded: M | null;
  /** Joins the load under way, or starts one (also after a failed one). */
  load(): Promise<M>;
  /**
   * The load a render suspends on. When it fails, the render that waits on it is shown the
   * failure (not a fresh load, which would suspend it again and again) until an error boundary
   * has caught it and calls `forgetFailedLoads`.
   */
  attempt(): Promise<M>;
  /** Loads while the browser is idle (at the latest after `fallbackMs`); failures stay quiet. */
  prefetch(): void;
}

/** Failed loads a render still has to see. */
const failedLoads = new Set<{ forget(): void }>();

/** Lets every failed load start afresh at its next `attempt`: called once a boundary has shown the failure. */
export function forgetFailedLoads(): void {
  for (const load of failedLoads) load.forget();
}

export function lazyLoad<M>(importer: () => Promise<M>, options: { fallbackMs?: number; name?: string } = {}): LazyLoad<M> {
  const fallbackMs = options.fallbackMs ?? 1000;
  const name = options.name ?? 'Code';
  let loaded: M | null = null;
  let current: Promise<M> | null = null;
  /** A render waits on `current`. */
  let awaited = false;
  let failed = false;
  const entry = {
    forget() {
      failedLoads.delete(entry);
      if (failed) current = null;
      failed = false;
    },
  };
  const start = (): Promise<M> => {
    entry.forget();
    awaited = false;
    // The status fields let React's `use` read a settled load without suspending.
    const { timeoutMs } = loadTimings();
    const attempt: Promise<M> = withTimeout(importer(), timeoutMs, name, abandonPendingImports).then(
      (m) => {
        loaded = m;
        Object.assign(attempt, { status: 'fulfilled', value: m });
        return m;
      },
      (error: unknown) => {
        Object.assign(attempt, { status: 'rejected', reason: error });
        if (current === attempt) {
          if (awaited) {
            failed = true;
            failedLoads.add(entry);
          } else {
            current = null;
          }
        }
        throw error;
      },
    );
    current = attempt;
    return attempt;
  };
  const load = (): Promise<M> => (current !== null && !failed ? current : start());
  return {
    get loaded() {
      return loaded;
    },
    load,
    attempt() {
      const attempt = current ?? start();
      awaited = true;
      return attempt;
    },
    prefetch() {
      if (loaded !== null || (current !== null && !failed)) return;
      const run = () => void load().catch(() => {});
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
      else setTimeout(run, fallbackMs);
    },
  };
}

/**
 * A component drawn from lazily loaded code: directly once the code is here, else it suspends
 * on the load (inside a Suspense boundary) and throws its failure to the nearest error boundary.
 */
export function lazyView<M, P extends object>(code: LazyLoad<M>, pick: (module: M) => ComponentType<P>): (props: P) => ReactNode {
  return function LazyView(props: P) {
    const module = use(code.attempt());
    return createElement(pick(module), props);
  };
}
