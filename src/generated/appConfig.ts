// Generated configuration of one app. Only the runtime's public records are used here.
import {
  AboutAction,
  BannerAdConfig,
  DashboardScreenConfig,
  InterstitialAdConfig,
  NativeAdConfig,
  ScreenEntry,
  buildTheme,
  familyTextTheme,
  once,
  resolveFont,
  screenTheme,
  startAdSdkOnce,
  type AboutScreenConfig,
  type AppConfig,
  type AppTheme,
  type ColorScheme,
  type DrawerConfig,
  type DrawerEntry,
  type GalleryScreenConfig,
  type GalleryTile,
  type IconRef,
  type NativeAdCardTile,
  type PictureEntry,
  type RoundedRectangleBorder,
  type ScreenTile,
} from '@runtime/runtimeApi';
import { GALLERY_PICTURES } from './pictures';

/**
 * Doubles as the dashboard's route, the initial route and the key under which each gallery's
 * ScreenEntry files its dashboard tile, so all three change together.
 */
const DASHBOARD_ROUTE = '/dashboard_1618593550_07ab5e6548';
/**
 * Links the ad card's entry in the dashboard's tileRefs to the tile in the dashboard's own
 * ScreenEntry map; both sides must use the same id.
 */
const NATIVE_CARD_ID = 'nativeadcard_1623250422_1210b799fc';
/**
 * Colours are packed with alpha in the top byte, then red, green and blue: 0xff in front means
 * opaque.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const fa = (codePoint: number): IconRef =>
  Object.freeze({ codePoint, fontFamily: 'FontAwesome5_Solid', fontPackage: 'font_awesome_flutter', matchTextDirection: false });

const appScheme: ColorScheme = Object.freeze({
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: WHITE,
  onError: BLACK,
  brightness: 'dark',
});

/**
 * Shared by the app theme, both screen themes and the gallery tiles' border, so an edit shows in
 * all of them. Object.freeze is shallow, which is why the nested side is frozen on its own.
 */
const cardShape: RoundedRectangleBorder = Object.freeze({
  kind: 'roundedRectangle',
  radius: 5,
  side: Object.freeze({ color: 0xff15473a, width: 1, style: 'solid' }),
});

const appTheme = once((): AppTheme =>
  buildTheme(appScheme, {
    textTheme: familyTextTheme('Roboto', 300),
    iconTheme: { color: WHITE, size: 20, opacity: 1 },
    cardShape,
  }),
);

const galleryTheme = once((): AppTheme => screenTheme(appTheme(), appScheme, cardShape));

/**
 * Differs from galleryTheme only in the fourth argument, which overrides the brightness, colour,
 * icon themes and title style for the dashboard; both start from the same appTheme.
 */
const dashboardTheme = once((): AppTheme =>
  screenTheme(appTheme(), appScheme, cardShape, {
    brightness: 'light',
    color: BLACK,
    iconTheme: { color: WHITE, size: 34, opacity: 1 },
    actionsIconTheme: { color: WHITE, size: 34, opacity: 1 },
    textTheme: { headline6: resolveFont('Lato', { fontWeight: 700, fontSize: 20, fontStyle: 'normal', color: WHITE }) },
  }),
);

/**
 * Order matters: galleryConfigs and galleryTile pair up with this list by index, and the dashboard
 * puts its ad card after the first four. Each route, less its slash, is also the key into
 * GALLERY_PICTURES and the folder name of the cover, so changing a route means changing those too.
 */
const GALLERIES = [
  { route: '/photogallery_1618594202_06f7e341c9', title: 'Gallery  1', cover: 'file_1619787751572.jpg' },
  { route: '/photogallery_1618594307_ad35f8dc79', title: 'Gallery  2', cover: 'file_1619787763793.jpg' },
  { route: '/photogallery_1618594306_3ae3056348', title: 'Gallery  3', cover: 'file_1619787776865.jpg' },
  { route: '/photogallery_1618594305_65556c1566', title: 'Gallery  4', cover: 'file_1619787788951.jpg' },
  { route: '/photogallery_1618594304_b3c7035ae5', title: 'Gallery  5', cover: 'file_1619787800876.jpg' },
  { route: '/photogallery_1618594303_945019c9d0', title: 'Gallery  6', cover: 'file_1619787811590.jpg' },
] as const;

/**
 * An id that GALLERY_PICTURES does not hold gives an empty gallery instead of an error. The file
 * name is derived from the title, not from the asset path: a title of "Lake" gives "Lake.jpg".
 */
function pictures(galleryId: string): readonly PictureEntry[] {
  return Object.freeze(
    (GALLERY_PICTURES[galleryId] ?? []).map((p) =>
      Object.freeze({ image: Object.freeze({ type: 'AssetImage', path: p.path }), title: p.title, description: '', fileName: `${p.title}.jpg` }),
    ),
  );
}

/**
 * Holds builders, not records, in the order of GALLERIES. A gallery's pictures are mapped when its
 * builder is first called, and the tiles, the screen list and the drawer then share the one
 * record.
 */
