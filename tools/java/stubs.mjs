// Java stubs (signatures, bodies that throw) for the part of the API model the compiled sources
// use. What is stubbed follows from the sources: the types they name, then transitively those
// types' supertypes, outer types and the types in the signatures of the members they may use. A
// member may be used when its simple name occurs in the sources, so no used member is left out.
// A `number` the decision table does not settle becomes a type that no number converts to.
import { elementOf, memberKey, PROVIDED, resolveSourceType, tsToJava } from './model.mjs';

/** @typedef {import('./dts.mjs').TypeDecl} TypeDecl */
/** @typedef {import('./dts.mjs').Member} Member */
/** @typedef {{ pkg: string, imports: { name: string, isStatic: boolean }[], ids: Set<string>, chains: Set<string> }} Uses */

/** What a `string` the table does not settle is taken as (CharSequence and char are its other meanings). */
export const STRING = 'java.lang.String';

/** JDK interfaces a stub class may keep, with the methods it must then declare; others are left off. */
export const JDK_INTERFACES = {
  'java.io.Serializable': [],
  'java.lang.Cloneable': [],
  'java.lang.Runnable': ['run'],
  'java.lang.AutoCloseable': ['close'],
  'java.io.Closeable': ['close'],
};

function globToRegExp(glob) {
  return new RegExp(`^${glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^(]*')}$`);
}

/**
 * @param {{ types: Map<string, TypeDecl>, decisions: any }} model
 * @param {Uses[]} uses what each compiled source names
 */
