import { describe, expect, it } from 'vitest';
import { DashboardScreenConfig, ScreenEntry } from '../../src/config/screens';
import { AboutAction, SearchAction } from '../../src/config/actions';
import { BannerAdConfig, InterstitialAdConfig, NativeAdConfig } from '../../src/config/ads';
import { buildTheme, familyTextTheme } from '../../src/theme/deriveTheme';
import { fontFaceProblem } from '../../src/theme/fonts';
import { nativeTileProblem } from '../../src/ads/nativeTileFit';
import { checkAppConfig, formatProblems } from './check-config.mjs';

const HOME = '/dashboard_1700000000_0123456789';
const SEA = '/photogallery_1700000100_aa11bb22cc';
const EMPTY = '/photogallery_1700000101_ddeeff0011';
const CARD = 'nativeadcard_1700000300_0a1b2c3d4e';
const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const picturePath = (n) => `downloaded_assets/${SEA.slice(1)}/file_170000020000${n}.jpg`;
const FILES = new Set([1, 2, 3].map(picturePath));
/** Files of FILES exist and decode; "corrupt" in a name stands for a file that does not decode. */
const probe = async (path) => (path.includes('corrupt') ? 'does not decode as a picture (bad header)' : FILES.has(path) ? null : 'is missing from assets/');

const scheme = {
  primary: 0xff1565c0,
  primaryVariant: 0xff0d47a1,
  secondary: 0xffffb300,
  secondaryVariant: 0xffff8f00,
  surface: WHITE,
  background: 0xffeceff1,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
};
const shape = () => ({ kind: 'roundedRectangle', radius: 8, side: { color: 0xff0d47a1, width: 1, style: 'solid' } });
const icon = (codePoint) => ({ codePoint, fontFamily: 'FontAwesome5_Solid', fontPackage: 'font_awesome_flutter', matchTextDirection: false });
const common = (route, title) => ({
  route,
  icon: icon(0xf302),
  title,
  keywords: [],
  leadingControl: 'backButton',
  actions: [],
  theme: null,
  bottomAdBarEnabled: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  requiredPermissions: [],
  nativePlacements: null,
});
const gallery = (route, title, paths) => ({
  ...common(route, title),
  kind: 'gallery',
  pictureSource: {
    kind: 'pictureList',
    pictures: paths.map((path, i) => ({ image: { type: 'AssetImage', path }, title: `${title} ${i}`, description: '', fileName: `${title} ${i}.jpg` })),
  },
  columns: 3,
  tileStyle: 'GridTileStyle.imageOnly',
});
const galleryTile = (target) => ({
  kind: 'gallery',
  target,
  cover: { type: 'AssetImage', path: picturePath(1) },
  caption: target.title,
  captionStyle: { fontFamily: 'Lato', fontSize: 18, fontWeight: 700, fontStyle: 'normal', color: WHITE },
  subtitleStyle: null,
  iconTheme: { color: BLACK, size: 20, opacity: 1 },
  margin: { left: 4, top: 4, right: 4, bottom: 4 },
  border: shape(),
  gridSpan: { columns: 1, cells: 1 },
});

/**
 * A sound configuration: a dashboard with two gallery tiles (one gallery empty) and a native
 * card, an About page, a drawer and one unit of each ad kind. Every call builds fresh records.
 */
