// The API model the stubs are made from: the platform and library declarations, the library
// sources, and the decision table that gives their numbers Java types. It answers two questions:
// what a type reference names, and what Java type a member's number slot has.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readDeclarations, splitTop } from './dts.mjs';
import { readJavaDeclarations } from './java-source.mjs';
import { readKotlinDeclarations } from './kotlin.mjs';

/** @typedef {import('./dts.mjs').TypeDecl} TypeDecl */
/** @typedef {import('./dts.mjs').Member} Member */

/** Packages javac takes from the JDK and the org.json jar, never from stubs. */
export const PROVIDED = /^(java|javax|org\.json|org\.w3c|org\.xml|jdk)\./;

/**
 * @param {{ declarations: string[], sourceRoots: string[], kotlinRoots: string[], decisions: string }} inputs
 */
export function loadModel(inputs) {
  /** @type {Map<string, TypeDecl>} */
  const types = new Map();
  for (const file of inputs.declarations) readDeclarations(file, types);
  for (const fqn of types.keys()) if (PROVIDED.test(fqn)) types.delete(fqn);
  for (const root of inputs.sourceRoots) for (const f of filesUnder(root, '.java')) readJavaDeclarations(f, types);
  /** @type {Map<string, string>} */
  const kotlinFailures = new Map();
  for (const root of inputs.kotlinRoots)
    for (const f of filesUnder(root, '.kt')) {
      try {
        readKotlinDeclarations(f, types);
      } catch (error) {
        kotlinFailures.set(f, error instanceof Error ? error.message : String(error));
      }
    }
  const decisions = JSON.parse(readFileSync(inputs.decisions, 'utf8'));
  for (const [fqn, entry] of Object.entries(decisions.supertypes || {})) {
    const type = types.get(fqn);
    if (!type) throw new Error(`${inputs.decisions}: supertypes names ${fqn}, which no declaration has`);
    if (entry.extends) type.ext = entry.extends;
    if (entry.implements) type.impl.push(...entry.implements);
  }
  for (const type of types.values()) {
    if (type.origin === 'dts') for (const m of type.members) memberKey(type, m);
    const parts = type.fqn.split('.');
    for (let k = parts.length - 1; k > 0; k--) {
      const outer = parts.slice(0, k).join('.');
      if (types.has(outer)) {
        type.outer = outer;
        break;
      }
    }
  }
  changeMembers(types, decisions.removed || {}, inputs.decisions, (type, m) => {
    if (m) type.members = type.members.filter((x) => x !== m);
  });
  changeMembers(types, decisions.deprecated || {}, inputs.decisions, (type, m) => {
    if (m) m.deprecated = true;
  });
  return { types, decisions, decisionsFile: inputs.decisions, kotlinFailures };
}

/**
 * Applies `change` to each member a table section names (an enum constant is taken out of its
 * enum); a key that names nothing is an error, so the table cannot drift from the declarations.
 */
function changeMembers(types, section, file, change) {
  for (const key of Object.keys(section)) {
    const fqn = key.slice(0, key.indexOf('#'));
    const type = types.get(fqn);
    const member = type?.members.find((m) => memberKey(type, m) === key);
    const constant = key.slice(key.indexOf('#') + 1);
    if (type && !member && type.enumConstants?.includes(constant)) {
      type.enumConstants = type.enumConstants.filter((c) => c !== constant);
      change(type, undefined);
    } else if (type && member) change(type, member);
    else throw new Error(`${file}: ${key} names no member of the declarations`);
  }
}

/** The decision table's key of a member: `Class#name(param, ...)`, `Class#new(...)`, `Class#FIELD`. */
export function memberKey(type, m) {
  if (!m.key) {
    // Overloads the parameter names do not tell apart are numbered in declaration order; the
    // keys of a type are made together, once.
    const base = (/** @type {Member} */ x) =>
      x.kind === 'field' ? `${type.fqn}#${x.name}` : `${type.fqn}#${x.kind === 'ctor' ? 'new' : x.name}(${x.params.map((p) => p.name).join(', ')})`;
    /** @type {Map<string, Member[]>} */
    const byBase = new Map();
    for (const x of type.members) {
      const b = base(x);
      const list = byBase.get(b);
      if (list) list.push(x);
      else byBase.set(b, [x]);
    }
    for (const [b, list] of byBase) for (const [i, x] of list.entries()) x.key ??= list.length > 1 ? `${b}[${i + 1}]` : b;
  }
  return /** @type {string} */ (m.key);
}

export function filesUnder(root, ext) {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => join(root, f))
    .toSorted();
}

const PRIMITIVES = new Set(['boolean', 'byte', 'short', 'int', 'long', 'char', 'float', 'double', 'void']);
const TS_SIMPLE = { boolean: 'boolean', void: 'void', any: 'java.lang.Object' };

/**
 * A declaration type as Java: `{ java, refs }`, or `{ missing }` naming a type no declaration has.
 * `slotType('number' | 'string')` gives the Java type of a slot the declarations leave open:
 * `number` is any numeric type, `string` one of String, CharSequence and char.
 * @param {string} ts @param {Map<string, TypeDecl>} types @param {(slot: string) => string} slotType @param {string[]} [typeVars]
 */
