// Rules a generated configuration must meet before it is bundled. Pure: the configuration record,
// a file probe and the font catalogue's face rule come in, a list of problems goes out, each naming its place
// in the record ("screens[3].config.tileRefs[1].route").
import { identityProblems, launcherPictures } from '../android/app-identity.mjs';
import { valueProblems } from './check-config-values.mjs';
import { shapeProblems, TEXT_ROLES } from './config-shape.mjs';
import { storeProblems } from './store-rules.mjs';

/**
 * Rules of their own modules, run once the shape holds: each takes the configuration record and
 * returns its problems ({ place, message, warning? }). A new rule is one line here.
 * @type {((app: any) => Problem[])[]}
 */
// prettier-ignore
const RULES = [
  valueProblems,
  storeProblems,
];

const ROUTE = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
const ABOUT_ROUTE = '/about';
// The id of the runtime's AboutAction (src/config/actions.ts), which pushes ABOUT_ROUTE.
const ABOUT_ACTION_ID = 'about';
const CARD_ID = /^[a-z]+_\d{10}_[0-9a-f]{10}$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const ROUTE_FORM = 'a slash, a kind word, "_", 10 digits, "_" and 10 lowercase hex digits';

/**
 * @typedef {{ readonly place: string, readonly message: string, readonly warning?: boolean }} Problem a warning does not stop the build
 * @typedef {(family: string, weight: number, style: string) => string | null} FontRule null when the catalogue has the face, else why not
 * @typedef {(path: string) => Promise<string | null>} FileProbe null when the asset exists and decodes, else why not
 * @typedef {() => Promise<readonly string[]>} AssetList the files under assets/downloaded_assets/, as asset paths
 * @typedef {(columns: number, tile: object) => string | null} NativeTileRule why a native card shows no ad at the narrowest phone (src/ads/nativeTileFit.ts)
 */

const quote = (text) => JSON.stringify(String(text));

