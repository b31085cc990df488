import type { ReactNode } from 'react';
import type { AppConfig, ScreenConfig, ScreenEntry } from '../config/appConfig';
import { AboutPage } from '../screens/about/AboutPage';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { GalleryRoute } from '../screens/gallery/loadGalleryScreen';
import type { RouteSpec } from '../navigation/Navigator';

type ScreenOfKind<K extends ScreenConfig['kind']> = Extract<ScreenConfig, { readonly kind: K }>;

/** How each kind of screen is drawn: a kind added to ScreenConfig fails the typecheck until it is here. */
const SCREEN_KINDS: { readonly [K in ScreenConfig['kind']]: (config: ScreenOfKind<K>) => ReactNode } = {
  dashboard: (config) => <DashboardScreen config={config} />,
  gallery: (config) => <GalleryRoute config={config} />,
  about: (config) => <AboutPage config={config} />,
};

/** Builds an entry's screen from the first entry of `app` with its route (else its own config). */
export function buildScreen(entry: ScreenEntry, app: AppConfig): ReactNode {
  const config = entry.configIn(app);
  return (SCREEN_KINDS[config.kind] as (config: ScreenConfig) => ReactNode)(config);
}

/** One route per configured screen, in list order. */
export function routeTable(app: AppConfig): ReadonlyMap<string, RouteSpec> {
  const table = new Map<string, RouteSpec>();
  for (const entry of app.screens) {
    const name = entry.config.route;
    if (!table.has(name)) table.set(name, { name, build: () => buildScreen(entry, app) });
  }
  return table;
}
