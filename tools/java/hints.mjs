// What to tell whoever meets an undecided number: the decision-table entry to add, with its
// reference page, and `?` where the page's Java type goes.
import { elementOf, memberKey, tsToJava } from './model.mjs';

/** @typedef {import('./dts.mjs').TypeDecl} TypeDecl */

/** The reference page of a member of a declared type (platform, AndroidX, or the ads SDK). */
export function referencePage(fqn, types, anchor) {
  const { pkg, cls } = splitName(fqn, types);
  const site = fqn.startsWith('com.google.') ? 'https://developers.google.com/android/reference' : 'https://developer.android.com/reference';
  return `${site}/${pkg.replaceAll('.', '/')}/${cls}${anchor ? `#${anchor}` : ''}`;
}

/** A type's package and its name inside the package (`FrameLayout.LayoutParams`). */
function splitName(fqn, types) {
  let top = fqn;
  while (types.get(top)?.outer) top = /** @type {string} */ (types.get(top)?.outer);
  const pkg = top.slice(0, top.lastIndexOf('.'));
  return { pkg, cls: fqn.slice(pkg.length + 1) };
}

/** The member a table key names, with its type. */
export function memberOf(types, key) {
  const fqn = key.slice(0, key.indexOf('#'));
  const type = types.get(fqn);
  const member = type?.members.find((m) => memberKey(type, m) === key);
  return type && member ? { type, member } : undefined;
}

/**
 * A table entry for `key` with `?` in each number slot (or `decided` slot types, by name, with
 * `return` / `value` for a method's result / a field) and the reference page.
 * @param {Map<string, TypeDecl>} types @param {string} key @param {Record<string, string>} [decided]
 */
export function suggestEntry(types, key, decided = {}) {
  const found = memberOf(types, key);
  if (!found) return undefined;
  const { type, member } = found;
  /** @type {Record<string, any>} */
  const entry = {};
  const javaOf = (ts, slot) => tsToJava(ts, types, (kind) => elementOf(decided[slot], ts) ?? (kind === 'string' ? 'java.lang.String' : '?'), type.typeParams);
  if (member.kind === 'field') {
    entry.type = decided.value ?? '?';
    entry.ref = referencePage(type.fqn, types, member.name);
    return entry;
  }
  const params = {};
  const anchorTypes = [];
  for (const p of member.params) {
    const j = javaOf(p.type, p.name);
    const java = 'missing' in j ? '?' : j.java;
    if (p.type.includes('number') || decided[p.name] !== undefined) params[p.name] = java;
    anchorTypes.push(java.replace(/<.*>/, ''));
  }
  if (Object.keys(params).length) entry.params = params;
  if (member.kind === 'method' && (member.type.includes('number') || decided.return !== undefined)) {
    const j = javaOf(member.type, 'return');
    entry.returns = 'missing' in j ? '?' : j.java;
  }
  const name = member.kind === 'ctor' ? splitName(type.fqn, types).cls : member.name;
  entry.ref = referencePage(type.fqn, types, `${name}(${anchorTypes.join(',%20')})`);
  return entry;
}

/**
 * The lines to print after javac's errors when they name undecided numbers.
 * @param {{ name: string, key: string }[]} undecided @param {Map<string, TypeDecl>} types @param {string} table
 */
export function undecidedHint(undecided, types, table) {
  if (undecided.length === 0) return [];
  const keys = [...new Set(undecided.map((u) => u.key))];
  const lines = [
    '',
    `${keys.length} number type(s) above are undecided: the declarations say only "number".`,
    `Add to "members" in ${table}, with the Java type from the reference page in place of each "?":`,
  ];
  for (const key of keys) lines.push(`  ${JSON.stringify(key)}: ${JSON.stringify(suggestEntry(types, key) ?? { ref: '?' })},`);
  lines.push('A decision on a method holds for the methods overriding it.');
  return lines;
}
