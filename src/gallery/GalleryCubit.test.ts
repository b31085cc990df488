/*
 * Exercises GalleryCubit through the states it publishes when pictures load, refresh, page and
 * fail. setUp joins a repository to a cubit with a real ConnectivityWatch on fakes and records the
 * states; the repository is either the configured list, whose answer is at hand, or a scripted one
 * that answers from queues. Most cases load first, clear the record, and then check what the next
 * call alone publishes. The listener count of the fake connectivity shows whether a failure
 * started a watch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketError, TimeoutError } from '../platform/hostLookup/networkErrors';
import * as log from '../lib/log';
import { ConnectivityWatch } from './ConnectivityWatch';
import { GalleryCubit, pageSizeFor } from './GalleryCubit';
import type { GalleryState } from './galleryStates';
import { ContentSourceResponse, PictureListRepository, type PagingPictureRepository, type PictureRepository } from './PictureRepository';
import { FakeConnectivity, FakeHostLookup, flush, pictures, REACHABLE } from './testing/fixtures';

beforeEach(() => log.setDebugPrint(() => {}));

/**
 * The full texts are compared, so a change of wording in the cubit has to be made here too. Load,
 * refresh and page failures share NETWORK and OTHER; only the state's kind differs.
 */
const NETWORK = {
  title: 'Network error',
  message: 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};
const OTHER = { title: 'Error', message: 'There was an error while trying to display pictures.' };
const EMPTY = { title: 'No pictures found', message: 'No pictures have been added yet. Please, contact the developer.' };

/**
 * Subscribing doesn't replay the current state: a record begun in GalleryInitial starts with the
 * first state published afterwards.
 */
function record(cubit: GalleryCubit): GalleryState[] {
  const seen: GalleryState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * The connectivity fake is returned so that a test can count open watches and send changes. Its
 * lookup succeeds by default, so the first change other than none ends a running watch.
 */
function setUp(repository: PictureRepository) {
  const connectivity = new FakeConnectivity();
  const lookup = new FakeHostLookup(REACHABLE);
  const cubit = new GalleryCubit(repository, new ConnectivityWatch(connectivity, lookup));
  return { cubit, connectivity, lookup, seen: record(cubit) };
}

/** First answer from `first`, then each further call of fetch / fetchPage from the queues. */
function scripted(
  first: readonly ReturnType<typeof pictures>[number][] | Error,
  fetches: (ContentSourceResponse | Error)[] = [],
  pages: (ContentSourceResponse | Error)[] = [],
): PagingPictureRepository & { pageCalls: [number, number][] } {
  // load and refresh both go through fetch, so the first call gets `first` and a second load or a
  // refresh takes the next item of `fetches`. With `first` a list and one SocketError queued, load
  // succeeds and the following refresh fails.
  let firstDone = false;
  // An Error in a queue becomes a rejection. An exhausted queue answers with an empty response
  // instead of failing, so a test that makes more calls than it scripted sees no pictures.
  const answer = (a: ContentSourceResponse | Error | undefined) =>
    a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? new ContentSourceResponse([]));
  const repo = {
    pageCalls: [] as [number, number][],
    fetch() {
      if (!firstDone) {
        firstDone = true;
        return first instanceof Error ? Promise.reject(first) : Promise.resolve(new ContentSourceResponse(first));
      }
      return answer(fetches.shift());
    },
    fetchPage(index: number, size: number) {
      // Recorded before the answer is chosen, so requests that fail are counted as well.
      repo.pageCalls.push([index, size]);
      return answer(pages.shift());
    },
  };
  return repo;
}

