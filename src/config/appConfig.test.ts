/*
 * Checks how dashboard tile references turn into tiles, which configuration a screen entry builds
 * from, and which fields count in equality. The resolution cases go through homeWith, which lists
 * two galleries and the dashboard itself, with their tiles stored by key. Checks with toBe matter,
 * since tiles and entries must lead to the listed records and not to equal copies.
 */
import { describe, expect, it } from 'vitest';
import { dashboardScreen, galleryScreen, galleryTile, nativeCardTile, screenList } from '../test/configs';
import { DashboardScreenConfig, ScreenEntry, screenConfigEquals, pictureEntryEquals, type ScreenConfig } from './appConfig';

const HOME = '/home';
const first = galleryScreen('/first');
const second = galleryScreen('/second');

/**
 * The dashboard is made before the list because its own card tile names it as host. A fresh one is
 * built per call, as resolved tiles stay in the instance.
 */
function homeWith(refs: readonly { route: string; key: string }[]) {
  const home = dashboardScreen(HOME, refs);
  const app = screenList([first, { [HOME]: galleryTile(first) }], [second, { [HOME]: galleryTile(second) }], [home, { card: nativeCardTile('card', home) }]);
  return { home, app };
}

describe('resolveTiles', () => {
  it('resolves the references in order, galleries and the card, once', () => {
    const { home, app } = homeWith([
      { route: '/first', key: HOME },
      { route: HOME, key: 'card' },
      { route: '/second', key: HOME },
    ]);
    const tiles = home.resolveTiles(app);
    expect(tiles.map((t) => (t.kind === 'gallery' ? t.target : t.host))).toEqual([first, home, second]);
    expect(tiles[0]!.kind === 'gallery' && tiles[0]!.target).toBe(first);
    // With no screens a new resolution would throw, so getting the same array back shows that the
    // kept result is used.
    expect(home.resolveTiles({ screens: [] })).toBe(tiles);
    expect(Object.isFrozen(tiles)).toBe(true);
  });

  it('skips a key the entry lacks and fails with "No element" for a route that matches no entry', () => {
    const skipping = homeWith([
      { route: '/first', key: 'elsewhere' },
      { route: '/second', key: HOME },
    ]);
    expect(skipping.home.resolveTiles(skipping.app).map((t) => t.kind === 'gallery' && t.target)).toEqual([second]);
    const { home, app } = homeWith([{ route: '/missing', key: HOME }]);
    expect(() => home.resolveTiles(app)).toThrow('No element');
  });
});

describe('screen entries and equality', () => {
  it('builds from the provided configuration when it holds the route, else from its own', () => {
    const app = screenList([first]);
    // Same route as the listed gallery but another title, so the title tells which of the two
    // configurations was chosen.
    const entry = new ScreenEntry({ ...first, title: 'Detached copy' });
    expect(entry.configIn(app)).toBe(first);
    expect(entry.configIn({ screens: [] }).title).toBe('Detached copy');
  });

  it('compares screen configurations and pictures by value', () => {
    // The nested lists are rebuilt so that equality can't succeed on shared references alone.
    const copy: ScreenConfig = { ...first, keywords: [...first.keywords], pictureSource: { kind: 'pictureList', pictures: [...first.pictureSource.pictures] } };
    expect(screenConfigEquals(copy, first)).toBe(true);
    expect(screenConfigEquals({ ...copy, title: 'Other' }, first)).toBe(false);
    expect(screenConfigEquals(second, first)).toBe(false);
    const p = first.pictureSource.pictures[0]!;
    expect(pictureEntryEquals({ ...p, image: { ...p.image } }, p)).toBe(true);
    expect(pictureEntryEquals({ ...p, fileName: 'x.jpg' }, p)).toBe(false);
  });

  it('ignores the resolved-tile cache in dashboard equality', () => {
    const { home, app } = homeWith([{ route: '/first', key: HOME }]);
    // Spreading copies the public fields but not the private cache, so twin stays unresolved while
    // home holds its tile.
    const twin = new DashboardScreenConfig({ ...home });
    home.resolveTiles(app);
    expect(screenConfigEquals(twin, home)).toBe(true);
    expect(screenConfigEquals(new DashboardScreenConfig({ ...home, columns: 3 }), home)).toBe(false);
  });
});