function soundConfig() {
  const sea = gallery(SEA, 'Sea', [...FILES]);
  const empty = gallery(EMPTY, 'Empty', [picturePath(2)]);
  const home = new DashboardScreenConfig({
    ...common(HOME, 'Home'),
    leadingControl: 'drawer',
    theme: buildTheme(scheme, { textTheme: familyTextTheme('Roboto', 300), iconTheme: { color: BLACK, size: 20, opacity: 1 }, cardShape: shape() }),
    toolbarHeight: 56,
    tileRefs: [
      { route: SEA, key: HOME },
      { route: HOME, key: CARD },
      { route: EMPTY, key: HOME },
    ],
    columns: 2,
  });
  const card = {
    kind: 'nativeAdCard',
    id: CARD,
    host: home,
    gridSpan: { columns: 2, cells: 2 },
    background: 0x00b5daea,
    border: shape(),
    margin: { left: 10, top: 10, right: 10, bottom: 10 },
  };
  const about = { ...common('/about', 'About'), kind: 'about', leadingControl: 'null', developerName: 'Studio', developerPageUrl: 'https://example.org/' };
  return {
    title: 'Test App',
    appVersion: '1.0.0',
    buildNumber: 1,
    packageId: 'org.example.test',
    builderVersion: '2.0.10',
    screens: [
      new ScreenEntry(sea, new Map([[HOME, galleryTile(sea)]])),
      new ScreenEntry(empty, new Map([[HOME, galleryTile(empty)]])),
      new ScreenEntry(home, new Map([[CARD, card]])),
      new ScreenEntry(about),
    ],
    theme: buildTheme(scheme, { textTheme: familyTextTheme('Roboto', 300), iconTheme: { color: BLACK, size: 20, opacity: 1 }, cardShape: shape() }),
    drawer: {
      entries: [
        { kind: 'screen', screen: home, flags: [true, false] },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'screen', screen: sea, flags: [true, false] },
      ],
      title: 'Test App',
      subtitle: '',
      colorScheme: { ...scheme },
      textTheme: { headline6: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 300, fontStyle: 'normal', color: BLACK } },
      iconTheme: { color: WHITE, size: 34, opacity: 1 },
    },
    interstitialAds: [new InterstitialAdConfig(UNIT, false)],
    bannerAds: [new BannerAdConfig(UNIT, false)],
    nativeAds: [new NativeAdConfig(UNIT, false)],
    interstitialIntervalMs: 120000,
    initialRoute: HOME,
    usageReporting: { baseUrl: 'https://usage.example.com/', appUuid: '00000000-0000-4000-8000-000000000002', appKey: '0badc0de', enabled: false },
    analyticsUserId: null,
    rateApp: { enabled: false, minDays: 1, remindDays: 5, storeId: 'org.example.test', message: '' },
    crashReporting: { userId: '0002', dsn: 'https://0@crash.example.com/2' },
  };
}

/** Gives screens[i] another route, and every reference to it too. */
function reroute(app, i, route) {
  const old = app.screens[i].config.route;
  app.screens[i].config.route = route;
  for (const ref of app.screens[2].config.tileRefs) if (ref.route === old) ref.route = route;
  if (app.initialRoute === old) app.initialRoute = route;
}

const check = async (app) => formatProblems(await checkAppConfig(app, { probe, fontProblem: fontFaceProblem }));
const seaTile = (app) => app.screens[0].tiles.get(HOME);