describe('page size', () => {
  // The expected sizes equal the height times the columns squared, divided by the width and
  // rounded down, plus one more row. For 412 x 915 with 3 columns, 8235 / 412 is just under 20,
  // which gives 19, and 3 more make 22. For 400 x 800 with 2 columns, 3200 / 400 is 8, and 2 more
  // make 10.
  it.each([
    [360, 640, 3, 19],
    [400, 800, 3, 21],
    [800, 360, 3, 7],
    [412, 915, 3, 22],
    [400, 800, 2, 10],
  ])('%i x %i with %i columns gives %i', (w, h, c, expected) => {
    expect(pageSizeFor(w, h, c)).toBe(expected);
  });

  it('is recomputed by every load', async () => {
    const { cubit } = setUp(new PictureListRepository(pictures(3)));
    await cubit.load(360, 640, 3);
    await cubit.load(800, 360, 3);
    // The first load's size would be 19; the turned, wider screen needs only 7.
    expect(cubit.pageSize).toBe(7);
  });
});

describe('GalleryCubit with the configured list', () => {
  it('starts in GalleryInitial and loads the configured list itself', async () => {
    const list = pictures(15);
    const { cubit, seen } = setUp(new PictureListRepository(list));
    expect(cubit.state).toEqual({ kind: 'GalleryInitial' });
    await cubit.load(360, 640, 3);
    expect(seen.map((s) => s.kind)).toEqual(['GalleryLoading', 'GalleryLoaded']);
    // Checked by identity: the configured list is passed on without being copied.
    expect(cubit.state.kind === 'GalleryLoaded' && cubit.state.pictures).toBe(list);
  });

  it('shows the empty-gallery texts for an empty list', async () => {
    const { cubit } = setUp(new PictureListRepository([]));
    await cubit.load(360, 640, 3);
    expect(cubit.state).toEqual({ kind: 'GalleryMessage', ...EMPTY });
  });

  it('refresh publishes GalleryRefreshing with the same pictures, then GalleryLoaded', async () => {
    const list = pictures(3);
    const { cubit, seen } = setUp(new PictureListRepository(list));
    await cubit.load(360, 640, 3);
    // Emptied in place because the subscriber keeps pushing into this same array; a new array
    // would receive nothing.
    seen.length = 0;
    await cubit.refresh();
    expect(seen).toEqual([
      { kind: 'GalleryRefreshing', pictures: list },
      { kind: 'GalleryLoaded', pictures: list },
    ]);
  });

  it('loads a held list within the call, so the first build can show it', () => {
    const list = pictures(15);
    const { cubit } = setUp(new PictureListRepository(list));
    // no await: the list is there when load returns
    void cubit.load(360, 640, 3);
    // This runs before any promise callback can, so an await in load ahead of the publishing would
    // leave the state at GalleryLoading and fail here.
    expect(cubit.state).toEqual({ kind: 'GalleryLoaded', pictures: list });
  });

  // An empty held list still counts as loaded: the call returns true and shows the message. A
  // source that must be fetched returns false and publishes nothing, which leaves the cubit in
  // GalleryInitial for a normal load. The repositories are factories so that each case gets its
  // own.
  it.each([
    ['a held list', () => new PictureListRepository(pictures(4)), true, 'GalleryLoaded'],
    ['an empty held list', () => new PictureListRepository([]), true, 'GalleryMessage'],
    ['a source that must be fetched', () => scripted(pictures(4)), false, 'GalleryInitial'],
  ] as const)('loadAtOnce with %s', (_name, repository, loaded, kind) => {
    const { cubit, seen } = setUp(repository());
    expect(cubit.loadAtOnce(360, 640, 3)).toBe(loaded);
    expect(cubit.state.kind).toBe(kind);
    // no Loading state is shown for an answer that was at hand
    expect(seen.map((s) => s.kind)).toEqual(loaded ? [kind] : []);
    expect(cubit.loadedFor(360, 640, 3)).toBe(loaded);
    expect(cubit.loadedFor(640, 360, 3)).toBe(false);
  });

  it('loadedFor follows the last load: another size, then back, loads again', async () => {
    const { cubit } = setUp(scripted(pictures(30), [new ContentSourceResponse(pictures(30)), new ContentSourceResponse(pictures(30))]));
    const loading = cubit.load(360, 640, 3);
    // A load still under way doesn't count as loaded, even for the size it was started with.
    expect(cubit.loadedFor(360, 640, 3)).toBe(false);
    await loading;
    expect(cubit.loadedFor(360, 640, 3)).toBe(true);
    await cubit.load(640, 360, 3);
    // Only the latest size is remembered. After the load at 640 x 360 the first size is no longer
    // loaded, although it was a moment ago, so turning the screen back needs another load.
    expect([cubit.loadedFor(360, 640, 3), cubit.loadedFor(640, 360, 3), cubit.pageSize]).toEqual([false, true, pageSizeFor(640, 360, 3)]);
  });

  it('loadNextPage publishes nothing: the list has no further page', async () => {
    const { cubit, seen } = setUp(new PictureListRepository(pictures(3)));
    await cubit.load(360, 640, 3);
    seen.length = 0;
    await cubit.loadNextPage();
    // Not even GalleryLoadingMore appears, so the list doesn't flicker when its end is reached.
    expect(seen).toEqual([]);
  });
});

