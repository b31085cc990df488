// What check-java says beyond javac: the API level of each platform member the sources use,
// against the app's minSdkVersion and compileSdkVersion, and the uses javac lets through that
// the check refuses (a number of undecided type read where any Object would do).
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The app's SDK levels, from android/variables.gradle. */
export function sdkLevels(androidDir) {
  const text = readFileSync(join(androidDir, 'variables.gradle'), 'utf8');
  const level = (name) => {
    const m = new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(text);
    if (!m) throw new Error(`${join(androidDir, 'variables.gradle')} gives no ${name}`);
    return Number(m[1]);
  };
  return { min: level('minSdkVersion'), compile: level('compileSdkVersion') };
}

/** @typedef {ReturnType<typeof import('./compile.mjs').usedMembers>[number]} UsedMember */

const sortedWhere = (/** @type {UsedMember} */ u) => [...u.where].toSorted((a, b) => a.localeCompare(b, 'en', { numeric: true }));

/**
 * Errors javac cannot give: a use of a member newer than compileSdkVersion, and a use of an
 * undecided number (where it converts to Object). One line each, `file:line: error: ...`.
 * @param {UsedMember[]} members @param {{ min: number, compile: number }} sdk
 */
export function memberErrors(members, sdk) {
  const lines = [];
  for (const u of members) {
    const first = sortedWhere(u);
    if (u.since !== undefined && u.since > sdk.compile)
      for (const w of first) lines.push(`${w}: error: ${u.key} is API ${u.since}, newer than compileSdkVersion ${sdk.compile}`);
    if (u.undecided.length > 0)
      for (const w of first) lines.push(`${w}: error: ${u.key} has a number type the decision table does not settle (${u.undecided.join(', ')})`);
  }
  return lines;
}

/**
 * The API-level report: each member used that the declarations give a level, oldest first, with
 * where it is used; those above minSdkVersion are marked, as the code must guard them.
 * @param {UsedMember[]} members @param {{ min: number, compile: number }} sdk
 */
export function apiLevelReport(members, sdk) {
  const platform = members.filter((u) => u.fqn.startsWith('android.'));
  const leveled = platform.filter((u) => u.since !== undefined).toSorted((a, b) => (a.since ?? 0) - (b.since ?? 0) || a.key.localeCompare(b.key));
  const lines = [`API levels of the platform members used (minSdkVersion ${sdk.min}, compileSdkVersion ${sdk.compile}), as the declarations give them:`];
  for (const u of leveled) {
    const mark = (u.since ?? 0) > sdk.min ? `  above minSdkVersion: needs a Build.VERSION.SDK_INT >= ${u.since} guard` : '';
    const deprecated = u.deprecated ? ' (deprecated)' : '';
    lines.push(`  API ${u.since}  ${u.key}${deprecated}${mark}`);
    lines.push(
      `          used at ${sortedWhere(u)
        .map((w) => relative(process.cwd(), w))
        .join(', ')}`,
    );
  }
  lines.push(`  ${platform.length - leveled.length} other platform member(s) used carry no level: in the platform since API 21 or before.`);
  const libraries = members.length - platform.length;
  lines.push(`  ${libraries} member(s) of AndroidX, the ads SDK, Capacitor and the ads plugin used: their declarations give no API levels.`);
  const deprecated = members.filter((u) => u.deprecated).toSorted((a, b) => a.key.localeCompare(b.key));
  if (deprecated.length > 0) lines.push('Deprecated members used (by the declarations, or the table for the ads SDK we build with):');
  for (const u of deprecated)
    lines.push(
      `  ${u.key}  used at ${sortedWhere(u)
        .map((w) => relative(process.cwd(), w))
        .join(', ')}`,
    );
  return lines;
}
