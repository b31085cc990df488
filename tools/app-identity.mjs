// The app's identity as the Android project and the web page carry it, derived from one
// generated configuration, and the writers that put it into the Android project's files.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The ads SDK's public sample application id: serves test ads only. */
export const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
// Android application ids: two or more segments, each a letter followed by letters, digits or "_".
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// The stores' ceiling for version codes.
const MAX_VERSION_CODE = 2_100_000_000;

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

/** Every reason the identity cannot go into an Android build, each naming its field. */
export function identityProblems(identity) {
  const problems = [];
  if (typeof identity.appId !== 'string' || !APPLICATION_ID.test(identity.appId)) {
    problems.push(
      `packageId: "${identity.appId}" is not an Android application id (two or more dot-separated names of letters, digits and "_", each starting with a letter)`,
    );
  }
  if (!Number.isInteger(identity.versionCode) || identity.versionCode < 1 || identity.versionCode > MAX_VERSION_CODE) {
    problems.push(`buildNumber: ${identity.versionCode} is not a version code (an integer from 1 to ${MAX_VERSION_CODE})`);
  }
  if (typeof identity.versionName !== 'string' || identity.versionName.trim() === '') {
    problems.push('appVersion: must be a non-empty text');
  }
  if (typeof identity.appName !== 'string' || identity.appName.trim() === '') {
    problems.push('title: must be a non-empty text');
  }
  if (!ADMOB_APP_ID.test(identity.admobAppId)) {
    problems.push(`admobAppId: "${identity.admobAppId}" is not an AdMob application id ("ca-app-pub-", 16 digits, "~", 10 digits)`);
  }
  return problems;
}

const XML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Text as XML character data or attribute value. */
export function xmlText(text) {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

/**
 * Text as the content of an Android string resource: resource escapes first (backslash,
 * quotes, a leading "@" or "?" that would make it a reference, new lines), then XML.
 */
export function androidStringResource(text) {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\t/g, '\\t')
    .replace(/^([@?])/, '\\$1');
  return xmlText(escaped);
}

/** Text as a single-quoted Groovy string literal. */
export function groovyString(text) {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function replaceOnce(text, pattern, replacement, file) {
  if (!pattern.test(text)) throw new Error(`${file}: no line matches ${pattern}`);
  // A function replacement: configuration text is never read as a replacement pattern.
  return text.replace(pattern, () => replacement);
}

export function stringsXml(identity) {
  const name = androidStringResource(identity.appName);
  const id = androidStringResource(identity.appId);
  return `<?xml version='1.0' encoding='utf-8'?>
<!-- Written by \`npm run android\` from the generated configuration. -->
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
    <string name="package_name">${id}</string>
    <string name="custom_url_scheme">${id}</string>
    <string name="admob_app_id" translatable="false">${androidStringResource(identity.admobAppId)}</string>
</resources>
`;
}

const PERMISSIONS_BEGIN = '<!-- Permissions the configuration asks for: written by `npm run android`. -->';
const PERMISSIONS_END = "<!-- End of the configuration's permissions. -->";

/** The manifest with the block of the configuration's permissions replaced. */
export function manifestWithPermissions(manifest, androidPermissions) {
  const begin = manifest.indexOf(PERMISSIONS_BEGIN);
  const end = manifest.indexOf(PERMISSIONS_END);
  if (begin < 0 || end < begin) throw new Error('AndroidManifest.xml: the block of configured permissions is missing');
  const lines = [...new Set(androidPermissions)].toSorted().map((p) => `    <uses-permission android:name="${xmlText(p)}" />\n`);
  return `${manifest.slice(0, begin + PERMISSIONS_BEGIN.length)}\n${lines.join('')}    ${manifest.slice(end)}`;
}

/**
 * Writes the identity into an Android project made by `cap add android`: the Gradle
 * application id and versions, the string resources (launcher label, AdMob application id)
 * and the manifest's permissions.
 */
export function writeAndroidIdentity(androidDir, identity, androidPermissions = []) {
  const gradleFile = join(androidDir, 'app', 'build.gradle');
  let gradle = readFileSync(gradleFile, 'utf8');
  gradle = replaceOnce(gradle, /^(\s*)applicationId\s.*$/m, `        applicationId ${groovyString(identity.appId)}`, gradleFile);
  gradle = replaceOnce(gradle, /^(\s*)versionCode\s.*$/m, `        versionCode ${identity.versionCode}`, gradleFile);
  gradle = replaceOnce(gradle, /^(\s*)versionName\s.*$/m, `        versionName ${groovyString(identity.versionName)}`, gradleFile);
  writeFileSync(gradleFile, gradle);

  writeFileSync(join(androidDir, 'app', 'src', 'main', 'res', 'values', 'strings.xml'), stringsXml(identity));

  const manifestFile = join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  writeFileSync(manifestFile, manifestWithPermissions(readFileSync(manifestFile, 'utf8'), androidPermissions));
}
