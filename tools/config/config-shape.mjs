// The shape of a generated configuration: every record and field the runtime reads, its type
// and, for a number, the range the runtime can draw or count with (README, "Ranges"). Pure: the
// record comes in, problems go out, each at its place ("screens[2].config.columns").
//
// Identity fields (title, appVersion, buildNumber, packageId, admobAppId) are checked by
// tools/android/app-identity.mjs.

/** @typedef {import('./check-config.mjs').Problem & { readonly structural?: boolean }} ShapeProblem */

/**
 * What a value is, in a problem's words: text quoted as found, so "3" and 3 read apart.
 * @param {unknown} value
 */
export function shown(value) {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'function') return 'a function';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value instanceof Map) return 'a Map';
  if (typeof (/** @type {{ then?: unknown }} */ (value).then) === 'function') return 'a Promise';
  return 'a record';
}

/**
 * @typedef {{ add: (place: string, message: string, structural: boolean) => void, firstVisit: (record: object, rule: Rule) => boolean }} Walk
 * @typedef {{ readonly what: string, readonly check: (value: unknown, place: string, walk: Walk) => void, readonly doc: RuleDoc }} Rule
 * @typedef {{ type: string, name?: string, min?: number, max?: number, whole?: boolean, values?: string[], of?: Rule,
 *   fields?: () => Record<string, Rule>, methods?: string[], field?: string, kinds?: Record<string, Rule> }} RuleDoc
 *   what the field reference (docs/CONFIG.md) is made from
 */

/** A rule of `what` that first refuses an absent value. @param {RuleDoc} [doc] @returns {Rule} */
function rule(what, check, doc = { type: what }) {
  /** @type {Rule} */
  const self = {
    what,
    doc,
    check(value, place, walk) {
      if (value === undefined) walk.add(place, `missing; must be ${what}`, true);
      else check(value, place, walk, self);
    },
  };
  return self;
}

const wrongType = (walk, place, what, value) => walk.add(place, `must be ${what}, not ${shown(value)}`, true);

const text = rule(
  'a text',
  (v, place, walk, self) => {
    if (typeof v !== 'string') wrongType(walk, place, self.what, v);
  },
  { type: 'text' },
);

const flag = rule(
  'true or false',
  (v, place, walk, self) => {
    if (typeof v !== 'boolean') wrongType(walk, place, self.what, v);
  },
  { type: 'flag' },
);

/** One of fixed texts. */
function oneOf(...values) {
  return rule(
    `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`,
    (v, place, walk, self) => {
      if (!values.includes(v)) walk.add(place, `must be ${self.what}, not ${shown(v)}`, typeof v !== 'string');
    },
    { type: 'oneOf', values },
  );
}

/**
 * A number from `min` to `max` (whole when asked). Another type is a fault of shape; NaN, the
 * infinities, a fraction where a whole number belongs and a value out of range are faults of range.
 */
function number(min, max, { whole = false } = {}) {
  const what = `${whole ? 'a whole number' : 'a number'} from ${min} to ${max}`;
  return rule(
    what,
    (v, place, walk) => {
      if (typeof v !== 'number') wrongType(walk, place, what, v);
      else if (!Number.isFinite(v) || v < min || v > max || (whole && !Number.isInteger(v))) walk.add(place, `must be ${what}, not ${shown(v)}`, false);
    },
    { type: 'number', min, max, whole },
  );
}

const colour = rule(
  'a 32-bit colour (a whole number 0..0xFFFFFFFF)',
  (v, place, walk) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 0xffffffff) {
      walk.add(place, `${shown(v)} is not a 32-bit colour (a whole number 0..0xFFFFFFFF)`, typeof v !== 'number');
    }
  },
  { type: 'colour' },
);

/** @param {Rule} of */
function list(of) {
  return rule(
    `a list, each ${of.what}`,
    (v, place, walk, self) => {
      if (!Array.isArray(v)) wrongType(walk, place, self.what, v);
      else v.forEach((item, i) => of.check(item, `${place}[${i}]`, walk));
    },
    { type: 'list', of },
  );
}