const galleryConfigs = GALLERIES.map((g) =>
  once((): GalleryScreenConfig => {
    // Drops the leading slash: '/photogallery_1618594202_06f7e341c9' looks up
    // 'photogallery_1618594202_06f7e341c9'.
    const id = g.route.slice(1);
    const list = pictures(id);
    return Object.freeze({
      kind: 'gallery',
      route: g.route,
      icon: fa(0xf302),
      title: g.title,
      keywords: Object.freeze(['photo', 'gallery', ...list.flatMap((p) => [p.title, p.title])]),
      leadingControl: 'backButton',
      actions: Object.freeze([AboutAction]),
      theme: galleryTheme(),
      bottomAdBarEnabled: true,
      bannerPlacements: Object.freeze(['adMobBanner']),
      interstitialPlacements: Object.freeze(['adMobInterstitial']),
      requiredPermissions: Object.freeze([]),
      nativePlacements: null,
      pictureSource: Object.freeze({ kind: 'pictureList', pictures: list }),
      columns: 3,
      tileStyle: 'GridTileStyle.imageOnly',
    });
  }),
);

/**
 * A tileRef names a tile by the route of the screen that owns it and the key in that screen's tile
 * map. Holding references instead of tiles avoids a cycle, since the ad card's host is this very
 * record. The seven refs run galleries 1 to 4, the ad card, then galleries 5 and 6; with two
 * columns, the card's span of two takes the full width between the gallery pairs.
 */
const dashboardConfig = once(
  () =>
    new DashboardScreenConfig({
      route: DASHBOARD_ROUTE,
      icon: fa(0xf00a),
      title: 'Dashboard',
      keywords: Object.freeze([]),
      leadingControl: 'drawer',
      actions: Object.freeze([AboutAction]),
      theme: dashboardTheme(),
      bottomAdBarEnabled: false,
      bannerPlacements: Object.freeze([]),
      interstitialPlacements: Object.freeze([]),
      requiredPermissions: Object.freeze([]),
      nativePlacements: Object.freeze({ names: Object.freeze(['adMobNative']) }),
      toolbarHeight: 56,
      tileRefs: Object.freeze([
        ...GALLERIES.slice(0, 4).map((g) => ({ route: g.route, key: DASHBOARD_ROUTE })),
        { route: DASHBOARD_ROUTE, key: NATIVE_CARD_ID },
        ...GALLERIES.slice(4).map((g) => ({ route: g.route, key: DASHBOARD_ROUTE })),
      ]),
      columns: 2,
    }),
);

const aboutConfig = once((): AboutScreenConfig =>
  Object.freeze({
    kind: 'about',
    route: '/about',
    icon: fa(0xf129),
    title: 'About',
    keywords: Object.freeze([]),
    leadingControl: 'null',
    actions: Object.freeze([AboutAction]),
    theme: null,
    bottomAdBarEnabled: false,
    bannerPlacements: Object.freeze([]),
    interstitialPlacements: Object.freeze([]),
    requiredPermissions: Object.freeze([]),
    nativePlacements: null,
    developerName: 'Example Studio',
    developerPageUrl: 'https://example.com/developer',
  }),
);

const tileBorder: RoundedRectangleBorder = cardShape;

/**
 * The index must lie within GALLERIES: the non-null assertions only quiet the type checker, and an
 * index past the end would throw. The caller maps over GALLERIES itself, which keeps it in range.
 */
function galleryTile(index: number): GalleryTile {
  const g = GALLERIES[index]!;
  const target = galleryConfigs[index]!();
  // The route brings its own leading slash, so the cover path needs no separator after the folder:
  // index 0 gives 'downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619787751572.jpg'.
  return Object.freeze({
    kind: 'gallery',
    target,
    cover: Object.freeze({ type: 'AssetImage', path: `downloaded_assets${g.route}/${g.cover}` }),
    caption: g.title,
    captionStyle: resolveFont('Lato', { fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: WHITE }),
    subtitleStyle: resolveFont('Lato', { fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: BLACK }),
    iconTheme: Object.freeze({ color: BLACK, size: 20, opacity: 1 }),
    margin: Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 }),
    border: tileBorder,
    gridSpan: Object.freeze({ columns: 1, cells: 2 }),
  });
}

/**
 * The background's alpha byte is 00, so the card is fully transparent whatever its other three
 * bytes say. Its column span equals the dashboard's column count; change the two together.
 */
function nativeCardTile(): NativeAdCardTile {
  return Object.freeze({
    kind: 'nativeAdCard',
    id: NATIVE_CARD_ID,
    host: dashboardConfig(),
    gridSpan: Object.freeze({ columns: 2, cells: 2 }),
    background: 0x00b5daea,
    border: Object.freeze({ kind: 'roundedRectangle', radius: 5, side: Object.freeze({ color: WHITE, width: 1, style: 'solid' }) }),
    margin: Object.freeze({ left: 10, top: 10, right: 10, bottom: 10 }),
  });
}

/**
 * The map keys must match the keys in the dashboard's tileRefs: a gallery files its tile under the
 * dashboard's route, while the dashboard files the ad card under the card's id. The about screen
 * has no tile, so its entry gets no map.
 */