describe('failures', () => {
  it.each([
    ['a socket error', new SocketError('Connection refused'), { kind: 'GalleryMessage', ...NETWORK }, false],
    ['a timeout', new TimeoutError(), { kind: 'GalleryMessage', ...NETWORK }, false],
    ['any other error', new RangeError('boom'), { kind: 'GalleryMessage', ...OTHER }, true],
  ])('load failing with %s', async (_name, error, expected, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The shared setup discards log messages, so they are redirected to the spied console.debug,
    // where the text of an unexpected error can be found. The next test's setup discards them
    // again.
    log.setDebugPrint((m) => console.debug(m));
    const { cubit, connectivity } = setUp(scripted(error));
    await cubit.load(360, 640, 3);
    expect(cubit.state).toEqual(expected);
    // load never starts a watch
    expect(connectivity.listeners.size).toBe(0);
    expect(debug.mock.calls.some(([m]) => String(m).includes('boom'))).toBe(logged);
  });

  it.each([
    ['a socket error', new SocketError('down'), NETWORK, 1],
    ['any other error', new Error('bad data'), OTHER, 0],
  ])('refresh failing with %s keeps the pictures', async (_name, error, texts, watches) => {
    const list = pictures(4);
    const { cubit, connectivity } = setUp(scripted(list, [error]));
    await cubit.load(360, 640, 3);
    await cubit.refresh();
    expect(cubit.state).toEqual({ kind: 'GalleryRefreshFailed', ...texts, pictures: list });
    // Only a network failure opens a watch, since a returning connection can't mend bad data. The
    // pictures stay in the failed state in both cases.
    expect(connectivity.listeners.size).toBe(watches);
  });

  it('a failed load keeps the earlier pictures for a later refresh', async () => {
    const list = pictures(2);
    // Answers for the second load and the refresh; the first load has already taken the list.
    const repo = scripted(list, [new SocketError('x'), new ContentSourceResponse(list)]);
    const { cubit, seen } = setUp(repo);
    await cubit.load(360, 640, 3);
    await cubit.load(360, 640, 3);
    expect(cubit.state.kind).toBe('GalleryMessage');
    seen.length = 0;
    await cubit.refresh();
    // GalleryMessage carries no pictures, so the cubit must hold them outside its state for the
    // refresh to show them again.
    expect(seen[0]).toEqual({ kind: 'GalleryRefreshing', pictures: list });
  });

  it('a restored connection after a failed refresh reports once with the kept pictures', async () => {
    const list = pictures(4);
    const { cubit, connectivity, seen } = setUp(scripted(list, [new SocketError('down')]));
    await cubit.load(360, 640, 3);
    await cubit.refresh();
    seen.length = 0;
    // The failed refresh left a watch open. This change makes it probe the host, and the success
    // publishes the kept pictures without fetching again, then closes the watch.
    connectivity.send('wifi');
    await flush();
    expect(seen).toEqual([{ kind: 'GalleryConnectionRestored', pictures: list }]);
    expect(connectivity.listeners.size).toBe(0);
  });
});