describe('configuration check', () => {
  it('passes a sound configuration, a card of alpha 0 included', async () => {
    expect(await check(soundConfig())).toEqual([]);
  });

  // One broken field per row: the check reports exactly that problem, at that place.
  const cases = [
    [
      'a tile reference to no screen',
      (a) => (a.screens[2].config.tileRefs[0].route = '/photogallery_1700000199_ffffffffff'),
      'screens[2].config.tileRefs[0].route: no screen has the route "/photogallery_1700000199_ffffffffff"',
    ],
    [
      'a tile reference to a key the screen lacks',
      (a) => (a.screens[2].config.tileRefs[1].key = 'nativeadcard_1700000301_ffffffffff'),
      'screens[2].config.tileRefs[1].key: screens[2] holds no tile under "nativeadcard_1700000301_ffffffffff"',
    ],
    [
      'an unknown initial route',
      (a) => (a.initialRoute = '/dashboard_1700000009_0123456789'),
      'initialRoute: no screen has the route "/dashboard_1700000009_0123456789"',
    ],
    [
      'a drawer item of no screen',
      (a) => (a.drawer.entries[2] = { kind: 'screen', screen: gallery('/photogallery_1700000500_0000000000', 'Gone', []), flags: [true, false] }),
      'drawer.entries[2].screen.route: no screen has the route "/photogallery_1700000500_0000000000"',
    ],
    ['a duplicate route', (a) => reroute(a, 1, SEA), `screens[1].config.route: "${SEA}" is already the route of screens[0]`],
    [
      'a route of the wrong form',
      (a) => reroute(a, 1, '/photogallery_17000001_DDEEFF0011'),
      'screens[1].config.route: "/photogallery_17000001_DDEEFF0011" is not a route name (a slash, a kind word, "_", 10 digits, "_" and 10 lowercase hex digits)',
    ],
    ['an About page off "/about"', (a) => reroute(a, 3, '/info'), 'screens[3].config.route: the About page\'s route must be "/about", not "/info"'],
    [
      'a card identifier of the wrong form',
      (a) => (a.screens[2].tiles.get(CARD).id = 'card-1'),
      `screens[2].tiles["${CARD}"].id: "card-1" is not a card identifier (a route name without its slash)`,
    ],
    ['negative gallery columns', (a) => (a.screens[0].config.columns = -1), 'screens[0].config.columns: must be a whole number from 1 to 10, not -1'],
    ['fractional dashboard columns', (a) => (a.screens[2].config.columns = 1.5), 'screens[2].config.columns: must be a whole number from 1 to 10, not 1.5'],
    [
      'a grid span of no columns',
      (a) => (seaTile(a).gridSpan = { columns: 0, cells: 1 }),
      `screens[0].tiles["${HOME}"].gridSpan.columns: must be a whole number from 1 to 10, not 0`,
    ],
    [
      'a grid span of no cells',
      (a) => (a.screens[2].tiles.get(CARD).gridSpan = { columns: 2, cells: 0 }),
      `screens[2].tiles["${CARD}"].gridSpan.cells: must be a number from 0.25 to 10, not 0`,
    ],
    [
      'a colour above 32 bits',
      (a) => (a.drawer.colorScheme.surface = 0x1ffffffff),
      'drawer.colorScheme.surface: 8589934591 is not a 32-bit colour (a whole number 0..0xFFFFFFFF)',
    ],
    [
      'a negative colour',
      (a) => (a.screens[2].tiles.get(CARD).background = -1),
      `screens[2].tiles["${CARD}"].background: -1 is not a 32-bit colour (a whole number 0..0xFFFFFFFF)`,
    ],
    [
      'a colour written as text',
      (a) => (seaTile(a).border.side.color = '#ff0000'),
      `screens[0].tiles["${HOME}"].border.side.color: "#ff0000" is not a 32-bit colour (a whole number 0..0xFFFFFFFF)`,
    ],
    [
      'a missing picture',
      (a) => (a.screens[0].config.pictureSource.pictures[1].image.path = picturePath(9)),
      `screens[0].config.pictureSource.pictures[1].image.path: "${picturePath(9)}" is missing from assets/`,
    ],
    [
      'a corrupt cover',
      (a) => (seaTile(a).cover.path = 'downloaded_assets/corrupt.jpg'),
      `screens[0].tiles["${HOME}"].cover.path: "downloaded_assets/corrupt.jpg" does not decode as a picture (bad header)`,
    ],
    [
      'a picture path leaving assets/',
      (a) => (a.screens[0].config.pictureSource.pictures[0].image.path = '../appConfig.ts'),
      'screens[0].config.pictureSource.pictures[0].image.path: "../appConfig.ts" is not a path inside assets/',
    ],
    [
      'a picture name the Android package leaves out',
      (a) => (seaTile(a).cover.path = 'downloaded_assets/.hidden.jpg'),
      `screens[0].tiles["${HOME}"].cover.path: "downloaded_assets/.hidden.jpg" has a name starting with "." that the Android app would not contain`,
    ],
    [
      'an absolute picture path',
      (a) => (seaTile(a).cover.path = '/etc/passwd'),
      `screens[0].tiles["${HOME}"].cover.path: "/etc/passwd" is not a path inside assets/`,
    ],
    [
      'an ad unit id of the wrong form',
      (a) => (a.bannerAds[0] = new BannerAdConfig('ca-app-pub-394025609994254/6300978111', false)),
      'bannerAds[0].adUnitId: "ca-app-pub-394025609994254/6300978111" is not an ad unit id ("ca-app-pub-", 16 digits, "/", 10 digits)',
    ],
    [
      'an empty native unit id',
      (a) => (a.nativeAds[0] = new NativeAdConfig('', false)),
      'nativeAds[0].adUnitId: "" is not an ad unit id ("ca-app-pub-", 16 digits, "/", 10 digits)',
    ],
    [
      'an unknown font family',
      (a) => (seaTile(a).captionStyle = { ...seaTile(a).captionStyle, fontFamily: 'Comic Sans' }),
      expect.stringMatching(
        new RegExp(`^screens\\[0\\]\\.tiles\\["${HOME}"\\]\\.captionStyle\\.fontFamily: unknown font family "Comic Sans"; known families: .*Lato.*Roboto`),
      ),
    ],
    [
      'a weight the family lacks',
      (a) => (a.drawer.textTheme.headline6 = { ...a.drawer.textTheme.headline6, fontWeight: 450 }),
      expect.stringMatching(/^drawer\.textTheme\.headline6\.fontFamily: font family "Roboto" has no normal face of weight 450; its normal weights: 100, /),
    ],
    [
      'a style the family lacks',
      (a) => (seaTile(a).captionStyle = { ...seaTile(a).captionStyle, fontFamily: 'Oswald', fontStyle: 'italic' }),
      `screens[0].tiles["${HOME}"].captionStyle.fontFamily: font family "Oswald" has no italic face of weight 700; its italic weights: none`,
    ],
  ];
  // Shape: a record or field missing or of another type; ranges: numbers the runtime draws or counts with.
  const drawerRoboto = (a) => a.drawer.textTheme.headline6;
  cases.push(
    ...['theme', 'drawer', 'usageReporting', 'crashReporting', 'rateApp'].map((record) => [
      `a configuration without its ${record}`,
      (a) => delete a[record],
      expect.stringMatching(new RegExp(`^${record}: missing; must be an? [a-z-]+ .*record`)),
    ]),
    [
      'a gallery without its picture source',
      (a) => delete a.screens[0].config.pictureSource,
      'screens[0].config.pictureSource: missing; must be a picture source (kind "pictureList" and its pictures)',
    ],
    [
      'a picture source of an unknown kind',
      (a) => (a.screens[1].config.pictureSource = { kind: 'remoteList', pictures: [] }),
      'screens[1].config.pictureSource.kind: must be one of "pictureList", not "remoteList"',
    ],
    [
      'a picture without its image',
      (a) => delete a.screens[0].config.pictureSource.pictures[2].image,
      'screens[0].config.pictureSource.pictures[2].image: missing; must be an image (an AssetImage with its path)',
    ],
    [
      'a screen entry that is a plain record',
      (a) => (a.screens[3] = { config: a.screens[3].config, tiles: new Map() }),
      'screens[3]: must be a ScreenEntry, made by new ScreenEntry(config, tiles), not a record',
    ],
    [
      'a dashboard that is a plain record',
      (a) => (a.screens[2] = new ScreenEntry({ ...a.screens[2].config }, a.screens[2].tiles)),
      'screens[2].config: must be a DashboardScreenConfig, made by new DashboardScreenConfig({ ... }), not a record',
    ],
    [
      'a screen of an unknown kind',
      (a) => (a.screens[3].config.kind = 'settings'),
      'screens[3].config.kind: must be one of "gallery", "dashboard", "about", not "settings"',
    ],
    [
      'placements that are a text',
      (a) => (a.screens[0].config.bannerPlacements = 'adMobBanner'),
      'screens[0].config.bannerPlacements: must be a list, each a text, not "adMobBanner"',
    ],
    ['a day count written as text', (a) => (a.rateApp.minDays = '3'), 'rateApp.minDays: must be a whole number from 0 to 365, not "3"'],
    ['a text written as a number', (a) => (a.drawer.title = 3), 'drawer.title: must be a text, not 3'],
    ['a switch written as text', (a) => (a.usageReporting.enabled = 'false'), 'usageReporting.enabled: must be true or false, not "false"'],
    ['an unknown brightness', (a) => (a.drawer.colorScheme.brightness = 'dim'), 'drawer.colorScheme.brightness: must be one of "light", "dark", not "dim"'],
    [
      'a theme without a text role',
      (a) => (a.theme = { ...a.theme, textTheme: { ...a.theme.textTheme, bodyText1: undefined } }),
      'theme.textTheme.bodyText1: missing; must be a text style',
    ],
    [
      'a title-bar action without its handler',
      (a) => (a.screens[0].config.actions = [{ id: 'about', title: 'About', icon: 0xe33d }]),
      'screens[0].config.actions[0].handler: missing; must be a function',
    ],
    [
      'a margin of NaN',
      (a) => (seaTile(a).margin = { ...seaTile(a).margin, left: NaN }),
      `screens[0].tiles["${HOME}"].margin.left: must be a number from 0 to 100, not NaN`,
    ],
    [
      'a margin of -9999',
      (a) => (a.screens[2].tiles.get(CARD).margin = { left: 10, top: -9999, right: 10, bottom: 10 }),
      `screens[2].tiles["${CARD}"].margin.top: must be a number from 0 to 100, not -9999`,
    ],
    [
      'a negative title-bar height',
      (a) => (a.screens[2].config.toolbarHeight = -56),
      'screens[2].config.toolbarHeight: must be a number from 32 to 200, not -56',
    ],
    [
      'a cell size near zero',
      (a) => (seaTile(a).gridSpan = { columns: 1, cells: 0.01 }),
      `screens[0].tiles["${HOME}"].gridSpan.cells: must be a number from 0.25 to 10, not 0.01`,
    ],
    [
      'an infinite number of columns',
      (a) => (a.screens[1].config.columns = Infinity),
      'screens[1].config.columns: must be a whole number from 1 to 10, not Infinity',
    ],
    [
      'a font size of NaN',
      (a) => (a.drawer.textTheme.headline6 = { ...drawerRoboto(a), fontSize: NaN }),
      'drawer.textTheme.headline6.fontSize: must be a number from 6 to 144, not NaN',
    ],
    [
      'an icon opacity above 1',
      (a) => (seaTile(a).iconTheme = { color: BLACK, size: 20, opacity: 1.5 }),
      `screens[0].tiles["${HOME}"].iconTheme.opacity: must be a number from 0 to 1, not 1.5`,
    ],
    ['an icon size of 0', (a) => (a.drawer.iconTheme = { ...a.drawer.iconTheme, size: 0 }), 'drawer.iconTheme.size: must be a number from 8 to 96, not 0'],
    [
      'a negative corner radius',
      (a) => (a.screens[2].tiles.get(CARD).border.radius = -5),
      `screens[2].tiles["${CARD}"].border.radius: must be a number from 0 to 200, not -5`,
    ],
    [
      'a border width of NaN',
      (a) => (seaTile(a).border.side.width = NaN),
      `screens[0].tiles["${HOME}"].border.side.width: must be a number from 0 to 20, not NaN`,
    ],
    ['a negative divider thickness', (a) => (a.drawer.entries[1].thickness = -1), 'drawer.entries[1].thickness: must be a number from 0 to 20, not -1'],
    ['a negative day count', (a) => (a.rateApp.minDays = -1), 'rateApp.minDays: must be a whole number from 0 to 365, not -1'],
    ['a reminder day count of NaN', (a) => (a.rateApp.remindDays = NaN), 'rateApp.remindDays: must be a whole number from 1 to 365, not NaN'],
    ['a negative interstitial interval', (a) => (a.interstitialIntervalMs = -1), 'interstitialIntervalMs: must be a whole number from 0 to 86400000, not -1'],
    ['an unknown consent source', (a) => (a.adConsent = 'ask'), 'adConsent: must be one of "nonPersonalized", "consentForm", not "ask"'],
    [
      'an icon beyond Unicode',
      (a) => (a.screens[3].config.icon = { ...a.screens[3].config.icon, codePoint: 0x110000 }),
      'screens[3].config.icon.codePoint: must be a whole number from 0 to 1114111, not 1114112',
    ],
  );
  // References the runtime follows: the About page, ad units of each placement's form, pictures, addresses.
  const withoutAbout = (a) => a.screens.splice(3, 1);
  cases.push(
    [
      'an About action without an About page',
      (a) => {
        withoutAbout(a);
        a.screens[2].config.leadingControl = 'none';
        a.screens[0].config.actions = [SearchAction, AboutAction];
      },
      'screens[0].config.actions[1]: the About action opens "/about", but no screen is the About page (a screen of kind "about")',
    ],
    [
      'a drawer without an About page',
      withoutAbout,
      'screens[2].config.leadingControl: "drawer" gives the screen the drawer, whose About entry opens "/about", but no screen is the About page (a screen of kind "about")',
    ],
    [
      'a banner placement without banner units',
      (a) => {
        a.bannerAds = [];
        a.screens[0].config.bannerPlacements = ['adMobBanner'];
      },
      'warning: screens[0].config.bannerPlacements[0]: "adMobBanner" asks for a banner, but bannerAds is empty: the screen shows none',
    ],
    [
      'a native placement without native units',
      (a) => {
        a.nativeAds = [];
        a.screens[2].config.nativePlacements = { names: ['adMobNative'] };
      },
      'warning: screens[2].config.nativePlacements.names[0]: "adMobNative" asks for a native ad, but nativeAds is empty: the screen shows none',
    ],
    [
      'a placement of a name the app does not know',
      (a) => (a.screens[1].config.interstitialPlacements = ['adMobInterstitals']),
      'warning: screens[1].config.interstitialPlacements[0]: "adMobInterstitals" is not a placement the app knows ("adMobInterstitial"): the screen shows no interstitial for it',
    ],
    [
      'a cover that is not a bundled picture',
      (a) => (seaTile(a).cover = { type: 'NetworkImage', url: 'javascript:alert(1)' }),
      `screens[0].tiles["${HOME}"].cover: is a NetworkImage of "javascript:alert(1)": the app shows, shares and sets as wallpaper only pictures bundled with it (an AssetImage with its path)`,
    ],
    [
      'a picture path with a scheme',
      (a) => (a.screens[0].config.pictureSource.pictures[0].image.path = 'file:///sdcard/a.jpg'),
      'screens[0].config.pictureSource.pictures[0].image.path: "file:///sdcard/a.jpg" is not a path inside assets/',
    ],
    [
      'an empty developer page',
      (a) => (a.screens[3].config.developerPageUrl = ''),
      'screens[3].config.developerPageUrl: "" is not a web address (http:// or https://) that the About page\'s button can open',
    ],
    [
      'a developer page of another scheme',
      (a) => (a.screens[3].config.developerPageUrl = 'intent://example.org/#Intent;end'),
      'screens[3].config.developerPageUrl: "intent://example.org/#Intent;end" is not a web address (http:// or https://) that the About page\'s button can open',
    ],
    [
      'a usage-reporting address that is none',
      (a) => (a.usageReporting = { ...a.usageReporting, enabled: true, baseUrl: 'usage.example.com' }),
      'usageReporting.baseUrl: "usage.example.com" is not a web address (https://host/); the usage reporter sends to its host',
    ],
  );
  // Values the runtime would take silently: clamped, invisible, empty, or sent elsewhere.
  const transparent = (what) => `is fully transparent (alpha 0): ${what} would not show (write colours as 0xAARRGGBB, 0xFF for opaque)`;
  cases.push(
    [
      'a tile wider than the dashboard',
      (a) => (seaTile(a).gridSpan = { columns: 3, cells: 1 }),
      `screens[0].tiles["${HOME}"].gridSpan.columns: 3 is wider than the dashboard's 2 columns (screens[2].config.columns); the tile would be cut to 2`,
    ],
    [
      'a title bar colour written without alpha',
      (a) =>
        (a.screens[2].config.theme = buildTheme(
          { ...scheme, primary: 0x3d7a5a },
          { textTheme: familyTextTheme('Roboto', 300), iconTheme: { color: BLACK, size: 20, opacity: 1 }, cardShape: shape() },
        )),
      `warning: screens[2].config.theme.primaryColor: 0x003D7A5A ${transparent('the title bar')}`,
    ],
    [
      'a text colour of alpha 0',
      (a) => (a.drawer.textTheme.headline6 = { ...drawerRoboto(a), color: 0x000000 }),
      `warning: drawer.textTheme.headline6.color: 0x00000000 ${transparent('the text drawn in it')}`,
    ],
    [
      'an icon colour of alpha 0',
      (a) => (seaTile(a).iconTheme = { color: 0x00ffffff, size: 20, opacity: 1 }),
      `warning: screens[0].tiles["${HOME}"].iconTheme.color: 0x00FFFFFF ${transparent('the icons drawn with it')}`,
    ],
    [
      'a gallery without pictures',
      (a) => (a.screens[1].config.pictureSource = { kind: 'pictureList', pictures: [] }),
      'warning: screens[1].config.pictureSource.pictures: the gallery "Empty" has no pictures: the app shows "No pictures found" there',
    ],
    ...[
      ['http://127.0.0.1:8787/', 'https://127.0.0.1/', 'the scheme http, the port 8787'],
      ['https://usage.example.com/api/?app=1#x', 'https://usage.example.com/', 'the path /api/, the query ?app=1, the fragment #x'],
    ].map(([url, host, ignored]) => [
      `a usage-reporting address of which the reporter ignores ${ignored}`,
      (a) => (a.usageReporting = { ...a.usageReporting, baseUrl: url }),
      `usageReporting.baseUrl: "${url}": the usage reporter sends to ${host}v3/..., from the host alone; it would ignore ${ignored} (write ${host})`,
    ]),
  );
  it.each(cases)('reports %s', async (_name, breakIt, expected) => {
    const app = soundConfig();
    breakIt(app);
    expect(await check(app)).toEqual([expected]);
  });

  it('lists every problem at once, a problem shared by many places once with their count', async () => {
    const app = soundConfig();
    app.initialRoute = '/nowhere';
    app.screens[0].config.columns = 0;
    app.bannerAds[0] = new BannerAdConfig('test', false);
    // One scheme colour feeds the scheme and two derived theme colours.
    app.theme = buildTheme(
      { ...scheme, surface: 0x100000000 },
      { textTheme: familyTextTheme('Roboto', 300), iconTheme: { color: BLACK, size: 20, opacity: 1 }, cardShape: shape() },
    );
    expect(await check(app)).toEqual([
      'screens[0].config.columns: must be a whole number from 1 to 10, not 0',
      'theme.colorScheme.surface: 4294967296 is not a 32-bit colour (a whole number 0..0xFFFFFFFF) (and 2 more: theme.cardColor, theme.bottomAppBarColor)',
      'initialRoute: no screen has the route "/nowhere"',
      'bannerAds[0].adUnitId: "test" is not an ad unit id ("ca-app-pub-", 16 digits, "/", 10 digits)',
    ]);
  });

  it('reports a record missing or of another type alone, following no reference through it', async () => {
    const app = soundConfig();
    delete app.drawer;
    app.initialRoute = '/nowhere';
    app.screens[0].config.columns = 0;
    expect(await check(app)).toEqual([
      'screens[0].config.columns: must be a whole number from 1 to 10, not 0',
      expect.stringMatching(/^drawer: missing; must be a drawer/),
    ]);
    expect(await check(undefined)).toEqual(['buildAppConfig(): returned nothing, not an AppConfig record']);
  });

  it('checks a theme shared by several screens once', async () => {
    const app = soundConfig();
    const shared = buildTheme(scheme, {
      textTheme: familyTextTheme('Roboto', 300),
      iconTheme: { color: BLACK, size: 20, opacity: 1 },
      cardShape: { ...shape(), side: { color: -5, width: 1, style: 'solid' } },
    });
    app.screens[0].config.theme = shared;
    app.screens[1].config.theme = shared;
    const problems = await checkAppConfig(app, { probe, fontProblem: fontFaceProblem });
    expect(problems.map((p) => p.place)).toEqual(['screens[0].config.theme.cardShape.side.color']);
  });

  it('warns of the files under downloaded_assets/ that no field names, once for them all', async () => {
    const extra = ['downloaded_assets/.DS_Store', 'downloaded_assets/old/file_1.jpg', 'downloaded_assets/old/file_2.jpg'];
    const problems = await checkAppConfig(soundConfig(), { probe, fontProblem: fontFaceProblem, assetFiles: async () => [...FILES, ...extra] });
    expect(formatProblems(problems)).toEqual([
      'warning: assets/downloaded_assets/.DS_Store: no field of the configuration names this file: it ships in the app unused (and 2 more: assets/downloaded_assets/old/file_1.jpg, assets/downloaded_assets/old/file_2.jpg)',
    ]);
  });

  it('probes each file once, however many places name it', async () => {
    const probed = [];
    const app = soundConfig();
    await checkAppConfig(app, { probe: async (path) => (probed.push(path), null), fontProblem: fontFaceProblem });
    // The cover of both tiles is the first picture of Sea.
    expect(probed.toSorted()).toEqual([...FILES].toSorted());
  });
});

describe('configuration check of the native ad card', () => {
  it('warns, naming the tile, when no arrangement of the ad fits the card at 320 dp', async () => {
    const app = soundConfig();
    expect(await checkAppConfig(app, { probe, fontProblem: fontFaceProblem, nativeTileProblem })).toEqual([]);
    const card = app.screens[2].tiles.get(CARD);
    card.gridSpan = { columns: 1, cells: 1 };
    const problems = await checkAppConfig(app, { probe, fontProblem: fontFaceProblem, nativeTileProblem });
    expect(formatProblems(problems)).toEqual([
      `warning: screens[2].config.tileRefs[1]: the native ad card "${CARD}" is 140 x 140 dp on a phone 320 dp wide, too small for the ad (media on top needs 144 x 245 dp, media beside the text 276 x 144 dp): it drops out on such phones; give it more columns, cells or less margin`,
    ]);
  });
});
