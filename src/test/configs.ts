/*
 * Builds small app configurations, screens, tiles and a light theme for tests to work on. A test
 * makes screens with `galleryScreen` and `dashboardScreen`, both resting on the defaults of
 * `base`, and can then wrap a screen in tiles, pair screens with their tiles through `screenList`,
 * or hand them to `appConfig`. Where a builder takes `overrides`, they are spread last, so a given
 * field replaces the default. The constants shared between results are frozen, so one test cannot
 * alter them for another.
 */
import {
  DashboardScreenConfig,
  once,
  type AppConfig,
  ScreenEntry,
  type DashboardFields,
  type GalleryScreenConfig,
  type GalleryTile,
  type IconRef,
  type NativeAdCardTile,
  type ScreenList,
  type ScreenTile,
  type TileRef,
} from '../config/appConfig';
import { pictures } from '../gallery/testing/fixtures';
import { buildTheme, familyTextTheme } from '../theme/deriveTheme';
import type { AppTheme, ColorScheme } from '../theme/types';

// Small configurations for the case at hand; what any generated one holds is checked apart.

const ICON: IconRef = Object.freeze({ codePoint: 0xe3b6, fontFamily: 'MaterialIcons', fontPackage: '', matchTextDirection: false });
/**
 * Frozen at both levels because `Object.freeze` is shallow: the theme and the tiles share this one
 * object, its `side` included.
 */
const BORDER = Object.freeze({ kind: 'roundedRectangle' as const, radius: 4, side: Object.freeze({ color: 0xff000000, width: 0, style: 'none' }) });
const NO_MARGIN = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * With brightness `light`, the derived primary colour is `primary` (0xff1565c0), not `surface`,
 * and text takes the black of `onBackground`.
 */
const SCHEME: ColorScheme = Object.freeze({
  primary: 0xff1565c0,
  primaryVariant: 0xff0d47a1,
  secondary: 0xffffb300,
  secondaryVariant: 0xffff8f00,
  surface: 0xffffffff,
  background: 0xffeceff1,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
});

/** A light theme derived from one scheme. */
export const testTheme: () => AppTheme = once(() =>
  buildTheme(SCHEME, { textTheme: familyTextTheme('Roboto', 400), iconTheme: { color: 0xff000000, size: 24, opacity: 1 }, cardShape: BORDER }),
);

/** An app of the given screens (by default none) with everything else switched off. */
export function appConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  // Read before the literal because two fields depend on it: the first screen's route becomes
  // `initialRoute`, and an empty list gives '/'.
  const screens = overrides.screens ?? [];
  return {
    title: 'Test App',
    appVersion: '1.0.0',
    buildNumber: 1,
    packageId: 'org.example.test',
    builderVersion: '1.0.0',
    screens,
    theme: testTheme(),
    drawer: { entries: [], title: 'Test App', subtitle: '', colorScheme: SCHEME, textTheme: {}, iconTheme: { color: 0xff000000, size: 24, opacity: 1 } },
    interstitialAds: [],
    bannerAds: [],
    nativeAds: [],
    interstitialIntervalMs: 120000,
    initialRoute: screens[0]?.config.route ?? '/',
    usageReporting: { baseUrl: 'https://usage.example.com/', appUuid: '00000000-0000-4000-8000-000000000000', appKey: '0', enabled: false },
    analyticsUserId: null,
    rateApp: { enabled: false, minDays: 1, remindDays: 5, storeId: 'org.example.test', message: '' },
    crashReporting: { userId: '0', dsn: 'https://0@crash.example.com/1' },
    ...overrides,
  };
}

/**
 * Spread first by both screen builders, so that their own fields can replace these; a dashboard
 * thus turns `leadingControl` from 'back' into 'drawer'.
 */
function base(route: string, title: string) {
  return {
    route,
    icon: ICON,
    title,
    keywords: [] as readonly string[],
    leadingControl: 'back',
    actions: [],
    theme: null,
    bottomAdBarEnabled: false,
    bannerPlacements: [] as readonly string[],
    interstitialPlacements: [] as readonly string[],
    requiredPermissions: [] as readonly string[],
    nativePlacements: null,
  };
}

/**
 * The title is the route without its first character, so '/cats' gives 'cats'; pass a route that
 * starts with a slash.
 */
export function galleryScreen(route: string, overrides: Partial<GalleryScreenConfig> = {}): GalleryScreenConfig {
  return {
    ...base(route, route.slice(1)),
    kind: 'gallery',
    pictureSource: { kind: 'pictureList', pictures: pictures(3) },
    columns: 3,
    tileStyle: 'GridTileStyle.imageOnly',
    ...overrides,
  };
}

export function dashboardScreen(route: string, tileRefs: readonly TileRef[], overrides: Partial<DashboardFields> = {}): DashboardScreenConfig {
  return new DashboardScreenConfig({ ...base(route, 'Home'), leadingControl: 'drawer', toolbarHeight: 56, tileRefs, columns: 2, ...overrides });
}

/**
 * Takes cover and caption from the target as it is now. A target with no pictures falls back to
 * the 'cover.jpg' asset, since `pictures[0]` is then undefined.
 */
export function galleryTile(target: GalleryScreenConfig): GalleryTile {
  return {
    kind: 'gallery',
    target,
    cover: target.pictureSource.pictures[0]?.image ?? { type: 'AssetImage', path: 'cover.jpg' },
    caption: target.title,
    captionStyle: null,
    subtitleStyle: null,
    iconTheme: { color: 0xffffffff, size: 24, opacity: 1 },
    margin: NO_MARGIN,
    border: BORDER,
    gridSpan: { columns: 1, cells: 1 },
  };
}

/**
 * Spans two columns, the full width of a dashboard with the default `columns: 2`.
 */
export function nativeCardTile(id: string, host: DashboardScreenConfig): NativeAdCardTile {
  return { kind: 'nativeAdCard', id, host, gridSpan: { columns: 2, cells: 2 }, background: 0xffffffff, border: BORDER, margin: NO_MARGIN };
}

/** Entries with the tiles each offers, keyed as a dashboard refers to them. */
export function screenList(...entries: [config: ScreenEntry['config'], tiles?: Record<string, ScreenTile>][]): ScreenList {
  // A config given without tiles gets an empty map, not a missing one.
  return { screens: entries.map(([config, tiles = {}]) => new ScreenEntry(config, new Map(Object.entries(tiles)))) };
}
