import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '@generated/appConfig';
import { DashboardScreenConfig, ScreenEntry, screenConfigEquals, pictureEntryEquals, type GalleryScreenConfig, type ScreenConfig } from './appConfig';

const app = buildAppConfig();
const dashboard = app.screens.find((e) => e.config.kind === 'dashboard')!.config as DashboardScreenConfig;
const galleries = app.screens.filter((e) => e.config.kind === 'gallery').map((e) => e.config as GalleryScreenConfig);

describe('generated configuration', () => {
  it('lists the eight screens in order', () => {
    expect(app.screens.map((e) => e.config.title)).toEqual(['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6', 'Dashboard', 'About']);
    expect(app.initialRoute).toBe(dashboard.route);
  });

  it('shares records by identity', () => {
    expect(buildAppConfig()).toBe(app);
    const fromDrawer = app.drawer.entries[0];
    expect(fromDrawer?.kind === 'screen' && fromDrawer.screen).toBe(dashboard);
    const card = dashboard.resolveTiles(app).find((t) => t.kind === 'nativeAdCard');
    expect(card?.kind === 'nativeAdCard' && card.host).toBe(dashboard);
    const tileTargets = dashboard.resolveTiles(app).flatMap((t) => (t.kind === 'gallery' ? [t.target] : []));
    expect(tileTargets).toEqual(galleries.slice(0, 6));
    tileTargets.forEach((t, i) => expect(t).toBe(galleries[i]));
    expect(galleries[0]!.theme).toBe(galleries[5]!.theme);
  });

  it('gives each gallery 15 pictures and 32 keywords', () => {
    for (const g of galleries) {
      expect(g.pictureSource.pictures).toHaveLength(15);
      expect(g.keywords).toHaveLength(32);
      expect(g.keywords.slice(0, 4)).toEqual(['photo', 'gallery', 'Gallery (15)', 'Gallery (15)']);
      expect(g.pictureSource.pictures[0]).toMatchObject({ title: 'Gallery (15)', fileName: 'Gallery (15).jpg', description: '' });
      const id = g.route.slice(1);
      for (const p of g.pictureSource.pictures) expect(p.image).toMatchObject({ type: 'AssetImage', path: expect.stringMatching(new RegExp(`^downloaded_assets/${id}/file_\\d{13}\\.jpg$`)) });
    }
  });

  it('keeps the About leading control as the text "null"', () => {
    const about = app.screens.find((e) => e.config.kind === 'about')!.config;
    expect(about.leadingControl).toBe('null');
    expect(about.theme).toBeNull();
  });
});

describe('resolveTiles', () => {
  it('resolves galleries 1-4, the card, galleries 5-6, once', () => {
    const tiles = dashboard.resolveTiles(app);
    expect(tiles.map((t) => (t.kind === 'gallery' ? t.caption : t.kind))).toEqual(['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'nativeAdCard', 'Gallery  5', 'Gallery  6']);
    expect(dashboard.resolveTiles({ screens: [] })).toBe(tiles);
  });

  it('fails with "No element" for a route that matches no entry', () => {
    const fresh = new DashboardScreenConfig({ ...dashboard, tileRefs: [{ route: '/missing', key: dashboard.route }] });
    expect(() => fresh.resolveTiles(app)).toThrow('No element');
  });
});

describe('screen entries and equality', () => {
  it('builds from the provided configuration when it holds the route, else from its own', () => {
    const entry = new ScreenEntry({ ...galleries[0]!, title: 'Detached copy' });
    expect(entry.configIn(app)).toBe(galleries[0]);
    expect(entry.configIn({ screens: [] }).title).toBe('Detached copy');
  });

  it('compares screen configurations and pictures by value', () => {
    const copy: ScreenConfig = { ...galleries[2]!, keywords: [...galleries[2]!.keywords] };
    expect(screenConfigEquals(copy, galleries[2]!)).toBe(true);
    expect(screenConfigEquals({ ...copy, title: 'Other' }, galleries[2]!)).toBe(false);
    const p = galleries[0]!.pictureSource.pictures[0]!;
    expect(pictureEntryEquals({ ...p, image: { ...p.image } }, p)).toBe(true);
    expect(pictureEntryEquals({ ...p, fileName: 'x.jpg' }, p)).toBe(false);
  });

  it('ignores the resolved-tile cache in dashboard equality', () => {
    const twin = new DashboardScreenConfig({ ...dashboard });
    dashboard.resolveTiles(app);
    expect(screenConfigEquals(twin, dashboard)).toBe(true);
  });
});