/** @param {Rule} of */
function mapOf(of) {
  return rule(
    `a Map, each value ${of.what}`,
    (v, place, walk, self) => {
      if (!(v instanceof Map)) wrongType(walk, place, self.what, v);
      else for (const [key, item] of v) of.check(item, `${place}[${JSON.stringify(String(key))}]`, walk);
    },
    { type: 'map', of },
  );
}

/** @param {Rule} of @returns {Rule} */
function nullable(of) {
  const what = `${of.what}, or null`;
  return {
    what,
    doc: { type: 'nullable', of },
    check(v, place, walk) {
      if (v === undefined) walk.add(place, `missing; must be ${what}`, true);
      else if (v !== null) of.check(v, place, walk);
    },
  };
}
/** @param {Rule} of @returns {Rule} */
const optional = (of) => ({ what: of.what, doc: { type: 'optional', of }, check: (v, place, walk) => v === undefined || of.check(v, place, walk) });

const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A record with its fields in the order they are checked. A record met again (a theme shared by
 * every gallery) is checked once, at its first place. `methods`: what a record built by one of
 * the runtime's classes must answer.
 * @param {string} name what the field reference calls it @param {string} what @param {() => Record<string, Rule>} fields @param {{ methods?: string[] }} [options]
 */
function record(name, what, fields, { methods = [] } = {}) {
  /** @type {Record<string, Rule> | null} */
  let known = null;
  const all = () => (known ??= fields());
  return rule(
    what,
    (v, place, walk, self) => {
      if (!isRecord(v) || methods.some((m) => typeof v[m] !== 'function')) {
        wrongType(walk, place, what, v);
        return;
      }
      if (!walk.firstVisit(v, self)) return;
      for (const [key, field] of Object.entries(all())) field.check(v[key], `${place}.${key}`, walk);
    },
    { type: 'record', name, fields: all, methods },
  );
}

/** A record whose `field` names its kind, each kind with its own rule. @param {Record<string, Rule>} kinds */
function byKind(what, field, kinds) {
  return rule(
    what,
    (v, place, walk) => {
      if (!isRecord(v)) {
        wrongType(walk, place, what, v);
        return;
      }
      const kind = kinds[/** @type {string} */ (v[field])];
      if (typeof v[field] !== 'string' || kind === undefined) {
        const names = Object.keys(kinds).map((k) => JSON.stringify(k));
        walk.add(
          `${place}.${field}`,
          `${v[field] === undefined ? 'missing; must be' : 'must be'} one of ${names.join(', ')}${v[field] === undefined ? '' : `, not ${shown(v[field])}`}`,
          true,
        );
        return;
      }
      kind.check(v, place, walk);
    },
    { type: 'byKind', field, kinds },
  );
}

// Ranges: keep in step with the README's table.
const LENGTH = number(0, 100);
const codePoint = number(0, 0x10ffff, { whole: true });
const columns = number(1, 10, { whole: true });

const iconRef = record('IconRef', 'an icon (codePoint, fontFamily, fontPackage, matchTextDirection)', () => ({
  codePoint,
  fontFamily: text,
  fontPackage: text,
  matchTextDirection: flag,
}));

const textStyle = record('TextStyle', 'a text style', () => ({
  fontFamily: optional(text),
  cssFontFamily: optional(text),
  fontSize: optional(number(6, 144)),
  fontWeight: optional(number(100, 900, { whole: true })),
  fontStyle: optional(oneOf('normal', 'italic')),
  color: optional(colour),
}));

/** The roles of a text theme, as in src/theme/types.ts. */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
];
const fullTextTheme = record('TextTheme', 'a text theme (a text style for each of its 13 roles)', () =>
  Object.fromEntries(TEXT_ROLES.map((r) => [r, textStyle])),
);
const partialTextTheme = record('PartialTextTheme', 'a text theme', () => Object.fromEntries(TEXT_ROLES.map((r) => [r, optional(nullable(textStyle))])));

const iconTheme = record('IconTheme', 'an icon theme (color, size, opacity)', () => ({ color: colour, size: number(8, 96), opacity: number(0, 1) }));