describe('paging', () => {
  it('appends a short page, clears hasMore and counts the page', async () => {
    const first = pictures(19);
    const extra = pictures(5, 20);
    const repo = scripted(first, [], [new ContentSourceResponse(extra)]);
    const { cubit, seen } = setUp(repo);
    await cubit.load(360, 640, 3);
    expect(cubit.pageIndex).toBe(0);
    seen.length = 0;
    await cubit.loadNextPage();
    // The initial load is page 0, so the next request is for page 1, with the size of 19 that load
    // worked out for 360 x 640 and 3 columns.
    expect(repo.pageCalls).toEqual([[1, 19]]);
    expect(seen).toEqual([
      { kind: 'GalleryLoadingMore', pictures: first },
      { kind: 'GalleryPageLoaded', pictures: [...first, ...extra] },
    ]);
    expect(cubit.hasMore).toBe(false);
    expect(cubit.pageIndex).toBe(1);
    // the list handed out before does not change
    expect(first).toHaveLength(19);
    // no further request once the source said it has no more
    await cubit.loadNextPage();
    expect(repo.pageCalls).toHaveLength(1);
  });

  it('a full page keeps hasMore; a refresh starts the pages again', async () => {
    // Both pages hold 19 pictures, exactly the page size, so more may follow and the total grows
    // to 38. The refresh answer replaces that total instead of being added to it, which brings it
    // back to 19 and the index to 0.
    const repo = scripted(pictures(19), [new ContentSourceResponse(pictures(19))], [new ContentSourceResponse(pictures(19, 20))]);
    const { cubit } = setUp(repo);
    await cubit.load(360, 640, 3);
    await cubit.loadNextPage();
    expect(cubit.hasMore).toBe(true);
    expect(cubit.pictures).toHaveLength(38);
    await cubit.refresh();
    expect(cubit.pageIndex).toBe(0);
    expect(cubit.pictures).toHaveLength(19);
  });

  it('ignores loadNextPage while a page is loading', async () => {
    let resolvePage: (r: ContentSourceResponse) => void = () => {};
    const repo = scripted(pictures(19));
    let calls = 0;
    // Replaces the scripted answer with a promise that stays pending until the test resolves it,
    // which keeps the first page request open during the second call.
    repo.fetchPage = () => {
      calls += 1;
      return new Promise((r) => (resolvePage = r));
    };
    const { cubit, seen } = setUp(repo);
    await cubit.load(360, 640, 3);
    const pending = cubit.loadNextPage();
    // The first call has already published GalleryLoadingMore, so from here on the record shows
    // only what the second call adds.
    seen.length = 0;
    await cubit.loadNextPage();
    expect(seen).toEqual([]);
    expect(calls).toBe(1);
    // An empty page must also end the loading state, or the cubit would stay busy.
    resolvePage(new ContentSourceResponse([]));
    await pending;
    expect(cubit.state.kind).toBe('GalleryPageLoaded');
  });

  it.each([
    ['a socket error', new SocketError('down'), NETWORK, 1],
    ['any other error', new TypeError('nope'), OTHER, 0],
  ])('a page failing with %s keeps the pictures', async (_n, error, texts, watches) => {
    const first = pictures(19);
    const { cubit, connectivity } = setUp(scripted(first, [], [error]));
    await cubit.load(360, 640, 3);
    await cubit.loadNextPage();
    // The pictures of the earlier pages stay on show; only the state's kind sets this apart from a
    // failed refresh.
    expect(cubit.state).toEqual({ kind: 'GalleryPageFailed', ...texts, pictures: first });
    expect(connectivity.listeners.size).toBe(watches);
  });
});

describe('value equality', () => {
  it('a second report with equal pictures reaches subscribers only once', async () => {
    const list = pictures(3);
    let report: () => void = () => {};
    const watch = { start: (cb: () => void) => (report = cb), cancel: () => {} } as unknown as ConnectivityWatch;
    const cubit = new GalleryCubit(scripted(list, [new SocketError('a')]), watch);
    const seen = record(cubit);
    await cubit.load(360, 640, 3);
    await cubit.refresh();
    seen.length = 0;
    report();
    // The state now equals the one just published, so the cubit drops it and the record keeps a
    // single item.
    report();
    expect(seen).toEqual([{ kind: 'GalleryConnectionRestored', pictures: list }]);
  });
});