/** Whether the runtime hands the address to a browser (src/platform/urlLauncher/UrlLauncher.ts). */
function isWebUrl(url) {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A relative path inside the assets folder: no root, no drive, no "." or ".." segment. */
function isInsideAssets(path) {
  if (typeof path !== 'string' || path === '' || path.startsWith('/') || path.includes('\\') || /^[a-z]+:/i.test(path)) return false;
  return path.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

/**
 * Checks a built configuration: its shape and ranges first (tools/config/config-shape.mjs); when every
 * record is there and of its type, the references, fonts, ad units and files.
 * @param {import('../../src/config/appConfig').AppConfig} app
 * @param {{ probe: FileProbe, fontProblem: FontRule, assetFiles?: AssetList, nativeTileProblem?: NativeTileRule }} env
 * @returns {Promise<Problem[]>} in the order of the record's fields
 */
export async function checkAppConfig(app, { probe, fontProblem, assetFiles = async () => [], nativeTileProblem = () => null }) {
  const shape = shapeProblems(app).map(({ place, message, structural }) => ({ place, message, structural }));
  const shapeOnly = shape.map(({ place, message }) => ({ place, message }));
  if (shape.some((p) => p.structural)) return shapeOnly;
  /** @type {Problem[]} */
  const problems = [...shapeOnly];
  const add = (place, message) => problems.push({ place, message });
  const warn = (place, message) => problems.push({ place, message, warning: true });
  /** @type {{ place: string, path: string }[]} */
  const assets = [];
  // Shared records (a theme used by every gallery) are checked once, at their first place.
  const seen = new WeakSet();
  const firstVisit = (record) => {
    if (record === null || typeof record !== 'object') return true;
    if (seen.has(record)) return false;
    seen.add(record);
    return true;
  };

  const textStyle = (place, style) => {
    if (style === null || style === undefined || !firstVisit(style)) return;
    if (style.fontFamily === undefined) return;
    const problem = fontProblem(style.fontFamily, style.fontWeight ?? 400, style.fontStyle ?? 'normal');
    if (problem !== null) add(`${place}.fontFamily`, problem);
  };
  const textTheme = (place, theme) => {
    if (theme === null || theme === undefined || !firstVisit(theme)) return;
    for (const role of TEXT_ROLES) textStyle(`${place}.${role}`, theme[role]);
  };
  const theme = (place, t) => {
    if (t === null || t === undefined || !firstVisit(t)) return;
    for (const field of ['textTheme', 'primaryTextTheme', 'accentTextTheme']) textTheme(`${place}.${field}`, t[field]);
    if (t.appBarTheme !== null && t.appBarTheme !== undefined) textTheme(`${place}.appBarTheme.textTheme`, t.appBarTheme.textTheme);
  };
  const image = (place, ref) => {
    if (ref.type !== 'AssetImage') {
      add(
        place,
        `is a ${ref.type} of ${quote(ref.url)}: the app shows, shares and sets as wallpaper only pictures bundled with it (an AssetImage with its path)`,
      );
      return;
    }
    if (!isInsideAssets(ref.path)) add(`${place}.path`, `${quote(ref.path)} is not a path inside assets/`);
    // The Android packager leaves out assets whose name starts with "." (android/app/build.gradle's ignoreAssetsPattern).
    else if (ref.path.split('/').some((s) => s.startsWith('.')))
      add(`${place}.path`, `${quote(ref.path)} has a name starting with "." that the Android app would not contain`);
    else assets.push({ place: `${place}.path`, path: ref.path });
  };

  const screens = app.screens;
  /** route -> index of the first screen with it */
  const routes = new Map();
  screens.forEach((entry, i) => {
    const route = entry.config.route;
    const place = `screens[${i}].config.route`;
    if (entry.config.kind === 'about') {
      if (route !== ABOUT_ROUTE) add(place, `the About page's route must be "${ABOUT_ROUTE}", not ${quote(route)}`);
    } else if (!ROUTE.test(route)) {
      add(place, `${quote(route)} is not a route name (${ROUTE_FORM})`);
    }
    if (routes.has(route)) add(place, `${quote(route)} is already the route of screens[${routes.get(route)}]`);
    else routes.set(route, i);
  });
  const resolves = (place, route) => {
    if (!routes.has(route)) add(place, `no screen has the route ${quote(route)}`);
    return routes.get(route);
  };

  screens.forEach((entry, i) => {
    const c = entry.config;
    const place = `screens[${i}].config`;
    theme(`${place}.theme`, c.theme);
    if (c.kind === 'gallery') {
      c.pictureSource.pictures.forEach((p, k) => image(`${place}.pictureSource.pictures[${k}].image`, p.image));
    } else if (c.kind === 'dashboard') {
      c.tileRefs.forEach((ref, k) => {
        const target = resolves(`${place}.tileRefs[${k}].route`, ref.route);
        if (target !== undefined && screens[target].tileFor(ref.key) === undefined) {
          add(`${place}.tileRefs[${k}].key`, `screens[${target}] holds no tile under ${quote(ref.key)}`);
        }
      });
    }
    for (const [key, tile] of entry.tiles) {
      const at = `screens[${i}].tiles[${quote(key)}]`;
      if (tile.kind === 'gallery') {
        resolves(`${at}.target.route`, tile.target.route);
        image(`${at}.cover`, tile.cover);
        textStyle(`${at}.captionStyle`, tile.captionStyle);
        textStyle(`${at}.subtitleStyle`, tile.subtitleStyle);
      } else if (tile.kind === 'nativeAdCard') {
        if (!CARD_ID.test(tile.id)) add(`${at}.id`, `${quote(tile.id)} is not a card identifier (a route name without its slash)`);
      }
    }
  });

  // A dashboard's native ad card that no arrangement of the ad fits at the narrowest phone.
  screens.forEach(({ config: c }, i) => {
    if (c.kind !== 'dashboard') return;
    c.tileRefs.forEach((ref, k) => {
      const tile = routes.has(ref.route) ? screens[routes.get(ref.route)].tileFor(ref.key) : undefined;
      const small = tile?.kind === 'nativeAdCard' ? nativeTileProblem(c.columns, tile) : null;
      if (small !== null) warn(`screens[${i}].config.tileRefs[${k}]`, small);
    });
  });

  theme('theme', app.theme);
  resolves('initialRoute', app.initialRoute);
  const drawer = app.drawer;
  drawer.entries.forEach((e, i) => {
    if (e.kind === 'screen') resolves(`drawer.entries[${i}].screen.route`, e.screen.route);
  });
  textTheme('drawer.textTheme', drawer.textTheme);

  for (const list of ['bannerAds', 'interstitialAds', 'nativeAds']) {
    app[list].forEach((unit, i) => {
      if (!AD_UNIT_ID.test(unit.adUnitId)) {
        add(`${list}[${i}].adUnitId`, `${quote(unit.adUnitId)} is not an ad unit id ("ca-app-pub-", 16 digits, "/", 10 digits)`);
      }
    });
  }

  for (const { place, message } of identityProblems(app)) add(place, message);
  for (const { place, ref } of launcherPictures(app)) image(place, ref);
  // What the runtime opens or shows through a reference of its own.
  const hasAbout = screens.some((e) => e.config.kind === 'about');
  const units = { bannerAds: app.bannerAds.length, interstitialAds: app.interstitialAds.length, nativeAds: app.nativeAds.length };
  let drawerNoted = false;
  screens.forEach((entry, i) => {
    const c = entry.config;
    const place = `screens[${i}].config`;
    if (!hasAbout) {
      c.actions.forEach((action, k) => {
        if (action.id === ABOUT_ACTION_ID)
          add(`${place}.actions[${k}]`, `the About action opens "${ABOUT_ROUTE}", but no screen is the About page (a screen of kind "about")`);
      });
      if (c.leadingControl === 'drawer' && !drawerNoted) {
        drawerNoted = true;
        add(
          `${place}.leadingControl`,
          `"drawer" gives the screen the drawer, whose About entry opens "${ABOUT_ROUTE}", but no screen is the About page (a screen of kind "about")`,
        );
      }
    }
    placements(`${place}.bannerPlacements`, c.bannerPlacements, 'adMobBanner', 'bannerAds', 'banner');
    placements(`${place}.interstitialPlacements`, c.interstitialPlacements, 'adMobInterstitial', 'interstitialAds', 'interstitial');
    if (c.nativePlacements !== null) placements(`${place}.nativePlacements.names`, c.nativePlacements.names, 'adMobNative', 'nativeAds', 'native ad');
    if (c.kind === 'about' && !isWebUrl(c.developerPageUrl)) {
      add(`${place}.developerPageUrl`, `${quote(c.developerPageUrl)} is not a web address (http:// or https://) that the About page's button can open`);
    }
  });
  /** A screen's placements: a known name whose form has no unit, or an unknown name, shows no ad there. */
  function placements(place, names, known, list, form) {
    names.forEach((name, k) => {
      if (name !== known) warn(`${place}[${k}]`, `${quote(name)} is not a placement the app knows (${quote(known)}): the screen shows no ${form} for it`);
      else if (units[list] === 0) warn(`${place}[${k}]`, `${quote(name)} asks for a ${form}, but ${list} is empty: the screen shows none`);
    });
  }
  for (const rule of RULES) problems.push(...rule(app));

  // Each file is probed once, however many places name it.
  const verdicts = new Map();
  for (const { path } of assets) if (!verdicts.has(path)) verdicts.set(path, probe(path));
  /** @type {Map<string, string | null>} */
  const settled = new Map(await Promise.all([...verdicts].map(async ([path, verdict]) => /** @type {[string, string | null]} */ ([path, await verdict]))));
  for (const { place, path } of assets) {
    const problem = settled.get(path);
    if (problem !== null && problem !== undefined) add(place, `${quote(path)} ${problem}`);
  }
  for (const path of await assetFiles()) {
    if (!verdicts.has(path)) warn(`assets/${path}`, 'no field of the configuration names this file: it ships in the app unused');
  }
  return problems;
}

/**
 * One line per problem, a warning's starting "warning: "; a problem repeated at many places (one
 * colour in thirteen text styles) is listed once with a count.
 * @param {readonly Problem[]} problems
 */
export function formatProblems(problems) {
  /** @type {Map<string, { prefix: string, message: string, places: string[] }>} */
  const grouped = new Map();
  for (const { place, message, warning } of problems) {
    const prefix = warning ? 'warning: ' : '';
    const key = `${prefix}${message}`;
    const group = grouped.get(key) ?? { prefix, message, places: [] };
    group.places.push(place);
    grouped.set(key, group);
  }
  return [...grouped.values()].map(({ prefix, message, places: [first, ...more] }) => {
    const others = more.length > 0 ? ` (and ${more.length} more: ${more.slice(0, 3).join(', ')}${more.length > 3 ? ', ...' : ''})` : '';
    return `${prefix}${first}: ${message}${others}`;
  });
}