const border = record('RoundedRectangleBorder', 'a rounded rectangle border (radius and side)', () => ({
  radius: number(0, 200),
  side: record('BorderSide', 'a border side (color, width, style)', () => ({ color: colour, width: number(0, 20), style: oneOf('solid', 'none') })),
}));

const brightness = oneOf('light', 'dark');
const SCHEME_COLOURS = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
];
const colorScheme = record('ColorScheme', 'a colour scheme', () => ({ ...Object.fromEntries(SCHEME_COLOURS.map((c) => [c, colour])), brightness }));

const THEME_COLOURS = [
  'primaryColor',
  'accentColor',
  'canvasColor',
  'scaffoldBackgroundColor',
  'backgroundColor',
  'dialogBackgroundColor',
  'cardColor',
  'bottomAppBarColor',
  'dividerColor',
  'errorColor',
  'indicatorColor',
];
const theme = record('AppTheme', 'a theme (an AppTheme record, as buildTheme or screenTheme return)', () => ({
  brightness,
  colorScheme,
  ...Object.fromEntries(THEME_COLOURS.map((c) => [c, colour])),
  textTheme: fullTextTheme,
  primaryTextTheme: fullTextTheme,
  accentTextTheme: optional(fullTextTheme),
  iconTheme,
  primaryIconTheme: iconTheme,
  cardShape: nullable(border),
  appBarTheme: nullable(
    record('AppBarTheme', 'an app bar theme', () => ({
      color: colour,
      iconTheme: optional(nullable(iconTheme)),
      actionsIconTheme: optional(nullable(iconTheme)),
      textTheme: partialTextTheme,
    })),
  ),
}));

const imageRef = byKind('an image (an AssetImage with its path)', 'type', {
  AssetImage: record('AssetImage', 'an AssetImage (type, path)', () => ({ path: text })),
  NetworkImage: record('NetworkImage', 'a NetworkImage (type, url)', () => ({ url: text })),
});

const action = record('AppBarAction', 'a title-bar action (id, title, icon, handler), such as AboutAction', () => ({
  id: text,
  title: text,
  icon: codePoint,
  handler: rule('a function', (v, place, walk, self) => {
    if (typeof v !== 'function') wrongType(walk, place, self.what, v);
  }),
}));

const commonFields = () => ({
  route: text,
  icon: iconRef,
  title: text,
  keywords: list(text),
  leadingControl: text,
  actions: list(action),
  theme: nullable(theme),
  bottomAdBarEnabled: flag,
  bannerPlacements: list(text),
  interstitialPlacements: list(text),
  requiredPermissions: list(text),
  nativePlacements: nullable(record('NativeAdPlacements', 'native placements (names)', () => ({ names: list(text) }))),
});

const picture = record('PictureEntry', 'a picture (image, title, description, fileName)', () => ({
  image: imageRef,
  title: text,
  description: text,
  fileName: text,
}));
const galleryConfig = record('GalleryScreenConfig', 'a gallery screen configuration', () => ({
  ...commonFields(),
  pictureSource: byKind('a picture source (kind "pictureList" and its pictures)', 'kind', {
    pictureList: record('PictureListSource', 'a picture list', () => ({ pictures: list(picture) })),
  }),
  columns,
  tileStyle: text,
}));
const dashboardConfig = record(
  'DashboardScreenConfig',
  'a DashboardScreenConfig, made by new DashboardScreenConfig({ ... })',
  () => ({
    ...commonFields(),
    toolbarHeight: number(32, 200),
    tileRefs: list(record('TileRef', 'a tile reference (route, key)', () => ({ route: text, key: text }))),
    columns,
  }),
  { methods: ['resolveTiles'] },
);
const aboutConfig = record('AboutScreenConfig', 'an About screen configuration', () => ({ ...commonFields(), developerName: text, developerPageUrl: text }));
const screenConfig = byKind('a screen configuration', 'kind', { gallery: galleryConfig, dashboard: dashboardConfig, about: aboutConfig });

