// What each record and field of a generated configuration means: the prose of docs/CONFIG.md.
// Types, ranges and allowed values come from the shape rules (tools/config/config-shape.mjs); a field
// the rules know and this file does not, or the other way round, stops the generator.

/** @typedef {{ intro: string, fields: Record<string, string> }} RecordDoc */

/** @type {Record<string, RecordDoc>} */
export const RECORDS = {
  AppConfig: {
    intro:
      'What `buildAppConfig()` returns: the whole app. Build it once (wrap the builder in `once`) and share every record that several places name by identity.',
    fields: {
      builderVersion: 'The template version, shown on the About page ("VERSION <builderVersion> / <appVersion>") and sent with crash reports.',
      screens: 'Every screen of the app. Routes must be unique; the route table, the dashboard tiles, the drawer and the search find screens here.',
      theme: 'The app theme: used by every screen whose `theme` is null (the About page of the sample) and by the start-up failure card.',
      drawer: 'The navigation drawer of the screens whose `leadingControl` is "drawer".',
      interstitialAds: 'Interstitial ad units; the first one is used. Empty: no interstitials.',
      bannerAds: 'Banner ad units; the first one is used. Empty: no banners.',
      nativeAds: 'Native ad units for the dashboard cards; the first one is used. Empty: no native cards.',
      interstitialIntervalMs: 'The least time between two interstitials at start, until a usage-service answer sets another ("interstitialDelay").',
      initialRoute: 'The route of the screen the app opens on.',
      usageReporting:
        "The builder's usage-reporting service: pings at start, on return to the foreground and every 30 minutes, and a signed event per interstitial impression.",
      analyticsUserId: 'Handed to the native analytics channel at start; null sends nothing.',
      rateApp: 'The rate-app prompt.',
      crashReporting: 'The crash-report client.',
      adConsent:
        'Where the answer to "may ads be personalised?" comes from. Left out or "nonPersonalized": always no. "consentForm": the ads SDK\'s consent platform, which shows its form where the law asks for one.',
    },
  },
  ScreenEntry: {
    intro:
      "One screen and the tiles by which other screens show it: `new ScreenEntry(config, new Map([[hostKey, tile]]))`. A gallery keeps its dashboard tile under the dashboard's route; the dashboard keeps its native card under the card's identifier.",
    fields: {
      config: 'The screen, of one of the three kinds.',
      tiles: 'Tiles keyed by the route of the screen that shows them (or a card identifier). Dashboard `tileRefs` name them.',
    },
  },
  GalleryScreenConfig: {
    intro: 'A grid of bundled pictures; a tap opens the full-screen viewer (share, set as wallpaper).',
    fields: {
      pictureSource: 'The pictures, in display order. An empty list draws "No pictures found" (the check warns).',
      columns: 'Columns of the picture grid.',
      tileStyle: 'How a grid cell presents a picture; the runtime draws "GridTileStyle.imageOnly" (the picture alone) for every value.',
    },
  },
  DashboardScreenConfig: {
    intro: 'The start screen: a title bar that collapses over a grid of tiles. Made with `new DashboardScreenConfig({ ... })`, which keeps the resolved tiles.',
    fields: {
      toolbarHeight: 'Height of the title bar, in logical pixels.',
      tileRefs: 'The tiles, in display order, each found by route and key.',
      columns: 'Columns of the tile grid; no tile may span more.',
    },
  },
  AboutScreenConfig: {
    intro: 'The About page, at the fixed route "/about": app title, developer, a button to the developer page, the version.',
    fields: {
      developerName: 'Shown under the app title.',
      developerPageUrl: 'An http(s) address the button opens in the browser.',
    },
  },
  common: {
    intro: 'Fields every screen kind has.',
    fields: {
      route:
        'The screen\'s route: a slash, a kind word, "_", 10 digits, "_" and 10 lowercase hex digits ("/photogallery_1618594202_06f7e341c9"); the About page\'s is "/about".',
      icon: "Drawn before the screen's title in the drawer and in search results.",
      title: "The title bar's title, the drawer row and the search result.",
      keywords: 'Words under which the search finds the screen; an empty list keeps it out of the search.',
      leadingControl:
        '"drawer": the app drawer and its button; "none": nothing; any other text ("backButton", "null"): a back button when the screen is not the first.',
      actions: 'Title-bar actions: `AboutAction` (opens "/about"), `SearchAction` (opens the search); more than fit go into an overflow menu.',
      theme: "The screen's theme (`screenTheme(...)`); null uses `AppConfig.theme`.",
      bottomAdBarEnabled: 'The screen has a bottom bar for a banner.',
      bannerPlacements: 'A banner shows in the bottom bar when this holds "adMobBanner".',
      interstitialPlacements: 'An interstitial may come before the screen opens, or before one of its pictures, when this holds "adMobInterstitial".',
      requiredPermissions:
        'Permission names asked for before the screen opens (camera, microphone, location, contacts, calendar, phone, sms, sensors); the Android manifest declares them.',
      nativePlacements: 'Native ad placements; a dashboard draws its native cards when this holds "adMobNative". Null: none.',
    },
  },
  PictureListSource: { intro: "A gallery's pictures as a list.", fields: { pictures: 'The pictures, in display order.' } },
  PictureEntry: {
    intro: 'One picture of a gallery.',
    fields: {
      image:
        'The picture, a file of the configuration\'s `assets/` (`{ type: "AssetImage", path: "downloaded_assets/..." }`). Every picture is decoded by the check.',
      title: "The viewer's caption.",
      description: 'Carried; not drawn.',
      fileName: 'The name under which the picture is shared.',
    },
  },
  AssetImage: {
    intro: 'A picture bundled with the app.',
    fields: { path: 'Its path inside `assets/` (no leading slash, no "..", no name starting with ".").' },
  },
  NetworkImage: { intro: 'Refused: the app shows, shares and sets as wallpaper only bundled pictures.', fields: { url: 'The address it would load.' } },
  TileRef: {
    intro: 'A dashboard tile, found in `screens`.',
    fields: { route: 'The route of the entry that holds the tile.', key: "The tile's key in that entry's `tiles`." },
  },
  GalleryTile: {
    intro: 'A dashboard tile that opens a gallery: its cover, with the caption over it.',
    fields: {
      target: 'The gallery the tile opens (the same record as in `screens`).',
      cover: 'The cover picture.',
      caption: "The tile's text line.",
      captionStyle: "The caption's text style; null: the dashboard theme's `textTheme.headline6` in its on-surface colour.",
      subtitleStyle: "The style of the tile's second (empty) line; null: `textTheme.subtitle2` in on-surface.",
      iconTheme: "The tile's icons.",
      margin: 'Space around the tile, in logical pixels.',
      border: 'The tile\'s corners and outline; a side of style "none" draws no outline.',
      gridSpan: 'Columns and height the tile takes in the dashboard grid.',
    },
  },
  NativeAdCardTile: {
    intro:
      'A native ad card among the dashboard tiles. It draws only when the dashboard\'s `nativePlacements` hold "adMobNative" and `nativeAds` has a unit; an ad that fails to load says so for a moment, then the card leaves the grid.',
    fields: {
      id: 'The card\'s identifier: a route name without its slash ("nativeadcard_1623250422_1210b799fc").',
      host: 'The dashboard that shows the card (the same record).',
      gridSpan: 'Columns and height the card takes.',
      background: "The card's fill; alpha 0 lets the dashboard show through (the sample's).",
      border: "The card's corners and outline (drawn whatever the side's style).",
      margin: 'Space around the card.',
    },
  },
  GridSpan: {
    intro: 'Where a tile sits in the dashboard grid.',
    fields: {
      columns: "Columns the tile spans; at most the dashboard's `columns`.",
      cells: 'Its height in column widths (a tile of c columns and n cells has the aspect ratio c : n).',
    },
  },
  EdgeInsets: { intro: 'Space on each side, in logical pixels.', fields: { left: 'Left.', top: 'Top.', right: 'Right.', bottom: 'Bottom.' } },
  RoundedRectangleBorder: { intro: 'A rounded rectangle.', fields: { radius: 'Corner radius.', side: 'The outline.' } },
  BorderSide: { intro: 'An outline.', fields: { color: 'Its colour.', width: 'Its width.', style: '"none" draws none.' } },
  IconRef: {
    intro: 'A glyph of the bundled Font Awesome 5 solid font, by code point (0xF302 images, 0xF00A th, 0xF129 info).',
    fields: {
      codePoint: 'The glyph.',
      fontFamily: '"FontAwesome5_Solid"; carried.',
      fontPackage: 'Carried.',
      matchTextDirection: 'Mirror in right-to-left layouts.',
    },
  },
  AppBarAction: {
    intro: "A title-bar action. Use the runtime's `AboutAction` and `SearchAction`.",
    fields: {
      id: 'Stable id ("about", "search").',
      title: 'Menu title and accessible name.',
      icon: 'Material icon code point.',
      handler: 'What a tap does.',
    },
  },
  NativeAdPlacements: { intro: 'Native ad placements of a screen.', fields: { names: '"adMobNative" draws the native cards.' } },
  AppTheme: {
    intro:
      'A theme, as `buildTheme(scheme, ...)` or `screenTheme(...)` return it: the colour scheme and what is derived from it. With `brightness` "light" the title bar is `primary`, on it `onPrimary`; with "dark" `surface`, on it `onSurface`.',
    fields: {
      brightness: 'Light or dark.',
      colorScheme: 'The scheme the theme is derived from.',
      primaryColor: "The title bar (without an `appBarTheme`), the viewer's bars, the snack notices. Derived: `primary` when light, `surface` when dark.",
      accentColor: "`secondary`: a picture tile's pressed ring.",
      canvasColor: "`background`: the drawer's panel (of the drawer's own scheme).",
      scaffoldBackgroundColor: "`background`: the screen's page.",
      backgroundColor: '`background`.',
      dialogBackgroundColor: '`background`: dialogs and menus.',
      cardColor: '`surface`; not drawn.',
      bottomAppBarColor: '`surface`; not drawn (the bottom ad bar is a thin black rule over the page).',
      dividerColor: '`onSurface` at 12 %.',
      errorColor: "`error`: error notices and a picture's error mark.",
      indicatorColor: '`onPrimary` (light) or `onSurface` (dark).',
      textTheme: 'The text styles of the page (see "What draws what").',
      primaryTextTheme: 'The text styles on the title bar: its title is `headline6`.',
      accentTextTheme: 'Text styles on the accent colour.',
      iconTheme: 'Icons on the page.',
      primaryIconTheme: "The title bar's icons.",
      cardShape: 'Corners and outline of cards.',
      appBarTheme: "The title bar when set (the sample's dashboard): its own colour, icons and title style.",
    },
  },
  AppBarTheme: {
    intro: 'A title bar of its own.',
    fields: {
      color: "The title bar's fill.",
      iconTheme: 'The leading control (drawer or back).',
      actionsIconTheme: 'The actions.',
      textTheme: 'Only `headline6` is read: the title.',
    },
  },
  ColorScheme: {
    intro: 'The colour roles a theme is derived from (0xAARRGGBB; 0xFF alpha for opaque).',
    fields: {
      primary: 'The title bar when light; the drawer header when light.',
      primaryVariant: 'Carried.',
      secondary: "The accent: a pressed picture tile, the native card's action button.",
      secondaryVariant: 'Carried.',
      surface: 'The title bar when dark; cards and the bottom bar.',
      background: 'The page, dialogs, the viewer, the search overlay.',
      error: 'Error notices.',
      onPrimary: 'Text and icons on primary (light).',
      onSecondary: 'Text on secondary; the crop handles.',
      onSurface: "Text and icons on surface (dark title bar), tile captions without a style, the About page, the native card's texts.",
      onBackground: "Text on the page; the search text; the drawer's rules.",
      onError: 'Text on error notices.',
      brightness: '"light" or "dark": which roles fill the title bar (see AppTheme).',
    },
  },
  TextTheme: {
    intro: 'Thirteen text styles by role; `familyTextTheme(family, weight)` makes one.',
    fields: {
      headline1: 'Not drawn by the runtime.',
      headline2: 'Not drawn by the runtime.',
      headline3: 'Not drawn by the runtime.',
      headline4: "The About page's app title.",
      headline5: "The About page's developer name; the drawer header's title (primary text theme).",
      headline6: "The title bar's title (primary text theme), a tile caption without a style, dialog titles.",
      subtitle1: "Drawer rows, search results and field, snack notices; the drawer header's subtitle (primary text theme).",
      subtitle2: 'A tile\'s second line without a style; "No matches" and search failures.',
      bodyText1: 'Body text of the component library.',
      bodyText2: "The About page's note; the page's ambient text.",
      caption: 'Small print of the component library.',
      button: "The About page's button; dialog buttons.",
      overline: "The About page's version line.",
    },
  },
  PartialTextTheme: {
    intro: "A text theme whose roles may be left out (or null): each falls back to the screen theme's in the record's own colours.",
    fields: {},
  },
  TextStyle: {
    intro: "A text style from `resolveFont(family, base)`; any field may be left out and keeps the element's own.",
    fields: {
      fontFamily: 'A family of the font catalogue (src/theme/fontCatalogue.json); the build bundles exactly the faces used.',
      cssFontFamily: 'The CSS family list the font service resolved; set by `resolveFont`.',
      fontSize: 'Size in logical pixels.',
      fontWeight: 'Weight, a face the family ships (unset counts as 400).',
      fontStyle: 'Normal or italic (a face the family ships).',
      color: 'Colour; alpha 0 draws nothing (the check warns).',
    },
  },
  IconTheme: { intro: 'How icons draw.', fields: { color: 'Colour.', size: 'Size in logical pixels.', opacity: 'Opacity.' } },
  DrawerConfig: {
    intro:
      'The navigation drawer: a header (title, subtitle) over screen rows and dividers, then a fixed About row (and "Privacy settings" where the consent platform asks for it).',
    fields: {
      entries: 'Rows, in order.',
      title: "The header's first line (primary text theme `headline5`).",
      subtitle: "The header's second line (primary text theme `subtitle1`).",
      colorScheme: "The drawer's own scheme: the header is `primary` (light) or `surface` (dark), the panel `background`.",
      textTheme:
        "Its text styles by role: rows `subtitle1`, header title `headline5`, subtitle `subtitle1`; a role left out takes the screen theme's in `onBackground`.",
      iconTheme: "The rows' icons.",
    },
  },
  DrawerScreenItem: { intro: 'A row that opens a screen.', fields: { screen: 'The screen (the same record as in `screens`).' } },
  DrawerDivider: {
    intro: 'A rule between rows.',
    fields: { height: 'Space it takes.', thickness: 'Line thickness (drawn at 0.75).', indent: 'Indent of the line (drawn at 15).' },
  },
  InterstitialAdConfig: {
    intro: 'An interstitial ad unit.',
    fields: { adUnitId: '"ca-app-pub-", 16 digits, "/", 10 digits.', personalizedAds: 'Overwritten at start by the consent answer.' },
  },
  BannerAdConfig: { intro: 'A banner ad unit.', fields: { adUnitId: 'As for interstitials.', personalizedAds: 'Overwritten at start by the consent answer.' } },
  NativeAdConfig: { intro: 'A native ad unit.', fields: { adUnitId: 'As for interstitials.', personalizedAds: 'Overwritten at start by the consent answer.' } },
  UsageReportingConfig: {
    intro: "The builder's usage-reporting service. The reporter pings whatever `enabled` says.",
    fields: {
      baseUrl: 'The service\'s address, "https://host/": only the host is used (the check refuses another scheme, a port, a path, a query).',
      appUuid: "The app's identity at the service (8-4-4-4-12 lowercase hex digits).",
      appKey: 'The key that signs events (8 lowercase hex digits).',
      enabled: 'Carried; the runtime does not read it.',
    },
  },
  RateAppConfig: {
    intro: 'The rate-app prompt.',
    fields: {
      enabled: 'Whether the prompt is set up.',
      minDays: 'Days after the first start before the first prompt.',
      remindDays: 'Days to wait again after "Later".',
      storeId: "The package id of the app's store page.",
      message: "The prompt's message.",
    },
  },
  CrashReportConfig: {
    intro: 'The crash-report client.',
    fields: {
      userId: 'The id crash reports are filed under (the same for every install).',
      dsn: "The crash service's data source name (project key and host).",
    },
  },
};

