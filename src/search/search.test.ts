/*
 * Tests the search from the matcher up to the two state holders, without rendering anything. The
 * first groups run queries over a configuration of six galleries with one long shared key, then
 * over small hand-made lists that isolate ordering, duplicates, long queries and blank characters.
 * The last groups check that the holders emit the right states, skip repeated ones and hand the
 * keyboard focus over correctly. The matcher is loaded once up front, because the direct searches
 * and the synchronous holder checks rely on it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScreenEntry, type GalleryScreenConfig, type ScreenConfig, type ScreenList } from '../config/appConfig';
import { dashboardScreen, galleryScreen } from '../test/configs';
import { SearchModeHolder } from './SearchModeHolder';
import { SearchResultsHolder } from './SearchResultsHolder';
import { buildSearchIndex, loadMatcher, searchScreens } from './searchScreens';

// The matcher's code loads on demand (opening the search starts it).
beforeAll(() => loadMatcher());

/**
 * Derives the route from the title, so "Sea" becomes /sea; titles within one list should differ to
 * keep routes distinct.
 */
function screen(title: string, keywords: string[]): GalleryScreenConfig {
  return galleryScreen(`/${title.toLowerCase().replace(/\s+/g, '_')}`, { title, keywords });
}
const list = (...configs: ScreenConfig[]): ScreenList => ({ screens: configs.map((c) => new ScreenEntry(c)) });
const titles = (configs: readonly ScreenConfig[]) => configs.map((c) => c.title);

// Galleries keyed as the generator keys them: "photo", "gallery", then each picture's title
// twice, newest first; the dashboard and About have none. Six galleries share the one key.
const PICTURE_KEYWORDS = Array.from({ length: 15 }, (_, i) => [`Gallery (${15 - i})`, `Gallery (${15 - i})`]).flat();
const SIX = ['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6'];
/**
 * The keywords are identical across the galleries while routes and titles differ, which is what
 * puts them under one key.
 */
const galleries = SIX.map((title, i) => galleryScreen(`/gallery_${i + 1}`, { title, keywords: ['photo', 'gallery', ...PICTURE_KEYWORDS] }));
/**
 * The dashboard and About sit beside the galleries so that the tests can show they stay out of the
 * index.
 */
const app = list(...galleries, dashboardScreen('/home', [], { title: 'Dashboard' }), {
  ...galleryScreen('/about'),
  kind: 'about',
  title: 'About',
  developerName: 'D',
  developerPageUrl: 'https://example.com',
} as ScreenConfig);

describe('searchScreens over galleries sharing one long key', () => {
  it.each([
    ['gallery', SIX],
    ['photo', SIX],
    ['GALLERY', SIX],
    ['Gallery (7)', SIX],
    ['galery', SIX],
    [' ', SIX],
    ['  ', SIX],
    // Whitespace that no key holds matches nothing (the matcher is not asked to list everything).
    ['\t', []],
    ['\u00a0', []],
    ['\u3000', []],
    ['\t\t', []],
    // One error in two characters is within the threshold.
    [' \t', SIX],
    ['xyzxyz', []],
    ['', []],
  ])('%j finds %j', (query, expected) => {
    // An exact comparison: it also fixes the screen order within the shared key. "galery" lacks a
    // letter and still matches, and a single space matches because keywords are joined with
    // spaces.
    expect(titles(searchScreens(query, app))).toEqual(expected);
  });

  // Excluding these kinds, rather than expecting an empty list, leaves room for fuzzy matches
  // among the galleries.
  it.each(['Dashboard', 'About', 'dash', 'about'])('never lists the dashboard or About (no keywords) for %j', (query) => {
    const kinds = searchScreens(query, app).map((c) => c.kind);
    expect(kinds).not.toContain('dashboard');
    expect(kinds).not.toContain('about');
  });

  it('indexes the six galleries under one shared key, in screen order', () => {
    const index = buildSearchIndex(app);
    expect(index.size).toBe(1);
    const [key, screens] = Array.from(index)[0]!;
    expect(key.startsWith('photo gallery Gallery (15) Gallery (15) Gallery (14)')).toBe(true);
    // Fifteen picture titles, each twice, give 30 occurrences of " (" and so 31 pieces; a
    // shortened key or dropped duplicates would change the count.
    expect(key.split(' (').length).toBe(31);
    expect(screens).toEqual(galleries);
  });
});