const margin = record('EdgeInsets', 'a margin (left, top, right, bottom)', () => ({ left: LENGTH, top: LENGTH, right: LENGTH, bottom: LENGTH }));
const gridSpan = record('GridSpan', 'a grid span (columns, cells)', () => ({ columns, cells: number(0.25, 10) }));
const tile = byKind('a tile', 'kind', {
  gallery: record('GalleryTile', 'a gallery tile', () => ({
    target: galleryConfig,
    cover: imageRef,
    caption: text,
    captionStyle: nullable(textStyle),
    subtitleStyle: nullable(textStyle),
    iconTheme,
    margin,
    border,
    gridSpan,
  })),
  nativeAdCard: record('NativeAdCardTile', 'a native ad card tile', () => ({ id: text, host: dashboardConfig, gridSpan, background: colour, border, margin })),
});

const screenEntry = record('ScreenEntry', 'a ScreenEntry, made by new ScreenEntry(config, tiles)', () => ({ config: screenConfig, tiles: mapOf(tile) }), {
  methods: ['tileFor', 'configIn'],
});

const drawer = record('DrawerConfig', 'a drawer (a DrawerConfig record)', () => ({
  entries: list(
    byKind('a drawer entry', 'kind', {
      screen: record('DrawerScreenItem', 'a drawer screen item', () => ({ screen: screenConfig })),
      divider: record('DrawerDivider', 'a drawer divider', () => ({ height: LENGTH, thickness: number(0, 20), indent: number(0, 200) })),
    }),
  ),
  title: text,
  subtitle: text,
  colorScheme,
  textTheme: partialTextTheme,
  iconTheme,
}));

const adUnit = (kind) => record(kind.split(' ')[1], `${kind} (adUnitId, personalizedAds)`, () => ({ adUnitId: text, personalizedAds: flag }));

export const appConfig = record('AppConfig', 'an AppConfig record', () => ({
  builderVersion: text,
  screens: list(screenEntry),
  theme,
  drawer,
  interstitialAds: list(adUnit('an InterstitialAdConfig')),
  bannerAds: list(adUnit('a BannerAdConfig')),
  nativeAds: list(adUnit('a NativeAdConfig')),
  interstitialIntervalMs: number(0, 86_400_000, { whole: true }),
  initialRoute: text,
  usageReporting: record('UsageReportingConfig', 'a usage-reporting record (baseUrl, appUuid, appKey, enabled)', () => ({
    baseUrl: text,
    appUuid: text,
    appKey: text,
    enabled: flag,
  })),
  analyticsUserId: nullable(text),
  rateApp: record('RateAppConfig', 'a rate-app record (enabled, minDays, remindDays, storeId, message)', () => ({
    enabled: flag,
    minDays: number(0, 365, { whole: true }),
    remindDays: number(1, 365, { whole: true }),
    storeId: text,
    message: text,
  })),
  crashReporting: record('CrashReportConfig', 'a crash-reporting record (userId, dsn)', () => ({ userId: text, dsn: text })),
  // Where the consent answer for personalised ads comes from; absent: always no.
  adConsent: optional(oneOf('nonPersonalized', 'consentForm')),
}));

/**
 * Every fault of shape and range in a built configuration, in the order of its fields. A
 * `structural` problem (a record or field missing or of another type) leaves the record unfit
 * for the checks that follow references through it.
 * @param {unknown} app what buildAppConfig returned
 * @returns {ShapeProblem[]}
 */
export function shapeProblems(app) {
  /** @type {ShapeProblem[]} */
  const problems = [];
  /** @type {WeakMap<object, Set<Rule>>} */
  const visited = new WeakMap();
  /** @type {Walk} */
  const walk = {
    add: (place, message, structural) => problems.push({ place, message, structural }),
    firstVisit(value, by) {
      const rules = visited.get(value) ?? new Set();
      if (rules.has(by)) return false;
      rules.add(by);
      visited.set(value, rules);
      return true;
    },
  };
  if (!isRecord(app)) walk.add('buildAppConfig()', `returned ${shown(app)}, not an AppConfig record`, true);
  else appConfig.check(app, '', walk);
  // Fields of the root record are named without a leading dot.
  return problems.map((p) => (p.place.startsWith('.') ? { ...p, place: p.place.slice(1) } : p));
}