export function planStubs(model, uses) {
  const { types, decisions } = model;
  const ids = new Set(uses.flatMap((u) => [...u.ids]));
  /** @type {Set<string>} */
  const closure = new Set();
  const queue = [];
  const add = (fqn) => {
    if (!fqn || closure.has(fqn) || !types.has(fqn)) return;
    closure.add(fqn);
    queue.push(fqn);
  };
  for (const u of uses) {
    for (const im of u.imports) {
      if (im.isStatic) add(im.name.slice(0, im.name.lastIndexOf('.')));
      else if (im.name.endsWith('.*')) {
        const pkg = im.name.slice(0, -2);
        for (const id of u.ids) add(`${pkg}.${id}`);
      } else add(im.name);
    }
    for (const id of u.ids) add(`${u.pkg}.${id}`);
    for (const chain of u.chains) {
      const parts = chain.split('.');
      for (let k = 1; k <= parts.length; k++) add(parts.slice(0, k).join('.'));
    }
  }

  const groupsInfo = overrideGroups(types);
  const groups = groupsInfo.groups;
  /** @type {Map<string, string>} */
  const repName = new Map();
  const numberRules = Object.entries(decisions.members || {}).map(([key, entry]) => ({ key, re: key.includes('*') ? globToRegExp(key) : undefined, entry }));
  const exactRules = new Map(numberRules.filter((r) => !r.re).map((r) => [r.key, r.entry]));
  const globRules = numberRules.filter((r) => r.re);
  /** @param {string} key */
  const ruleFor = (key) => exactRules.get(key) ?? globRules.find((r) => /** @type {RegExp} */ (r.re).test(key))?.entry;
  /** @type {Map<string, string>} undecided class name -> table key */
  const undecided = new Map();
  /** Members whose types name what no declaration has: left out, and said so. */
  const dropped = [];
  /** @type {Map<string, Member[]>} */
  const chosen = new Map();
  /** @type {Map<Member, { params: string[], type: string, throws: string[] }>} */
  const javaOf = new Map();

  /** The Java types of a declaration member's slots, settled by the table for its override group. */
  const settle = (type, m) => {
    const own = memberKey(type, m);
    const group = m.kind === 'field' ? [own] : (groups.get(`${type.fqn}#${m.name}/${paramSignature(m)}`)?.keys ?? [own]);
    // Each part of a decision comes from the member's own entry, else from the first entry of
    // its override group that makes it.
    const rules = [own, ...group].map((k) => ({ k, rule: ruleFor(k) })).filter((r) => r.rule);
    const pick = (/** @type {string} */ field) => rules.find((r) => r.rule[field] !== undefined);
    const decidedParams = pick('params');
    const byPosition = decidedParams ? paramNamesOf(types, decidedParams.k) : undefined;
    const rep = m.kind === 'method' && !m.static ? rootDeclaration(types, groupsInfo, type, m) : own;
    const nameOf = (slot) => {
      let name = repName.get(`${rep} ${slot}`);
      if (!name) {
        const [fqn, rest] = rep.split('#');
        const top = outermost(types, fqn);
        const cls = fqn.slice(top.lastIndexOf('.') + 1);
        const index = /\[(\d+)\]$/.exec(rest)?.[1];
        const base = `${cls}_${rest.replace(/\(.*$/, '')}${index ? index : ''}_${slot}`.replace(/[^\w]/g, '_').replace(/_+/g, '_');
        name = base;
        for (let n = 2; undecided.has(name); n++) name = `${base}${n}`;
        repName.set(`${rep} ${slot}`, name);
        undecided.set(name, rep);
      }
      return `undecided.${name}`;
    };
    const params = [];
    for (const [index, p] of m.params.entries()) {
      const given = decidedParams?.rule.params;
      const decidedType = elementOf(given ? (given[p.name] ?? (byPosition ? given[byPosition[index]] : undefined)) : undefined, p.type);
      const r = tsToJava(p.type, types, (slot) => decidedType ?? (slot === 'string' ? STRING : nameOf(p.name)), type.typeParams);
      if ('missing' in r) return { missing: r.missing };
      params.push(r);
    }
    const fieldOrReturn = elementOf(m.kind === 'field' ? pick('type')?.rule.type : pick('returns')?.rule.returns, m.type);
    const throwsList = pick('throws')?.rule.throws ?? [];
    const ret = tsToJava(
      m.type,
      types,
      (slot) => fieldOrReturn ?? (slot === 'string' ? STRING : nameOf(m.kind === 'field' ? 'value' : 'return')),
      type.typeParams,
    );
    if ('missing' in ret) return { missing: ret.missing };
    return {
      params: params.map((p) => p.java),
      type: ret.java,
      throws: throwsList,
      protected: rules.some((r) => r.rule.protected),
      literal: m.kind === 'field' ? pick('value')?.rule.value : undefined,
      refs: [...params.flatMap((p) => p.refs), ...ret.refs, ...throwsList],
    };
  };

  const javaMember = (type, m) => {
    if (type.origin === 'dts') return settle(type, m);
    const typeVars = [...typeVarsOf(type.typeParams), ...typeVarsOf(m.typeParams ? [m.typeParams] : [])];
    const resolved = [...m.params.map((p) => p.type), m.type, ...(m.throws ?? [])].map((t) => resolveSourceType(t, type, types, typeVars));
    const miss = resolved.find((r) => 'missing' in r);
    if (miss && 'missing' in miss) return { missing: miss.missing };
    const ok = /** @type {{ java: string, refs: string[] }[]} */ (resolved);
    return {
      params: ok.slice(0, m.params.length).map((r) => r.java),
      type: ok[m.params.length].java,
      throws: ok.slice(m.params.length + 1).map((r) => r.java),
      refs: ok.flatMap((r) => r.refs),
    };
  };

  // Functional interfaces need their one method in every stub class that implements them.
  const extraNames = new Set();
  let changed = true;
  while (changed) {
    changed = false;
    while (queue.length > 0) {
      const fqn = /** @type {string} */ (queue.shift());
      const type = /** @type {TypeDecl} */ (types.get(fqn));
      add(type.outer);
      for (const s of supertypes(type, types)) add(s);
      for (const nested of nestedOf(types, fqn)) if (ids.has(nested.split('.').at(-1))) add(nested);
    }
    for (const fqn of closure) {
      const type = /** @type {TypeDecl} */ (types.get(fqn));
      const simple = fqn.split('.').at(-1);
      const functional = functionalMethod(type);
      const needed = [...(functional ? [functional] : []), ...type.impl.flatMap((t) => JDK_INTERFACES[t.replace(/<.*$/, '')] ?? [])];
      for (const name of needed)
        if (!extraNames.has(name)) {
          extraNames.add(name);
          changed = true;
        }
      const keepAll = type.kind === 'annotation' && type.origin === 'java';
      const list = chosen.get(fqn) ?? [];
      for (const m of type.members) {
        if (list.includes(m) || dropped.some((d) => d.member === m)) continue;
        const wanted = keepAll || m.abstract || (m.kind === 'ctor' ? ids.has(simple) : ids.has(m.name) || extraNames.has(m.name) || m.name === functional);
        if (!wanted) continue;
        const java = javaMember(type, m);
        if ('missing' in java) {
          dropped.push({ type: fqn, member: m, missing: java.missing });
          continue;
        }
        javaOf.set(m, java);
        list.push(m);
        for (const r of java.refs) add(r);
        changed = true;
      }
      chosen.set(fqn, list);
    }
    if (queue.length > 0) changed = true;
  }
  return { closure, chosen, javaOf, undecided, dropped, ruleFor };
}

/**
 * The key a method's override group is decided and named under: a topmost declaration (one in
 * a type none of whose supertypes is in the group), the first by name when there are several.
 */