export function tsToJava(ts, types, slotType, typeVars = []) {
  ts = ts
    .trim()
    .replace(/^globalAndroid\./, 'android.')
    .replace(/\s*\|\s*null$/, '');
  if (typeVars.includes(ts)) return { java: ts, refs: [] };
  if (ts in TS_SIMPLE) return { java: TS_SIMPLE[ts], refs: [] };
  if (ts === 'number' || ts === 'string') return { java: slotType(ts), refs: [] };
  const array = /^(?:androidNative|native)\.Array<(.*)>$/.exec(ts);
  if (array) {
    const inner = tsToJava(array[1], types, slotType, typeVars);
    return 'missing' in inner ? inner : { java: `${inner.java}[]`, refs: inner.refs };
  }
  if (/^-?[\d.]+$/.test(ts) || ts.startsWith('"')) return { java: 'java.lang.Object', refs: [] };
  const lt = ts.indexOf('<');
  const base = (lt < 0 ? ts : ts.slice(0, lt)).replace(/^globalAndroid\./, 'android.');
  if (!types.has(base) && !PROVIDED.test(base)) return { missing: base };
  if (lt < 0) return { java: base, refs: [base] };
  const args = splitTop(ts.slice(lt + 1, ts.lastIndexOf('>')));
  if (args.some((a) => a === 'any' || a.startsWith('any '))) return { java: base, refs: [base] };
  const converted = args.map((a) => tsToJava(a, types, (slot) => (slot === 'string' ? 'java.lang.String' : 'java.lang.Object'), typeVars));
  const missing = converted.find((c) => 'missing' in c);
  if (missing) return missing;
  const ok = /** @type {{ java: string, refs: string[] }[]} */ (converted);
  return { java: `${base}<${ok.map((c) => (PRIMITIVES.has(c.java) ? boxed(c.java) : c.java)).join(', ')}>`, refs: [base, ...ok.flatMap((c) => c.refs)] };
}

/**
 * The table gives a slot's whole Java type (`char[]`, `int[]`); tsToJava asks for the type of
 * the `number` or `string` inside the declaration's arrays. This turns the first into the second.
 * @param {string | undefined} whole @param {string} ts
 */
export function elementOf(whole, ts) {
  if (whole === undefined) return undefined;
  const depth = (ts.match(/(?:androidNative|native)\.Array</g) ?? []).length;
  let element = whole;
  for (let i = 0; i < depth && element.endsWith('[]'); i++) element = element.slice(0, -2);
  return element;
}

function boxed(p) {
  return { int: 'java.lang.Integer', long: 'java.lang.Long', boolean: 'java.lang.Boolean', double: 'java.lang.Double', float: 'java.lang.Float' }[p] || p;
}

/**
 * A source type (as the library's Java or Kotlin spells it) with every name made fully qualified:
 * `{ java, refs }`, or `{ missing }` for a name its file imports from a library we do not have.
 * @param {string} text @param {TypeDecl} owner @param {Map<string, TypeDecl>} types @param {string[]} typeVars
 */
export function resolveSourceType(text, owner, types, typeVars) {
  const refs = [];
  let missing;
  const scope = owner.scope;
  const java = text.replace(/[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*/g, (name) => {
    if (PRIMITIVES.has(name) || typeVars.includes(name) || name === 'extends' || name === 'super') return name;
    const [first, ...rest] = name.split('.');
    const resolved = resolveSimple(first, owner, types);
    if (!resolved) {
      if (types.has(name) || PROVIDED.test(name)) {
        if (types.has(name)) refs.push(name);
        return name;
      }
      const imported = scope.imports.find((im) => !im.isStatic && im.name.endsWith(`.${first}`));
      if (imported) missing = imported.name;
      return name;
    }
    const full = [resolved, ...rest].join('.');
    if (types.has(full)) refs.push(full);
    else if (!PROVIDED.test(full)) missing = full;
    return full;
  });
  return missing ? { missing } : { java, refs };
}

/** The fully qualified name a simple type name has in `owner`'s file, or undefined (java.lang, type variables). */
function resolveSimple(name, owner, types) {
  const scope = owner.scope;
  for (let outer = scope.outer; outer; outer = types.get(outer)?.outer) if (types.has(`${outer}.${name}`)) return `${outer}.${name}`;
  if (owner.fqn.endsWith(`.${name}`) && !owner.outer) return owner.fqn;
  const single = scope.imports.find((im) => !im.isStatic && im.name.endsWith(`.${name}`));
  if (single) return single.name;
  if (types.has(`${scope.pkg}.${name}`)) return `${scope.pkg}.${name}`;
  for (const im of scope.imports) if (im.name.endsWith('.*') && types.has(`${im.name.slice(0, -2)}.${name}`)) return `${im.name.slice(0, -2)}.${name}`;
  return undefined;
}
