import { buildAppConfig as sampleConfig } from '@generated/appConfig';
import { describe, expect, it } from 'vitest';
import { buildAppConfig as secondConfig } from '../../tests/fixtures/second-config/appConfig';
import { buildAppConfig as thirdConfig } from '../../tests/fixtures/third-config/appConfig';
import { DashboardScreenConfig, type AppConfig } from './appConfig';

// What holds for any configuration the generator writes, checked over each one at hand.
describe.each([
  ['sample', sampleConfig],
  ['second', secondConfig],
  ['third', thirdConfig],
] as [string, () => AppConfig][])('the %s generated configuration', (_name, build) => {
  const app = build();
  const configs = app.screens.map((e) => e.config);

  it('is built once and shared by identity', () => {
    expect(build()).toBe(app);
  });

  it('gives every screen its own route and starts on one of them', () => {
    const routes = configs.map((c) => c.route);
    expect(new Set(routes).size).toBe(routes.length);
    expect(routes).toContain(app.initialRoute);
    for (const route of routes) expect(route).toMatch(/^\//);
  });

  it('resolves every dashboard tile to the listed screen record itself', () => {
    for (const dashboard of configs.filter((c): c is DashboardScreenConfig => c instanceof DashboardScreenConfig)) {
      const tiles = dashboard.resolveTiles(app);
      expect(tiles.length).toBeGreaterThan(0);
      for (const tile of tiles) {
        if (tile.kind === 'gallery') expect(configs).toContain(tile.target);
        else expect(tile.host).toBe(dashboard);
      }
    }
  });

  it('draws its drawer from the listed screen records', () => {
    for (const entry of app.drawer.entries) if (entry.kind === 'screen') expect(configs).toContain(entry.screen);
  });

  it('gives every gallery pictures with an image and a file name, the columns to lay them out', () => {
    for (const config of configs) {
      if (config.kind !== 'gallery') continue;
      expect(config.columns).toBeGreaterThan(0);
      for (const p of config.pictureSource.pictures) {
        expect(p.fileName.length).toBeGreaterThan(0);
        expect(p.image.type === 'AssetImage' ? p.image.path : p.image.url).not.toBe('');
      }
    }
  });

  it('gives every ad placement a unit id', () => {
    for (const t of [...app.bannerAds, ...app.nativeAds, ...app.interstitialAds]) expect(t.adUnitId).toMatch(/^ca-app-pub-\d+\/\d+$/);
  });
});
