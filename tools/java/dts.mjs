// Reads machine-made TypeScript declarations of Java APIs (one class per `export class`, nested
// classes in `export module Outer`, interfaces recognisable by their implementation constructor)
// into the type model the stub generator works on. Types stay as the declarations spell them;
// stubs.mjs turns them into Java.
import { readFileSync } from 'node:fs';

/**
 * @typedef {{ name: string, type: string }} Param
 * @typedef {{ kind: 'field' | 'method' | 'ctor', name: string, static: boolean, params: Param[],
 *   type: string, literal?: string, since?: number, deprecated?: boolean, key?: string,
 *   modifiers?: string[], throws?: string[], abstract?: boolean, typeParams?: string, defaultValue?: string }} Member
 * @typedef {{ fqn: string, kind: 'class' | 'interface' | 'enum' | 'annotation', abstract: boolean,
 *   typeParams: string[], ext: string | undefined, impl: string[], members: Member[],
 *   since?: number, deprecated?: boolean, origin: 'dts' | 'java', file: string,
 *   enumConstants?: string[], outer?: string, scope?: Scope, public?: boolean, isStatic?: boolean }} TypeDecl
 * @typedef {{ pkg: string, imports: { name: string, isStatic: boolean }[], outer: string, compiled?: Set<string> }} Scope
 */

/** Splits `text` at commas outside <>, (), {} and []. */
export function splitTop(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if ('<({['.includes(c)) depth++;
    else if ('>)}]'.includes(c)) depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  const last = text.slice(start);
  if (last.trim() || parts.length > 0) parts.push(last);
  return parts.map((p) => p.trim()).filter(Boolean);
}

function docTags(doc) {
  const since = /@since (\d+)/.exec(doc);
  return { since: since ? Number(since[1]) : undefined, deprecated: /@deprecated/.test(doc) || undefined };
}

