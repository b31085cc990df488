// The app's identity as the Android project and the web page carry it, derived from one
// generated configuration: the rules it must meet (`npm run check-config`, every build and
// `npm run android` report the same problems) and the writers that put it into the Android
// project's files.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { optionalFeaturesFor } from '../config/store-rules.mjs';

/** The ads SDK's public sample application id: serves test ads only. */
export const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
/** The publisher of the SDK's public sample application and ad units. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

const ADMOB_APP_ID = /^(ca-app-pub-\d{16})~\d{10}$/;
const AD_UNIT_ID = /^(ca-app-pub-\d{16})\/\d{10}$/;
const AD_LISTS = ['bannerAds', 'interstitialAds', 'nativeAds'];
// Android application ids: two or more segments, each a letter followed by letters, digits or "_".
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// The stores' ceiling for version codes.
const MAX_VERSION_CODE = 2_100_000_000;
// What no resource, manifest or build script can carry: control characters, unpaired surrogates
// and the two non-characters XML excludes.
const FORBIDDEN_CHARACTER = /[\p{Cc}\p{Cs}\uFFFE\uFFFF]/u;
const LAUNCHER_PICTURES = ['icon', 'adaptiveForeground', 'splash'];

const GRADLE_TEMPLATE = join(dirname(fileURLToPath(import.meta.url)), 'templates', 'app-build.gradle');

/** "#RRGGBB" of a 32-bit ARGB colour (the alpha channel is dropped: theme-color has none). */
export function cssHexColor(argb) {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * What the Android project and index.html take from the configuration.
 * @param {{ title: string, packageId: string, buildNumber: number, appVersion: string, admobAppId?: string, theme: { primaryColor: number } }} config
 */
export function appIdentity(config) {
  const admobAppId = config.admobAppId ?? SAMPLE_ADMOB_APP_ID;
  return Object.freeze({
    appId: config.packageId,
    appName: config.title,
    versionCode: config.buildNumber,
    versionName: config.appVersion,
    admobAppId,
    usesSampleAdmobAppId: admobAppId === SAMPLE_ADMOB_APP_ID,
    themeColor: cssHexColor(config.theme.primaryColor),
  });
}

const codePoint = (c) => `U+${c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
const quote = (text) => JSON.stringify(String(text));

function textProblem(text) {
  if (typeof text !== 'string') return `must be a text, not ${String(text)}`;
  if (text.trim() === '') return 'must be a non-empty text';
  const bad = FORBIDDEN_CHARACTER.exec(text);
  if (bad !== null) return `holds the control character ${codePoint(bad[0])} at index ${bad.index}, which an Android resource or build file cannot carry`;
  return null;
}

/** Every ad unit of the configuration with a well-formed id, with its place and publisher. */
function adUnits(config) {
  return AD_LISTS.flatMap((list) =>
    (config[list] ?? []).flatMap((unit, i) => {
      const m = typeof unit?.adUnitId === 'string' ? AD_UNIT_ID.exec(unit.adUnitId) : null;
      return m === null ? [] : [{ place: `${list}[${i}].adUnitId`, id: unit.adUnitId, publisher: m[1] }];
    }),
  );
}

/**
 * Every reason the configuration's identity cannot go into an Android build, each at its place
 * in the record: title, version, build number, package id, the AdMob application id and the
 * publisher of each ad unit, and the form of the launcher pictures. (Ad unit ids of the wrong
 * form and the pictures' files are the configuration check's.)
 * @returns {{ place: string, message: string }[]}
 */
export function identityProblems(config) {
  const problems = [];
  const add = (place, message) => problems.push({ place, message });
  for (const field of ['title', 'appVersion']) {
    const problem = textProblem(config[field]);
    if (problem !== null) add(field, problem);
  }
  const code = config.buildNumber;
  if (!Number.isInteger(code) || code < 1 || code > MAX_VERSION_CODE)
    add('buildNumber', `${code} is not a version code (an integer from 1 to ${MAX_VERSION_CODE})`);
  if (typeof config.packageId !== 'string' || !APPLICATION_ID.test(config.packageId)) {
    add(
      'packageId',
      `${quote(config.packageId)} is not an Android application id (two or more dot-separated names of letters, digits and "_", each starting with a letter)`,
    );
  }

  const units = adUnits(config);
  if (config.admobAppId === undefined) {
    // Without an application id the build declares the sample one, which serves the sample units only.
    const own = units.filter((u) => u.publisher !== SAMPLE_PUBLISHER);
    if (own.length > 0) {
      const more = own.length > 1 ? ` (and ${own.length - 1} more)` : '';
      add(
        'admobAppId',
        `missing, but ${own[0].place} ${quote(own[0].id)}${more} is not one of the ads SDK's sample units: the app needs its AdMob application id`,
      );
    }
  } else {
    const m = typeof config.admobAppId === 'string' ? ADMOB_APP_ID.exec(config.admobAppId) : null;
    if (m === null) {
      add('admobAppId', `${quote(config.admobAppId)} is not an AdMob application id ("ca-app-pub-", 16 digits, "~", 10 digits)`);
    } else {
      for (const unit of units) {
        if (unit.publisher !== m[1]) add(unit.place, `${quote(unit.id)} belongs to publisher ${unit.publisher}, not to admobAppId's ${m[1]}`);
      }
    }
  }

  const launcher = config.launcher;
  if (launcher !== undefined) {
    if (launcher === null || typeof launcher !== 'object') add('launcher', 'must be a record naming the launcher pictures, or left out');
    else {
      for (const field of LAUNCHER_PICTURES) {
        const ref = launcher[field];
        if (ref === undefined && field !== 'icon') continue;
        if (ref?.type !== 'AssetImage' || typeof ref.path !== 'string') add(`launcher.${field}`, "must be a picture in assets/ ({ type: 'AssetImage', path })");
      }
      const colour = launcher.adaptiveBackground;
      if (colour !== undefined && !(Number.isInteger(colour) && colour >= 0 && colour <= 0xffffffff)) {
        add('launcher.adaptiveBackground', `${String(colour)} is not a 32-bit colour (a whole number 0..0xFFFFFFFF)`);
      }
    }
  }
  return problems;
}