// The same roles, any of them left out.
RECORDS.PartialTextTheme.fields = RECORDS.TextTheme.fields;

/**
 * What a field that may be left out (or be null) stands for then, by "Record.field" ("Record.*"
 * for all of a record's). Every such field needs one; the generator says which lack it.
 */
export const DEFAULTS = {
  'AppConfig.adConsent': '"nonPersonalized"',
  'AppConfig.analyticsUserId': 'null: nothing is sent',
  'ScreenConfig.theme': 'null: `AppConfig.theme`',
  'ScreenConfig.nativePlacements': 'null: no native cards',
  'AppTheme.accentTextTheme': 'not drawn by the runtime',
  'AppTheme.cardShape': 'null: no outline',
  'AppTheme.appBarTheme': 'null: the title bar from `primaryColor` and the primary themes',
  'AppBarTheme.iconTheme': "the theme's `primaryIconTheme`",
  'AppBarTheme.actionsIconTheme': '`iconTheme`',
  'GalleryTile.captionStyle': '`textTheme.headline6` in `onSurface`',
  'GalleryTile.subtitleStyle': '`textTheme.subtitle2` in `onSurface`',
  'PartialTextTheme.*': "the screen theme's style of the role, in the record's own colours",
  'TextStyle.*': "the element's own",
};

