// The run-time side of tools/vite-fresh-imports.mjs: the production build sends every
// `import()` of one of its chunks through `freshImport`.
//
// A browser keeps a module under its URL: once a chunk has failed (arrived cut, say), importing
// the same URL again gives the same failure until the page reloads. After a failure, the next
// import of that chunk therefore asks for it under a new URL (a query the servers ignore).

interface Attempts {
  /** Failed or abandoned attempts so far: the query of the next one. */
  count: number;
  /** The attempt under way, which a concurrent import joins. */
  pending: Promise<unknown> | null;
  /** The URL that loaded: every later import takes the module the browser keeps under it. */
  loaded: string | null;
}

const attempts = new Map<string, Attempts>();

function urlOf(href: string, count: number): string {
  if (count === 0) return href;
  const url = new URL(href);
  url.searchParams.set('attempt', String(count));
  return url.href;
}

const importUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/** Imports the chunk at `specifier` (relative to `base`): under its own URL until an attempt fails. */
export function freshImport(specifier: string, base: string, load: (url: string) => Promise<unknown> = importUrl): Promise<unknown> {
  const href = new URL(specifier, base).href;
  let entry = attempts.get(href);
  if (entry === undefined) {
    entry = { count: 0, pending: null, loaded: null };
    attempts.set(href, entry);
  }
  if (entry.loaded !== null) return load(entry.loaded);
  if (entry.pending !== null) return entry.pending;
  const state = entry;
  const count = state.count;
  const url = urlOf(href, count);
  const attempt: Promise<unknown> = load(url).then(
    (module: unknown) => {
      // An abandoned attempt that arrives after all still counts: one copy of the module is used.
      state.loaded ??= url;
      if (state.pending === attempt) state.pending = null;
      return module;
    },
    (error: unknown) => {
      if (state.pending === attempt) {
        state.pending = null;
        state.count = Math.max(state.count, count + 1);
      }
      throw error;
    },
  );
  state.pending = attempt;
  return attempt;
}

/**
 * Gives up every import still under way (a load that timed out waits on one of them): the
 * next import of each chunk asks for it under a new URL instead of joining the hung request.
 */
export function abandonPendingImports(): void {
  for (const entry of attempts.values()) {
    if (entry.pending === null) continue;
    entry.pending = null;
    entry.count += 1;
  }
}

/** The global the rewritten import sites call (keep in step with tools/vite-fresh-imports.mjs). */
const GLOBAL = '__freshImport';

/** Makes `freshImport` reachable from every chunk; the entry runs this before it imports any. */
export function installFreshImport(): void {
  (globalThis as unknown as Record<string, unknown>)[GLOBAL] = (specifier: string, base: string) => freshImport(specifier, base);
}

/** Forgets every attempt (for tests). */
export function resetFreshImports(): void {
  attempts.clear();
}