const CLASS_RE = /^export (abstract )?class ([\w$]+)(<[^{]*?>)?\s*(?:extends ([^{]+?))?\s*(?:implements ([^{]+?))?\s*\{\s*(\})?$/;
const MEMBER_RE = /^public (static )?([\w$]+)(?:\((.*)\))?: (.*);$/;
const CTOR_RE = /^public constructor\((.*)\);$/;

/**
 * The classes of one declaration file, by fully qualified name (nested as `Outer.Inner`).
 * @returns {Map<string, TypeDecl>}
 */
export function readDeclarations(file, types = new Map()) {
  const lines = readFileSync(file, 'utf8').split('\n');
  /** @type {{ name: string, type?: TypeDecl }[]} */
  const scopes = [];
  let doc = '';
  let inDoc = false;
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i].trim();
    if (inDoc) {
      doc += line;
      if (line.includes('*/')) inDoc = false;
      continue;
    }
    if (line.startsWith('/**')) {
      doc = line;
      inDoc = !line.includes('*/');
      continue;
    }
    if (line === '' || line.startsWith('//')) continue;
    // A member may wrap over lines; comments inside types carry nothing the stubs use.
    if (line.startsWith('public ') && !line.endsWith(';') && !line.endsWith('{')) while (i + 1 < lines.length && !line.endsWith(';')) line += lines[++i].trim();
    line = line
      .replace(/\/\*.*?\*\//g, '')
      .replace(/\(\s+/g, '(')
      .replace(/,\s*\)/g, ')')
      .replace(/\s+\{$/, ' {');
    const owner = scopes.at(-1)?.type;
    if (owner) {
      if (line === '}') {
        scopes.pop();
        continue;
      }
      if (line.startsWith('public constructor(implementation: {')) {
        owner.kind = owner.kind === 'annotation' ? 'annotation' : 'interface';
        if (!line.endsWith('});')) while (i + 1 < lines.length && lines[++i].trim() !== '});');
        doc = '';
        continue;
      }
      const tags = docTags(doc);
      doc = '';
      const ctor = CTOR_RE.exec(line);
      if (ctor) {
        owner.members.push({ kind: 'ctor', name: '<init>', static: false, params: params(ctor[1]), type: 'void', ...tags });
        continue;
      }
      const m = MEMBER_RE.exec(line);
      if (!m) throw new Error(`${file}:${i + 1}: unexpected member: ${line}`);
      const [, isStatic, name, paramText, rawType] = m;
      const type = normalType(rawType);
      if (name === 'class' && isStatic) continue;
      if (paramText === undefined) {
        const literal = /^(-?[\d.]+(e[-+]?\d+)?|"(?:[^"\\]|\\.)*"|true|false)$/i.test(type) ? type : undefined;
        owner.members.push({ kind: 'field', name, static: Boolean(isStatic), params: [], type: literal ? literalType(type) : type, literal, ...tags });
      } else owner.members.push({ kind: 'method', name, static: Boolean(isStatic), params: params(paramText), type, ...tags });
      continue;
    }
    if (line === '}') {
      scopes.pop();
      continue;
    }
    const mod = /^(?:declare|export) module ([\w.]+) \{$/.exec(line);
    if (mod) {
      scopes.push({ name: mod[1] });
      doc = '';
      continue;
    }
    if (line.startsWith('export type ') || line.startsWith('import ') || line.startsWith('declare ') || line.startsWith('interface ')) {
      doc = '';
      if (line.endsWith('{')) while (i + 1 < lines.length && lines[++i].trim() !== '}');
      continue;
    }
    const cls = CLASS_RE.exec(line);
    if (!cls) throw new Error(`${file}:${i + 1}: unexpected line: ${line}`);
    const [, abstract, name, typeParams, ext, impl, closed] = cls;
    const fqn = [...scopes.map((s) => s.name), name].join('.');
    const implList = impl ? splitTop(impl) : [];
    /** @type {TypeDecl} */
    const type = {
      fqn,
      kind: implList.includes('java.lang.annotation.Annotation') ? 'annotation' : 'class',
      abstract: Boolean(abstract),
      typeParams: typeParams ? splitTop(typeParams.slice(1, -1)).map((p) => p.split(/\s/)[0]) : [],
      ext: ext ? normalType(ext) : undefined,
      impl: implList.map(normalType).filter((t) => t !== 'java.lang.annotation.Annotation'),
      members: [],
      origin: 'dts',
      file,
      ...docTags(doc),
    };
    doc = '';
    if (type.ext?.startsWith('java.lang.Enum<')) {
      type.kind = 'enum';
      type.ext = undefined;
    }
    // A later file (our supplement) adds members to a class an earlier one declares.
    const earlier = types.get(fqn);
    if (earlier && earlier.file !== file) {
      if (type.ext) earlier.ext = type.ext;
      earlier.impl.push(...type.impl);
      if (!closed) scopes.push({ name, type: earlier });
      continue;
    }
    types.set(fqn, type);
    if (!closed) scopes.push({ name, type });
  }
  for (const type of types.values()) if (type.file === file) settleKind(type);
  return types;
}

/** Older declarations spell an enum as a class with values() and valueOf(), and give no superclass. */
function settleKind(type) {
  const own = (/** @type {Member} */ m) => m.static && m.type.replace(/^globalAndroid\./, 'android.') === type.fqn;
  const isEnum =
    type.kind === 'enum' || (type.members.some((m) => m.name === 'values' && m.static) && type.members.some((m) => m.name === 'valueOf' && m.static));
  if (type.kind === 'interface' || type.kind === 'annotation') {
    type.ext = undefined;
    type.members = type.members.filter((m) => m.kind !== 'ctor');
  }
  if (type.kind === 'annotation') type.members = type.members.filter((m) => !['equals', 'hashCode', 'toString', 'annotationType'].includes(m.name));
  if (isEnum && type.kind !== 'interface') {
    type.kind = 'enum';
    type.enumConstants = type.members.filter((m) => m.kind === 'field' && own(m)).map((m) => m.name);
    type.members = type.members.filter((m) => !(m.kind === 'field' && own(m)) && !(m.static && (m.name === 'values' || m.name === 'valueOf')));
    type.members = type.members.filter((m) => m.kind !== 'ctor');
  }
  if (type.ext === 'java.lang.Object') type.ext = undefined;
}

function literalType(literal) {
  if (literal.startsWith('"')) return 'string';
  if (literal === 'true' || literal === 'false') return 'boolean';
  return 'number';
}

/** One spelling per type: the older declarations say `globalAndroid.` for `android.`, the newer add `| null`. */
function normalType(t) {
  return t
    .replace(/\bglobalAndroid\./g, 'android.')
    .replace(/\s*\|\s*null\b/g, '')
    .trim();
}

function params(text) {
  return splitTop(text).map((p, i) => {
    const colon = p.indexOf(':');
    return colon < 0
      ? { name: `param${i}`, type: normalType(p) }
      : {
          name: p
            .slice(0, colon)
            .trim()
            .replace(/^\.\.\./, ''),
          type: normalType(p.slice(colon + 1)),
        };
  });
}
