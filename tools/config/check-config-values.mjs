// Values of a well-shaped configuration that the runtime would take without a word and draw or
// send wrongly: a tile wider than its grid, a colour that does not show where it must, a gallery
// without pictures, a usage-service address of which the reporter reads only the host. Pure: the
// record comes in, problems go out, each naming its field.
import { TEXT_ROLES } from './config-shape.mjs';

/** @typedef {import('./check-config.mjs').Problem} Problem */

const quote = (text) => JSON.stringify(String(text));
const hex = (colour) => `0x${colour.toString(16).toUpperCase().padStart(8, '0')}`;
const columnCount = (n) => Number.isInteger(n) && n >= 1 && n <= 10;
const transparent = (colour) => typeof colour === 'number' && colour >>> 24 === 0;

/**
 * Every such finding of `app`, whose shape has been checked.
 * @param {import('../../src/config/appConfig').AppConfig} app
 * @returns {Problem[]}
 */
export function valueProblems(app) {
  /** @type {Problem[]} */
  const problems = [];
  const add = (place, message) => problems.push({ place, message });
  const warn = (place, message) => problems.push({ place, message, warning: true });
  const seen = new WeakSet();
  const firstVisit = (record) => {
    if (record === null || typeof record !== 'object' || seen.has(record)) return false;
    seen.add(record);
    return true;
  };

  // A card's background may be meant to let the dashboard show through, as a native card's often
  // is; a title bar, a text or an icon that is fully transparent cannot be.
  const unseen = (place, colour, what) => {
    if (transparent(colour))
      warn(place, `${hex(colour)} is fully transparent (alpha 0): ${what} would not show (write colours as 0xAARRGGBB, 0xFF for opaque)`);
  };
  const textTheme = (place, theme) => {
    if (!firstVisit(theme)) return;
    for (const role of TEXT_ROLES) if (theme[role]) unseen(`${place}.${role}.color`, theme[role].color, 'the text drawn in it');
  };
  const icons = (place, icon) => icon && unseen(`${place}.color`, icon.color, 'the icons drawn with it');
  const scheme = (place, s) => {
    if (!firstVisit(s)) return;
    for (const role of ['onPrimary', 'onSecondary', 'onSurface', 'onBackground', 'onError'])
      unseen(`${place}.${role}`, s[role], 'the text and icons drawn on it');
  };
  const theme = (place, t) => {
    if (!firstVisit(t)) return;
    if (t.appBarTheme) unseen(`${place}.appBarTheme.color`, t.appBarTheme.color, 'the title bar');
    else unseen(`${place}.primaryColor`, t.primaryColor, 'the title bar');
    scheme(`${place}.colorScheme`, t.colorScheme);
    for (const field of ['textTheme', 'primaryTextTheme', 'accentTextTheme']) if (t[field]) textTheme(`${place}.${field}`, t[field]);
    icons(`${place}.iconTheme`, t.iconTheme);
    icons(`${place}.primaryIconTheme`, t.primaryIconTheme);
    if (t.appBarTheme) {
      textTheme(`${place}.appBarTheme.textTheme`, t.appBarTheme.textTheme);
      icons(`${place}.appBarTheme.iconTheme`, t.appBarTheme.iconTheme);
      icons(`${place}.appBarTheme.actionsIconTheme`, t.appBarTheme.actionsIconTheme);
    }
  };

  theme('theme', app.theme);
  const byRoute = new Map(app.screens.map((e, i) => [e.config.route, i]));
  app.screens.forEach((entry, i) => {
    const c = entry.config;
    const place = `screens[${i}].config`;
    if (c.theme) theme(`${place}.theme`, c.theme);
    // The app draws such a gallery as "No pictures found": a builder may mean it (a gallery filled
    // by a later version), so it is a warning; a misspelt list usually also leaves files unused.
    if (c.kind === 'gallery' && c.pictureSource.pictures.length === 0) {
      warn(`${place}.pictureSource.pictures`, `the gallery ${quote(c.title)} has no pictures: the app shows "No pictures found" there`);
    }
    // Only column counts within their range are compared: the shape reports the others.
    if (c.kind === 'dashboard' && columnCount(c.columns)) {
      c.tileRefs.forEach((ref) => {
        const host = byRoute.get(ref.route);
        const tile = host === undefined ? undefined : app.screens[host].tileFor(ref.key);
        if (tile === undefined || !columnCount(tile.gridSpan.columns) || tile.gridSpan.columns <= c.columns || !firstVisit(tile.gridSpan)) return;
        add(
          `screens[${host}].tiles[${quote(ref.key)}].gridSpan.columns`,
          `${tile.gridSpan.columns} is wider than the dashboard's ${c.columns} columns (${place}.columns); the tile would be cut to ${c.columns}`,
        );
      });
    }
    for (const [key, tile] of entry.tiles) {
      if (tile.kind !== 'gallery') continue;
      const at = `screens[${i}].tiles[${quote(key)}]`;
      for (const field of ['captionStyle', 'subtitleStyle']) if (tile[field]) unseen(`${at}.${field}.color`, tile[field].color, 'the text drawn in it');
      icons(`${at}.iconTheme`, tile.iconTheme);
    }
  });
  const drawer = app.drawer;
  const s = drawer.colorScheme;
  unseen(`drawer.colorScheme.${s.brightness === 'dark' ? 'surface' : 'primary'}`, s.brightness === 'dark' ? s.surface : s.primary, "the drawer's header");
  scheme('drawer.colorScheme', s);
  textTheme('drawer.textTheme', drawer.textTheme);
  icons('drawer.iconTheme', drawer.iconTheme);

  const baseUrl = usageAddressProblem(app.usageReporting.baseUrl);
  if (baseUrl !== null) add('usageReporting.baseUrl', baseUrl);
  return problems;
}

/**
 * Why the reporter would not send where `url` says, or null. It sends every ping and event by
 * https to the address's host alone (whether or not `enabled` is set), so a scheme other than
 * https, a port, a path, a query or a fragment would silently go elsewhere.
 * @param {string} url
 */
export function usageAddressProblem(url) {
  let u;
  try {
    u = new URL(url);
  } catch {
    return `${quote(url)} is not a web address (https://host/); the usage reporter sends to its host`;
  }
  const ignored = [
    u.protocol === 'https:' ? null : `the scheme ${u.protocol.slice(0, -1)}`,
    u.username || u.password ? 'the user name' : null,
    u.port ? `the port ${u.port}` : null,
    u.pathname === '/' ? null : `the path ${u.pathname}`,
    u.search ? `the query ${u.search}` : null,
    u.hash ? `the fragment ${u.hash}` : null,
  ].filter((part) => part !== null);
  if (ignored.length === 0) return null;
  return `${quote(url)}: the usage reporter sends to https://${u.hostname}/v3/..., from the host alone; it would ignore ${ignored.join(', ')} (write https://${u.hostname}/)`;
}