const screens = once((): readonly ScreenEntry[] =>
  Object.freeze([
    ...GALLERIES.map((_, i) => new ScreenEntry(galleryConfigs[i]!(), new Map<string, ScreenTile>([[DASHBOARD_ROUTE, galleryTile(i)]]))),
    new ScreenEntry(dashboardConfig(), new Map<string, ScreenTile>([[NATIVE_CARD_ID, nativeCardTile()]])),
    new ScreenEntry(aboutConfig()),
  ]),
);

/**
 * Calls the same memoised builders as the screen list, so a drawer entry points at the very record
 * registered as a screen. The colours and text styles are set here in full and take nothing from
 * appScheme.
 */
function drawer(): DrawerConfig {
  const roboto = (fontSize: number, color: number) => resolveFont('Roboto', { fontSize, fontWeight: 300, fontStyle: 'normal', color });
  return Object.freeze({
    entries: Object.freeze<DrawerEntry[]>([
      { kind: 'screen', screen: dashboardConfig(), flags: [true, false] },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...galleryConfigs.map((c) => ({ kind: 'screen' as const, screen: c(), flags: [true, false] as const })),
    ]),
    title: 'Nature Photo Gallery',
    subtitle: '',
    colorScheme: Object.freeze({
      primary: BLACK,
      primaryVariant: 0xff15473a,
      secondary: 0xff265795,
      secondaryVariant: 0xff1e4478,
      surface: 0xffb5daea,
      background: BLACK,
      error: 0xffb00020,
      onPrimary: WHITE,
      onSecondary: BLACK,
      onSurface: BLACK,
      onBackground: BLACK,
      onError: WHITE,
      brightness: 'light',
    }),
    textTheme: Object.freeze({
      headline1: roboto(96, BLACK),
      headline2: roboto(60, BLACK),
      headline3: roboto(48, BLACK),
      headline4: roboto(34, BLACK),
      headline5: roboto(24, WHITE),
      headline6: roboto(20, BLACK),
      subtitle1: roboto(16, WHITE),
      subtitle2: roboto(14, WHITE),
      bodyText1: roboto(16, WHITE),
      bodyText2: roboto(14, WHITE),
      caption: roboto(12, BLACK),
      button: roboto(14, BLACK),
      overline: roboto(10, BLACK),
    }),
    iconTheme: Object.freeze({ color: WHITE, size: 34, opacity: 1 }),
  });
}

/**
 * Asks for the SDK start before making the ad record. interstitialAds does the same, so neither
 * relies on the other having run first.
 */
function bannerAds(): readonly BannerAdConfig[] {
  startAdSdkOnce();
  return Object.freeze([new BannerAdConfig('ca-app-pub-3940256099942544/6300978111', false)]);
}

function interstitialAds(): readonly InterstitialAdConfig[] {
  startAdSdkOnce();
  return Object.freeze([new InterstitialAdConfig('ca-app-pub-3940256099942544/1033173712', false)]);
}

/** Builds the whole configuration once; later calls return the same record. */
export const buildAppConfig = once((): AppConfig => {
  const screenList = screens();
  const theme = appTheme();
  const banners = bannerAds();
  const interstitials = interstitialAds();
  const drawerConfig = drawer();
  // This record is made without a start call of its own; the banner and interstitial builders
  // above have already made theirs by now, so keep it after them.
  const natives = Object.freeze([new NativeAdConfig('ca-app-pub-3940256099942544/2247696110', false)]);
  const usageReporting = Object.freeze({
    baseUrl: 'https://usage.example.com/',
    appUuid: '3f2a9c1e-7b4d-4e8a-9c61-5d2e8f0a1b7c',
    appKey: '5e8d2c1a',
    enabled: true,
  });
  const rateApp = Object.freeze({
    enabled: true,
    minDays: 1,
    remindDays: 5,
    storeId: 'com.example.photogallery',
    message:
      "I am a small developer who wants to help my family. If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  });
  // Freezing is shallow, so the nested records are frozen where they are made. The initial route
  // has to be the route of one of the screens, here the dashboard's, and the interstitial interval
  // of 120000 ms is two minutes.
  return Object.freeze({
    title: 'Nature Photo Gallery',
    appVersion: '3.1.1',
    buildNumber: 2004,
    packageId: 'com.example.photogallery',
    builderVersion: '2.0.10',
    screens: screenList,
    theme,
    drawer: drawerConfig,
    interstitialAds: interstitials,
    bannerAds: banners,
    nativeAds: natives,
    interstitialIntervalMs: 120000,
    initialRoute: DASHBOARD_ROUTE,
    usageReporting,
    analyticsUserId: '123',
    rateApp,
    crashReporting: Object.freeze({ userId: '4821', dsn: 'https://5f0c3a9e12d84b6f9a7e2c1d0b3f4e5a@crash.example.com/4507' }),
  });
});

/**
 * The default export is the builder, not the finished record: importers must call it, and nothing
 * is built or started until they do.
 */
export default buildAppConfig;