/** AppConfig fields of the app's identity, checked by tools/android/app-identity.mjs rather than the shape rules: [field, type, values, default, meaning]. */
export const IDENTITY = [
  ['title', 'text', 'not empty, no control character', 'required', "The app's name: launcher label, page title, About page, store listing kit."],
  ['appVersion', 'text', 'not empty, no control character', 'required', 'Version name (Android `versionName`), on the About page and in crash reports.'],
  ['buildNumber', 'whole number', '1 to 2100000000', 'required', 'Android `versionCode`; also in crash reports.'],
  ['packageId', 'text', 'two or more dot-separated names', 'required', 'Android application id and store package.'],
  [
    'admobAppId',
    'text, may be left out',
    '"ca-app-pub-", 16 digits, "~", 10 digits',
    "The AdMob application id. Left out: the SDK's sample id (test ads only), allowed only while every unit is a sample unit.",
  ],
  [
    'launcher',
    '[LauncherConfig](#launcherconfig), may be left out',
    '',
    "Launcher icon and splash; left out: drawn from the primary colour and the title's first letter.",
  ],
];

/** LauncherConfig, also checked by tools/android/app-identity.mjs: [field, type, values, default, meaning]. */
export const LAUNCHER = [
  [
    'icon',
    '[AssetImage](#assetimage)',
    'square, 512 px or more',
    'required',
    'The legacy and round icons, the adaptive foreground when none is given, and the store icon of the listing kit.',
  ],
  [
    'adaptiveForeground',
    '[AssetImage](#assetimage), may be left out',
    '108 dp, content in the middle 66 dp',
    'the icon, inside the safe zone',
    "The adaptive icon's foreground layer.",
  ],
  [
    'adaptiveBackground',
    'colour (0xAARRGGBB), may be left out',
    'alpha ignored',
    "the app theme's primary colour",
    "The adaptive icon's background; left out: the app theme's primary colour.",
  ],
  ['splash', '[AssetImage](#assetimage), may be left out', '', 'the adaptive icon over its background', 'The splash, cropped to each screen shape.'],
];