function rootDeclaration(types, groupsInfo, type, m) {
  const group = groupsInfo.groups.get(`${type.fqn}#${m.name}/${paramSignature(m)}`);
  if (!group) return memberKey(type, m);
  if (!group.rep) {
    const owners = new Set([...group.keys].map((k) => k.slice(0, k.indexOf('#'))));
    const roots = [...group.keys].filter((k) => !groupsInfo.ancestors(k.slice(0, k.indexOf('#'))).some((a) => owners.has(a)));
    group.rep = roots.toSorted()[0] ?? memberKey(type, m);
  }
  return group.rep;
}

/** A declaration method's parameter types as the declarations spell them: overrides spell them alike. */
function paramSignature(m) {
  return m.params.map((p) => p.type.replace(/globalAndroid\./g, 'android.')).join(',');
}

function outermost(types, fqn) {
  let t = types.get(fqn);
  while (t?.outer) t = types.get(t.outer);
  return t?.fqn ?? fqn;
}

export function typeVarsOf(list) {
  return list.flatMap((t) => [...t.matchAll(/[<,]\s*([\w$]+)/g)].map((m) => m[1]));
}

function paramNamesOf(types, key) {
  const type = types.get(key.slice(0, key.indexOf('#')));
  return type?.members.find((x) => memberKey(type, x) === key)?.params.map((p) => p.name);
}

/** The one abstract method of a library interface that has exactly one, by name. */
export function functionalMethod(type) {
  if (type.kind !== 'interface') return undefined;
  const methods = type.members.filter((m) => m.kind === 'method' && !m.static && (type.origin === 'dts' || m.abstract));
  const names = new Set(methods.map((m) => m.name));
  return names.size === 1 && methods.length === 1 ? methods[0].name : undefined;
}

function nestedOf(types, fqn) {
  const out = [];
  for (const t of types.values()) if (t.outer === fqn) out.push(t.fqn);
  return out;
}

/** A type's direct supertypes, fully qualified (library ones only). */
export function supertypes(type, types) {
  const list = [type.ext, ...type.impl].filter(Boolean);
  return list
    .map((t) => {
      if (type.origin === 'dts') {
        const base = /** @type {string} */ (t).replace(/^globalAndroid\./, 'android.').replace(/<.*$/, '');
        return base;
      }
      const r = resolveSourceType(/** @type {string} */ (t), type, types, typeVarsOf(type.typeParams));
      return 'missing' in r ? undefined : r.java.replace(/<.*$/, '');
    })
    .filter((s) => s && !PROVIDED.test(s));
}

/**
 * Methods of the same name and parameter types up and down each hierarchy share one decision (a
 * union-find over `Class#name/types`); each group knows the table keys of its members.
 */
function overrideGroups(types) {
  /** @type {Map<string, string>} */
  const parent = new Map();
  const find = (id) => {
    let root = id;
    while (parent.get(root) !== root) root = /** @type {string} */ (parent.get(root));
    for (let x = id; x !== root;) {
      const next = /** @type {string} */ (parent.get(x));
      parent.set(x, root);
      x = next;
    }
    return root;
  };
  const idOf = (fqn, m) => `${fqn}#${m.name}/${paramSignature(m)}`;
  /** @type {Map<string, string[]>} */
  const keysOf = new Map();
  for (const type of types.values()) {
    if (type.origin !== 'dts') continue;
    for (const m of type.members) {
      if (m.kind !== 'method' || m.static) continue;
      const id = idOf(type.fqn, m);
      if (!parent.has(id)) parent.set(id, id);
      keysOf.set(id, [...(keysOf.get(id) ?? []), memberKey(type, m)]);
    }
  }
  const ancestorsCache = new Map();
  const ancestors = (fqn) => {
    if (ancestorsCache.has(fqn)) return ancestorsCache.get(fqn);
    ancestorsCache.set(fqn, []);
    const type = types.get(fqn);
    const out = new Set();
    for (const s of type ? supertypes(type, types) : []) {
      out.add(s);
      for (const a of ancestors(s)) out.add(a);
    }
    const list = [...out];
    ancestorsCache.set(fqn, list);
    return list;
  };
  for (const type of types.values()) {
    if (type.origin !== 'dts') continue;
    const up = ancestors(type.fqn);
    for (const m of type.members) {
      if (m.kind !== 'method' || m.static) continue;
      for (const a of up) {
        const other = `${a}#${m.name}/${paramSignature(m)}`;
        if (parent.has(other)) parent.set(find(idOf(type.fqn, m)), find(other));
      }
    }
  }
  /** @type {Map<string, Set<string>>} */
  const byRoot = new Map();
  for (const [id, keys] of keysOf) {
    const root = find(id);
    const set = byRoot.get(root) ?? new Set();
    for (const k of keys) set.add(k);
    byRoot.set(root, set);
  }
  /** @type {Map<string, { keys: Set<string>, rep?: string }>} */
  const groups = new Map();
  for (const id of keysOf.keys()) groups.set(id, { keys: /** @type {Set<string>} */ (byRoot.get(find(id))) });
  return { groups, ancestors };
}
