import type { default as FuseClass, IFuseOptions } from 'fuse.js';
import type { ScreenConfig, ScreenList } from '../config/appConfig';
import { lazyLoad } from '../lib/lazyLoad';

/** Approximate matcher settings (Bitap): best score first, 0.0 exact .. 1.0 anything. */
export const MATCHER_OPTIONS: IFuseOptions<string> = Object.freeze({
  includeScore: true,
  isCaseSensitive: false,
  shouldSort: true,
  threshold: 0.6,
  location: 0,
  distance: 100,
  minMatchCharLength: 1,
  findAllMatches: false,
  ignoreLocation: false,
});

/** Longest query the Bitap matcher takes as a whole; longer ones are matched word by word. */
export const LONGEST_PATTERN = 32;
const TOKEN_SEPARATOR = / +/;

/**
 * Keywords joined by single spaces, mapped to the screens that carry exactly them, in
 * screen-list order. Screens without keywords are not indexed.
 */
export function buildSearchIndex(app: ScreenList): Map<string, ScreenConfig[]> {
  const index = new Map<string, ScreenConfig[]>();
  for (const entry of app.screens) {
    const { keywords } = entry.config;
    if (keywords.length === 0) continue;
    const key = keywords.join(' ');
    const list = index.get(key);
    if (list === undefined) index.set(key, [entry.config]);
    else list.push(entry.config);
  }
  return index;
}

const matcher = lazyLoad(() => import('fuse.js').then((m): typeof FuseClass => m.default));

/** Loads the matcher's code (kept out of the start screen's code); search opening starts it. */
export const loadMatcher = (): Promise<void> => matcher.load().then(() => {});

export const matcherLoaded = (): boolean => matcher.loaded !== null;

/** The screens whose keywords match `query`, best match first, each once. Needs `loadMatcher` first. */
export function searchScreens(query: string, app: ScreenList): ScreenConfig[] {
  if (query.length === 0) return [];
  const index = buildSearchIndex(app);
  if (index.size === 0) return [];
  const keys = Array.from(index.keys());
  const found = query.length > LONGEST_PATTERN ? tokenMatches(keys, query) : bitapMatches(keys, query);
  const results = new Set<ScreenConfig>();
  for (const key of found) {
    for (const screen of index.get(key) ?? []) results.add(screen);
  }
  return Array.from(results);
}

function bitapMatches(keys: string[], query: string): string[] {
  const Fuse = matcher.loaded;
  if (Fuse === null) throw new Error('The matcher is not loaded');
  if (query.trim().length === 0) return blankMatches(Fuse, keys, query);
  return new Fuse(keys, MATCHER_OPTIONS).search(query).map((hit) => hit.item);
}

/**
 * Fuse's search answers a query that trims to nothing with every document, unscored. Such a
 * query (spaces, a tab, a no-break or ideographic space) is matched key by key instead, so only
 * keys holding those characters are found; equal scores keep index order.
 */
function blankMatches(fuse: typeof FuseClass, keys: string[], query: string): string[] {
  return keys
    .map((key, i) => ({ key, i, result: fuse.match(query, key, MATCHER_OPTIONS) }))
    .filter((m) => m.result.isMatch)
    .toSorted((a, b) => (a.result.score ?? 0) - (b.result.score ?? 0) || a.i - b.i)
    .map((m) => m.key);
}

/**
 * A query longer than the matcher's word is not matched as a whole: a key matches when it
 * contains any of the query's space-separated words (ignoring case). All such keys score alike,
 * so they keep index order.
 */
function tokenMatches(keys: string[], query: string): string[] {
  const words = query
    .toLowerCase()
    .split(TOKEN_SEPARATOR)
    .filter((w) => w.length > 0);
  // A query of spaces only is its own word.
  if (words.length === 0) words.push(' ');
  return keys.filter((key) => {
    const text = key.toLowerCase();
    return words.some((w) => text.includes(w));
  });
}