/** Which text role and colour role draw each element, by screen: [element, text style, colour]. */
export const DRAWN = [
  [
    'Title bar (gallery, About)',
    '`primaryTextTheme.headline6`',
    '`appBarTheme.color`, else `primaryColor` (scheme `primary` light, `surface` dark); icons `primaryIconTheme`',
  ],
  [
    'Title bar (dashboard)',
    '`appBarTheme.textTheme.headline6`, else `primaryTextTheme.headline6`',
    '`appBarTheme.color`, else `primaryColor`; icons `appBarTheme.iconTheme` / `actionsIconTheme`',
  ],
  ['Screen page', '`textTheme.bodyText2` (ambient)', '`scaffoldBackgroundColor` (scheme `background`)'],
  [
    'Gallery tile caption / second line',
    '`captionStyle` / `subtitleStyle`, else `textTheme.headline6` / `subtitle2`',
    "the style's colour, else scheme `onSurface`; outline `border.side.color`",
  ],
  ['Native ad card', "the ads SDK's own sizes", 'fill `background`; texts scheme `onSurface`; action button `secondary` with `onSecondary`'],
  ['Picture grid', '-', 'page `scaffoldBackgroundColor`; pressed ring `accentColor`; error mark `errorColor`'],
  ['Viewer', 'caption `primaryTextTheme.headline6`', 'scheme `background`; bars `appBarTheme.color` or `primaryColor`, their text `onPrimary`/`onSurface`'],
  ['Snack notices', '`textTheme.subtitle1`', '`primaryColor` with `onPrimary`/`onSurface`; errors `errorColor` with `onError`'],
  ['Dialogs (wallpaper, rate prompt)', 'title `textTheme.headline6`, buttons `button`', '`dialogBackgroundColor`'],
  [
    'Drawer header title / subtitle',
    "drawer `textTheme.headline5` / `subtitle1`, else the screen's `primaryTextTheme` ones",
    'drawer scheme `primary` (light) or `surface` (dark); text `onPrimary`/`onSurface`',
  ],
  ['Drawer rows (screens, About)', 'drawer `textTheme.subtitle1`', 'panel drawer scheme `background`; icons drawer `iconTheme`; rules `onBackground` at 24 %'],
  ['Search field / results', '`textTheme.subtitle1`; "No matches" `subtitle2`', 'scheme `background` with `onBackground`'],
  [
    'About page: version / title / developer / note / button',
    '`textTheme.overline` / `headline4` / `headline5` / `bodyText2` / `button`',
    'all in scheme `onSurface` on `scaffoldBackgroundColor`',
  ],
  ['Bottom ad bar', '-', 'a thin black rule over the page, then the banner'],
];
