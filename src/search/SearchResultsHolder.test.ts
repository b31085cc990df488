/*
 * Checks how the results holder behaves while the matcher's code is still loading, fails to load,
 * or arrives after a retry. The module that loads the matcher is replaced by a fake whose outcome
 * the tests switch through one shared object. Queries are made synchronously, then the pending
 * loads are allowed to finish before the state is examined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenEntry } from '../config/appConfig';
import { galleryScreen } from '../test/configs';
import { SearchResultsHolder } from './SearchResultsHolder';

// The matcher's code under the test's control: each load answers as `next` says.
const matcher = vi.hoisted(() => ({ loaded: false, next: 'fail' as 'fail' | 'load', loads: 0 }));
// Vitest moves this call above the imports, so `matcher` has to be hoisted too. `sea` may be
// declared later because it is read only when a search runs.
vi.mock('./searchScreens', () => ({
  matcherLoaded: () => matcher.loaded,
  loadMatcher: async () => {
    matcher.loads += 1;
    await Promise.resolve();
    if (matcher.next === 'fail') throw new Error('The search matcher did not load within 15000 ms');
    matcher.loaded = true;
  },
  searchScreens: (text: string) => (text === 'sea' ? [sea] : []),
}));

const sea = galleryScreen('/sea', { title: 'Sea', keywords: ['sea'] });
const app = { screens: [new ScreenEntry(sea)] };
/**
 * A timer callback runs after the queued promise callbacks, so the fake's loads have been answered
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SearchResultsHolder while the matcher loads', () => {
  beforeEach(() => {
    matcher.loaded = false;
    matcher.next = 'fail';
    matcher.loads = 0;
  });

  it('waits for the matcher, shows its failure, and answers the latest query once a retry has loaded it', async () => {
    const holder = new SearchResultsHolder(() => app);
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(`${s.kind}:${s.results.length}`));
    holder.search('s');
    holder.search('sea');
    await settle();
    expect(holder.state.kind).toBe('SearchMatcherFailed');
    matcher.next = 'load';
    holder.retry();
    await settle();
    expect(holder.state).toEqual({ kind: 'SearchResults', results: [sea] });
    // The failure of the first query's load is not shown twice; each query asked for the matcher.
    expect(seen).toEqual(['SearchMatcherLoading:0', 'SearchMatcherFailed:0', 'SearchMatcherLoading:0', 'SearchResults:1']);
    // One load each for "s", "sea" and the retry; the search repeated after loading finds the
    // matcher present.
    expect(matcher.loads).toBe(3);
  });

  it('drops an answer for a query no longer typed: clearing the field while it loads stays idle', async () => {
    const holder = new SearchResultsHolder(() => app);
    holder.search('sea');
    // The latest query is now '', so the failed load for "sea" no longer matches it and emits
    // nothing.
    holder.search('');
    await settle();
    expect(holder.state.kind).toBe('SearchIdle');
  });
});