describe('searchScreens over small configurations', () => {
  const sea = screen('Sea', ['sea', 'waves']);
  // Same keywords as `sea`, so both fall under the key "sea waves".
  const coast = screen('Coast', ['sea', 'waves']);
  const hills = screen('Hills', ['mountains', 'far', 'away', 'waves']);
  const plain = screen('Plain', []);

  it('lists screens with identical keywords together, in screen order', () => {
    expect(titles(searchScreens('sea', list(coast, hills, sea)))).toEqual(['Coast', 'Sea']);
    // `plain` has no keywords and adds no key; the screens under a key keep list order, here Coast
    // before Sea.
    expect(buildSearchIndex(list(coast, hills, sea, plain)).get('sea waves')).toEqual([coast, sea]);
  });

  it('puts the best match first, not the first in screen order', () => {
    // Both keys contain "waves" exactly, but at index 4 in "sea waves" and at index 19 in
    // "mountains far away waves". Hills comes first in the list, so screen order alone would fail
    // this.
    expect(titles(searchScreens('waves', list(hills, sea)))).toEqual(['Sea', 'Hills']);
  });

  it('lists a screen once even when it appears under several entries', () => {
    // The same configuration object is passed twice, yet Sea appears once.
    expect(titles(searchScreens('waves', list(sea, sea, hills)))).toEqual(['Sea', 'Hills']);
  });

  // Longer than the matcher's 32-character word: matched word by word, any word found in a key.
  it.each([
    ['please show me the pictures of the sea waves', ['Sea']],
    ['PLEASE SHOW ME THE PICTURES OF THE SEA WAVES', ['Sea']],
    ['there is nothing to see   here, so show me it', ['Empty']],
    ['nothing at all, then some sea waves for a change', ['Sea', 'Empty']],
    ['qqqq wwww zzzz xxxx yyyy vvvv kkkk jjjj', []],
  ])('a long query %j finds %j', (query, expected) => {
    const empty = screen('Empty', ['empty', 'nothing']);
    // Guards the table: a query of 32 characters or fewer would not reach the word-by-word
    // matching tested here.
    expect(query.length).toBeGreaterThan(32);
    expect(titles(searchScreens(query, list(sea, empty)))).toEqual(expected);
  });

  it('finds a blank query only in the keys that hold its characters', () => {
    // One keyword containing an ideographic space. With nothing to join it to, the key holds no
    // ordinary space, so ' ' finds just Sea, whose two keywords are joined by one.
    const tokyo = screen('Tokyo', ['東京\u3000夜景']);
    expect(titles(searchScreens('\u3000', list(sea, tokyo)))).toEqual(['Tokyo']);
    expect(titles(searchScreens(' ', list(tokyo, sea)))).toEqual(['Sea']);
  });

  it('finds nothing when no screen has keywords', () => {
    expect(buildSearchIndex(list(plain)).size).toBe(0);
    expect(searchScreens('plain', list(plain))).toEqual([]);
  });
});

describe('SearchResultsHolder', () => {
  it.each([
    ['', 'SearchIdle', 0],
    [' ', 'SearchResults', 6],
    ['gallery', 'SearchResults', 6],
    ['xyzxyz', 'SearchResults', 0],
  ])('search(%j) gives %s with %i results', (text, kind, count) => {
    // Relies on the matcher loaded at the top; otherwise a non-empty query would first give
    // `SearchMatcherLoading`.
    const holder = new SearchResultsHolder(() => app);
    holder.search(text);
    expect(holder.state.kind).toBe(kind);
    expect(holder.state.results).toHaveLength(count);
  });

  it('returns to idle on an empty query and notifies each change once', () => {
    const holder = new SearchResultsHolder(() => app);
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(`${s.kind}:${s.results.length}`));
    holder.search('gal');
    holder.search('gall');
    holder.search('xyzxyz');
    holder.search('');
    // Four searches but three notifications: "gall" finds the same six galleries as "gal", and an
    // equal state is not announced again.
    expect(seen).toEqual(['SearchResults:6', 'SearchResults:0', 'SearchIdle:0']);
  });
});

describe('SearchModeHolder', () => {
  let input: HTMLInputElement;
  // The optional call covers a test that attaches no input, such as the last one when run alone.
  afterEach(() => input?.remove());
  const attachInput = () => {
    input = document.createElement('input');
    // An element outside the document cannot become `activeElement`, so it has to be appended
    // first.
    document.body.append(input);
    return input;
  };

  it('focuses the field on OpenSearch and releases it on CloseSearch, keeping one focus node', () => {
    const holder = new SearchModeHolder();
    const node = holder.state.focusNode;
    node.attach(attachInput());
    holder.openSearch();
    expect(holder.state).toEqual({ kind: 'SearchOpen', focusNode: node });
    expect(holder.state.focusNode).toBe(node);
    expect(document.activeElement).toBe(input);
    holder.closeSearch();
    expect(holder.state.kind).toBe('SearchClosed');
    expect(holder.state.focusNode).toBe(node);
    expect(document.activeElement).not.toBe(input);
  });

  it('applies a focus request made before the field could take it', () => {
    const holder = new SearchModeHolder();
    holder.openSearch();
    // `openSearch` had no element to focus and left the request standing; attaching runs `sync`,
    // which applies it.
    holder.state.focusNode.attach(attachInput());
    expect(document.activeElement).toBe(input);
  });

  it('drops a request made closed again before the field appeared', () => {
    const holder = new SearchModeHolder();
    holder.openSearch();
    // Closing withdraws the standing request, so the later attach finds nothing to apply.
    holder.closeSearch();
    holder.state.focusNode.attach(attachInput());
    expect(document.activeElement).not.toBe(input);
  });

  it('notifies only real changes', () => {
    const holder = new SearchModeHolder();
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(s.kind));
    // Closing a closed search and opening an open one change nothing, so four calls leave two
    // entries. The focus node stays the same object, which keeps such states equal.
    holder.closeSearch();
    holder.openSearch();
    holder.openSearch();
    holder.closeSearch();
    expect(seen).toEqual(['SearchOpen', 'SearchClosed']);
  });
});
