// The run-time side of tools/vite/vite-fresh-imports.mjs: the production build sends every load of a
// lazily loaded chunk (its `import()`, the static imports between such chunks) and of their
// stylesheets through `freshImport`.
//
// A browser keeps a module under its URL: once a chunk has failed (arrived cut, say), importing
// the same URL again gives the same failure until the page reloads. After a failure, the next
// load of that chunk or stylesheet therefore asks for it under a new URL (a query the servers
// ignore); what arrived whole keeps its URL, so every chunk has one copy of its module.

interface Attempts {
  /** Failed or abandoned attempts so far: the query of the next one. */
  count: number;
  /** The attempt under way, which a concurrent load joins. */
  pending: Promise<unknown> | null;
  /** Gives up the attempt under way (a stylesheet's link is removed, freeing its request). */
  abandon: (() => void) | null;
  /** The URL that loaded: every later load takes what the browser keeps under it. */
  loaded: string | null;
}

const attempts = new Map<string, Attempts>();

function urlOf(href: string, count: number): string {
  if (count === 0) return href;
  const url = new URL(href);
  url.searchParams.set('attempt', String(count));
  return url.href;
}

/** `load(url)` for `href` under its own URL until an attempt fails, then under a new one. */
function attempt<T>(href: string, load: (url: string, abandoned: (give: () => void) => void) => Promise<T>): Promise<T> {
  let entry = attempts.get(href);
  if (entry === undefined) {
    entry = { count: 0, pending: null, abandon: null, loaded: null };
    attempts.set(href, entry);
  }
  if (entry.loaded !== null) return load(entry.loaded, () => {});
  if (entry.pending !== null) return entry.pending as Promise<T>;
  const state = entry;
  const count = state.count;
  const url = urlOf(href, count);
  let give: (() => void) | null = null;
  const result: Promise<T> = load(url, (g) => (give = g)).then(
    (value) => {
      // An abandoned attempt that arrives after all still counts: one copy is used.
      state.loaded ??= url;
      if (state.pending === result) {
        state.pending = null;
        state.abandon = null;
      }
      return value;
    },
    (error: unknown) => {
      if (state.pending === result) {
        state.pending = null;
        state.abandon = null;
        state.count = Math.max(state.count, count + 1);
      }
      throw error;
    },
  );
  state.pending = result;
  state.abandon = give;
  return result;
}

const importUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/** The last rule of every stylesheet the build writes (keep in step with tools/vite/vite-fresh-imports.mjs). */
export const SHEET_END_SELECTOR = '[data-sheet-end]';

/** Whether a loaded stylesheet arrived whole: it ends with the build's marker rule. */
export function sheetWhole(sheet: CSSStyleSheet | null): boolean {
  if (sheet === null) return false;
  try {
    const rules = sheet.cssRules;
    const last = rules[rules.length - 1];
    return last instanceof CSSStyleRule && last.selectorText === SHEET_END_SELECTOR;
  } catch {
    // Another origin's sheet cannot be read: its load event is all there is to go by.
    return true;
  }
}

/** Whether the page already links the stylesheet at `href` and it arrived whole. */
function linkedWhole(href: string): boolean {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.href === href && sheetWhole(link.sheet)) return true;
  }
  return false;
}

function linkSheet(url: string, abandoned: (give: () => void) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = url;
    const events = new AbortController();
    const settle = (error: Error | null) => {
      events.abort();
      if (error === null) return resolve();
      link.remove();
      reject(error);
    };
    const { signal } = events;
    link.addEventListener('load', () => settle(sheetWhole(link.sheet) ? null : new Error(`The stylesheet ${url} arrived incomplete`)), { signal });
    link.addEventListener('error', () => settle(new Error(`Unable to load the stylesheet ${url}`)), { signal });
    // A given-up sheet is unlinked, which ends its request and frees its connection.
    abandoned(() => {
      events.abort();
      link.remove();
    });
    document.head.append(link);
  });
}

/** Loads the stylesheet at `href` (absolute) unless the page holds it whole already. */
export function freshStylesheet(href: string, load: (url: string, abandoned: (give: () => void) => void) => Promise<void> = linkSheet): Promise<void> {
  if (attempts.get(href)?.loaded == null && linkedWhole(href)) return Promise.resolve();
  return attempt(href, (url, abandoned) => (attempts.get(href)?.loaded === url ? Promise.resolve() : load(url, abandoned)));
}

/**
 * Imports the chunk at `specifier` (relative to `base`) with its stylesheets `css`: each under
 * its own URL until an attempt of it fails.
 */
export function freshImport(
  specifier: string,
  base: string,
  css: readonly string[] = [],
  load: (url: string) => Promise<unknown> = importUrl,
  loadSheet?: (url: string, abandoned: (give: () => void) => void) => Promise<void>,
): Promise<unknown> {
  const href = new URL(specifier, base).href;
  const module = attempt(href, (url) => load(url));
  if (css.length === 0) return module;
  const sheets = Promise.all(css.map((sheet) => freshStylesheet(new URL(sheet, base).href, loadSheet)));
  return Promise.all([module, sheets]).then(([m]) => m);
}

/**
 * Gives up every load still under way (a load that timed out waits on one of them): the next
 * load of each chunk or stylesheet asks for it under a new URL instead of joining the hung request.
 */
export function abandonPendingImports(): void {
  for (const entry of attempts.values()) {
    if (entry.pending === null) continue;
    entry.abandon?.();
    entry.pending = null;
    entry.abandon = null;
    entry.count += 1;
  }
}

/** The global the rewritten import sites call (keep in step with tools/vite/vite-fresh-imports.mjs). */
const GLOBAL = '__freshImport';

/** Makes `freshImport` reachable from every chunk; the entry runs this before it imports any. */
export function installFreshImport(): void {
  (globalThis as unknown as Record<string, unknown>)[GLOBAL] = (specifier: string, base: string, css?: readonly string[]) => freshImport(specifier, base, css);
}

/** Forgets every attempt (for tests). */
export function resetFreshImports(): void {
  attempts.clear();
}
