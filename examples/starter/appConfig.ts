// A minimal configuration to start from: a dashboard of two gallery tiles, two galleries of
// three pictures each, an About page and a drawer; no ads. Every field is described in
// docs/CONFIG.md. Check it with `GENERATED_DIR=examples/starter npm run check-config`, build it
// with `GENERATED_DIR=examples/starter npm run build`.
//
// Replace the routes' digits and hex (a creation time and a random id), the texts, the colours,
// the pictures in assets/ and the identity (title, packageId, versions) with your app's own.
import {
  AboutAction,
  DashboardScreenConfig,
  ScreenEntry,
  SearchAction,
  buildTheme,
  familyTextTheme,
  once,
  resolveFont,
  screenTheme,
  type AboutScreenConfig,
  type AppConfig,
  type ColorScheme,
  type GalleryScreenConfig,
  type GalleryTile,
  type IconRef,
  type PictureEntry,
  type RoundedRectangleBorder,
} from '@runtime/runtimeApi';

// Routes: a slash, a kind word, "_", 10 digits, "_", 10 lowercase hex digits. The About page's is fixed.
const HOME = '/dashboard_1735700000_0a1b2c3d4e';
const COAST = '/photogallery_1735700100_a1b2c3d4e5';
const DUSK = '/photogallery_1735700200_f6e5d4c3b2';
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

// Icons are Font Awesome 5 solid code points.
const fa = (codePoint: number): IconRef => ({ codePoint, fontFamily: 'FontAwesome5_Solid', fontPackage: 'font_awesome_flutter', matchTextDirection: false });

// Colours are 0xAARRGGBB: keep the 0xFF in front for opaque.
const scheme: ColorScheme = {
  primary: 0xff12466b,
  primaryVariant: 0xff0b3d5c,
  secondary: 0xfff2c57c,
  secondaryVariant: 0xffe0a85a,
  surface: WHITE,
  background: 0xfff4f6f8,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
};
const corners: RoundedRectangleBorder = { kind: 'roundedRectangle', radius: 8, side: { color: 0xff0b3d5c, width: 1, style: 'solid' } };

// Shared records are built once (`once`) and used by identity everywhere.
const appTheme = once(() =>
  buildTheme(scheme, { textTheme: familyTextTheme('Roboto', 400), iconTheme: { color: BLACK, size: 20, opacity: 1 }, cardShape: corners }),
);
const screenLook = once(() => screenTheme(appTheme(), scheme, corners));
const noAds: readonly string[] = [];

/** A gallery of the pictures in assets/downloaded_assets/<route without its slash>/. */
function gallery(route: string, title: string, files: readonly string[]): GalleryScreenConfig {
  const pictures: PictureEntry[] = files.map((file, i) => ({
    image: { type: 'AssetImage', path: `downloaded_assets/${route.slice(1)}/${file}` },
    title: `${title} (${i + 1})`,
    description: '',
    fileName: `${title} (${i + 1}).jpg`,
  }));
  return {
    kind: 'gallery',
    route,
    icon: fa(0xf302),
    title,
    keywords: ['photo', 'gallery', title.toLowerCase()],
    leadingControl: 'backButton',
    actions: [SearchAction, AboutAction],
    theme: screenLook(),
    bottomAdBarEnabled: false,
    bannerPlacements: noAds,
    interstitialPlacements: noAds,
    requiredPermissions: [],
    nativePlacements: null,
    pictureSource: { kind: 'pictureList', pictures },
    columns: 3,
    tileStyle: 'GridTileStyle.imageOnly',
  };
}

const coast = once(() => gallery(COAST, 'Coast', ['file_1735700300001.jpg', 'file_1735700300002.jpg', 'file_1735700300003.jpg']));
const dusk = once(() => gallery(DUSK, 'Dusk', ['file_1735700300004.jpg', 'file_1735700300005.jpg', 'file_1735700300006.jpg']));

const home = once(
  () =>
    new DashboardScreenConfig({
      route: HOME,
      icon: fa(0xf00a),
      title: 'Starter Gallery',
      keywords: [],
      leadingControl: 'drawer',
      actions: [SearchAction, AboutAction],
      theme: screenLook(),
      bottomAdBarEnabled: false,
      bannerPlacements: noAds,
      interstitialPlacements: noAds,
      requiredPermissions: [],
      nativePlacements: null,
      toolbarHeight: 56,
      // Each tile is kept by its gallery's entry under the dashboard's route.
      tileRefs: [
        { route: COAST, key: HOME },
        { route: DUSK, key: HOME },
      ],
      columns: 2,
    }),
);

const about = once((): AboutScreenConfig => ({
  kind: 'about',
  route: '/about',
  icon: fa(0xf129),
  title: 'About',
  keywords: [],
  leadingControl: 'backButton',
  actions: [],
  theme: null,
  bottomAdBarEnabled: false,
  bannerPlacements: noAds,
  interstitialPlacements: noAds,
  requiredPermissions: [],
  nativePlacements: null,
  developerName: 'Starter Studio',
  developerPageUrl: 'https://example.org/',
}));

/** A dashboard tile: the gallery's cover with its caption. */
function tile(target: GalleryScreenConfig): GalleryTile {
  const first = target.pictureSource.pictures[0]!;
  return {
    kind: 'gallery',
    target,
    cover: first.image,
    caption: target.title,
    captionStyle: resolveFont('Lato', { fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: WHITE }),
    subtitleStyle: null,
    iconTheme: { color: WHITE, size: 20, opacity: 1 },
    margin: { left: 4, top: 4, right: 4, bottom: 4 },
    border: corners,
    // Full-width tiles, tall enough that two fill a phone's screen (and its store shot).
    gridSpan: { columns: 2, cells: 1.6 },
  };
}

export const buildAppConfig = once((): AppConfig => ({
  title: 'Starter Gallery',
  appVersion: '1.0.0',
  buildNumber: 1,
  packageId: 'org.example.starter',
  builderVersion: '2.0.10',
  screens: [
    new ScreenEntry(home()),
    new ScreenEntry(coast(), new Map([[HOME, tile(coast())]])),
    new ScreenEntry(dusk(), new Map([[HOME, tile(dusk())]])),
    new ScreenEntry(about()),
  ],
  theme: appTheme(),
  drawer: {
    entries: [
      { kind: 'screen', screen: home(), flags: [true, false] },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'screen', screen: coast(), flags: [true, false] },
      { kind: 'screen', screen: dusk(), flags: [true, false] },
    ],
    title: 'Starter Gallery',
    subtitle: 'Two galleries to start from',
    colorScheme: scheme,
    textTheme: {},
    iconTheme: { color: 0xff12466b, size: 28, opacity: 1 },
  },
  interstitialAds: [],
  bannerAds: [],
  nativeAds: [],
  interstitialIntervalMs: 120000,
  initialRoute: HOME,
  // Your service's host, as https://host/ (only the host is used).
  usageReporting: { baseUrl: 'https://usage.example.com/', appUuid: '00000000-0000-4000-8000-00000000000a', appKey: '0badc0de', enabled: true },
  analyticsUserId: null,
  rateApp: {
    enabled: true,
    minDays: 1,
    remindDays: 5,
    storeId: 'org.example.starter',
    message: 'If you enjoy this app, would you mind taking a moment to rate it?',
  },
  crashReporting: { userId: '0001', dsn: 'https://00000000000000000000000000000001@crash.example.com/1' },
  launcher: { icon: { type: 'AssetImage', path: 'launcher/icon.png' } },
}));

export default buildAppConfig;
