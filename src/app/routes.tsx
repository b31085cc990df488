import type { ReactNode } from 'react';
import type { AppConfig, ScreenEntry } from '../config/appConfig';
import { AboutPage } from '../chrome/about/AboutPage';
import { DashboardScreen } from '../chrome/dashboard/DashboardScreen';
import { GalleryRoute } from '../gallery/loadGalleryScreen';
import type { RouteSpec } from './Navigator';

/** Builds an entry's screen from the first entry of `app` with its route (else its own config). */
export function buildScreen(entry: ScreenEntry, app: AppConfig): ReactNode {
  const config = entry.configIn(app);
  switch (config.kind) {
    case 'dashboard':
      return <DashboardScreen config={config} />;
    case 'gallery':
      return <GalleryRoute config={config} />;
    case 'about':
      return <AboutPage config={config} />;
  }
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