/** The launcher pictures the configuration names, for the check of every picture. */
export function launcherPictures(config) {
  const launcher = config.launcher;
  if (launcher === null || typeof launcher !== 'object') return [];
  return LAUNCHER_PICTURES.filter((f) => launcher[f]?.type === 'AssetImage').map((f) => ({ place: `launcher.${f}`, ref: launcher[f] }));
}

const XML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Text as XML character data or attribute value. */
export function xmlText(text) {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

/**
 * Text as the content of an Android string resource (declared formatted="false", so "%" is
 * text): resource escapes first (backslash, quotes, a leading "@" or "?" that would make it a
 * reference, new lines), spaces the resource compiler would fold or trim as \u0020, then XML.
 */
export function androidStringResource(text) {
  const chars = [...text];
  const escaped = chars.map((c, i) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case '"':
        return '\\"';
      case "'":
        return "\\'";
      case '\n':
        return '\\n';
      case '\t':
        return '\\t';
      case '@':
      case '?':
        return i === 0 ? `\\${c}` : c;
      case ' ':
        return i === 0 || i === chars.length - 1 || chars[i - 1] === ' ' || chars[i + 1] === ' ' ? '\\u0020' : ' ';
      default:
        return c;
    }
  });
  return xmlText(escaped.join(''));
}

/** Text as a single-quoted Groovy string literal, ASCII only (anything else as \uXXXX). */
export function groovyString(text) {
  const body = text.replace(/[\\']/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `'${body}'`;
}

export function stringsXml(identity) {
  const string = (name, text, extra = '') => `    <string name="${name}" formatted="false"${extra}>${androidStringResource(text)}</string>\n`;
  return (
    "<?xml version='1.0' encoding='utf-8'?>\n" +
    '<!-- Written by `npm run android` from the generated configuration. -->\n' +
    '<resources>\n' +
    string('app_name', identity.appName) +
    string('title_activity_main', identity.appName) +
    string('package_name', identity.appId) +
    string('custom_url_scheme', identity.appId) +
    string('admob_app_id', identity.admobAppId, ' translatable="false"') +
    '</resources>\n'
  );
}

/** app/build.gradle: our template with the identity's values, whatever the file held before. */
export function appBuildGradle(identity, template = readFileSync(GRADLE_TEMPLATE, 'utf8')) {
  const values = {
    APPLICATION_ID: groovyString(identity.appId),
    VERSION_CODE: String(identity.versionCode),
    VERSION_NAME: groovyString(identity.versionName),
  };
  const missing = Object.keys(values).filter((key) => !template.includes(`@${key}@`));
  if (missing.length > 0) throw new Error(`the app/build.gradle template lacks ${missing.map((k) => `@${k}@`).join(', ')}`);
  // A function replacement: configuration text is never read as a replacement pattern.
  return template.replace(/@([A-Z_]+)@/g, (whole, key) => values[key] ?? whole);
}

const PERMISSIONS_BEGIN = '<!-- Permissions the configuration asks for: written by `npm run android`. -->';
const PERMISSIONS_END = "<!-- End of the configuration's permissions. -->";

/**
 * The manifest with the block of the configuration's permissions replaced: each Android
 * permission (a name, or { name, maxSdk } for one that later API levels replace) once, then the
 * hardware they imply, declared as not required.
 * @param {string} manifest
 * @param {readonly (string | { name: string, maxSdk?: number })[]} androidPermissions
 */
export function manifestWithPermissions(manifest, androidPermissions) {
  const begin = manifest.indexOf(PERMISSIONS_BEGIN);
  const end = manifest.indexOf(PERMISSIONS_END);
  if (begin < 0 || end < begin) throw new Error('AndroidManifest.xml: the block of configured permissions is missing');
  /** @type {Map<string, number | undefined>} */
  const permissions = new Map();
  for (const p of androidPermissions) {
    const { name, maxSdk } = typeof p === 'string' ? { name: p, maxSdk: undefined } : p;
    if (!permissions.has(name)) permissions.set(name, maxSdk);
  }
  const names = [...permissions.keys()].toSorted();
  const lines = [
    ...names.map((name) => {
      const maxSdk = permissions.get(name);
      return `    <uses-permission android:name="${xmlText(name)}"${maxSdk === undefined ? '' : ` android:maxSdkVersion="${xmlText(String(maxSdk))}"`} />\n`;
    }),
    ...optionalFeaturesFor(names).map((f) => `    <uses-feature android:name="${xmlText(f)}" android:required="false" />\n`),
  ];
  return `${manifest.slice(0, begin + PERMISSIONS_BEGIN.length)}\n${lines.join('')}    ${manifest.slice(end)}`;
}

/**
 * Writes the identity into an Android project made by `cap add android`: app/build.gradle from
 * our template (application id and versions), the string resources (launcher label, AdMob
 * application id) and the manifest's permissions.
 */
export function writeAndroidIdentity(androidDir, identity, androidPermissions = []) {
  writeFileSync(join(androidDir, 'app', 'build.gradle'), appBuildGradle(identity));
  writeFileSync(join(androidDir, 'app', 'src', 'main', 'res', 'values', 'strings.xml'), stringsXml(identity));
  const manifestFile = join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  writeFileSync(manifestFile, manifestWithPermissions(readFileSync(manifestFile, 'utf8'), androidPermissions));
}
