// Writes the stubs a plan (stubs.mjs) chooses: one Java file per top-level type, nested types
// inside; method bodies throw, and every class has a constructor its stub subclasses call.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PROVIDED, resolveSourceType, tsToJava } from './model.mjs';
import { functionalMethod, JDK_INTERFACES, STRING, typeVarsOf } from './stubs.mjs';

/** @typedef {import('./dts.mjs').TypeDecl} TypeDecl */

/**
 * Writes the stubs of `plan` under `dir`; returns the files written.
 * @param {{ types: Map<string, TypeDecl> }} model @param {ReturnType<typeof import('./stubs.mjs').planStubs>} plan @param {string} dir
 */
export function writeStubs(model, plan, dir) {
  const { types } = model;
  const files = [];
  const write = (rel, text) => {
    const file = join(dir, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    files.push(file);
  };
  write(
    'stub/Hidden.java',
    'package stub;\n\n/** Marks the constructor every stub class has for its subclasses. */\npublic final class Hidden {\n  private Hidden() {}\n}\n',
  );
  for (const name of plan.undecided.keys())
    write(
      `undecided/${name}.java`,
      `package undecided;\n\n/** A number the decision table has not settled. */\npublic final class ${name} {\n  private ${name}() {}\n}\n`,
    );
  for (const fqn of plan.closure) {
    const type = /** @type {TypeDecl} */ (types.get(fqn));
    if (type.outer) continue;
    const pkg = fqn.slice(0, fqn.lastIndexOf('.'));
    write(`${fqn.replaceAll('.', '/')}.java`, `package ${pkg};\n\n${emitType(type, model, plan, '')}`);
  }
  return files;
}

function emitType(type, model, plan, indent) {
  const { types } = model;
  const simple = type.fqn.split('.').at(-1);
  const isInterface = type.kind === 'interface' || type.kind === 'annotation';
  const nested = type.outer ? (type.origin === 'java' && type.isStatic === false ? '' : 'static ') : '';
  const keyword = { class: 'class', interface: 'interface', enum: 'enum', annotation: '@interface' }[type.kind];
  const tparams = type.origin === 'java' ? type.typeParams.join('') : type.typeParams.length ? `<${type.typeParams.join(', ')}>` : '';
  const javaSuper = (t) =>
    type.origin === 'dts'
      ? tsToJava(t, types, (slot) => (slot === 'string' ? STRING : 'java.lang.Object'), type.typeParams)
      : resolveSourceType(t, type, types, typeVarsOf(type.typeParams));
  const keepSuper = (t) => {
    const r = javaSuper(t);
    if ('missing' in r) return undefined;
    const base = r.java.replace(/<.*$/, '');
    // Declarations sometimes put a JDK interface after `extends`; of JDK superclasses only throwables matter here.
    if (PROVIDED.test(base) && type.origin === 'dts' && (t === type.ext ? !/(Exception|Error|Throwable)$/.test(base) : !(base in JDK_INTERFACES)))
      return undefined;
    return r.java;
  };
  const ext = type.kind === 'class' && type.ext ? keepSuper(type.ext) : undefined;
  const impl = type.impl.map(keepSuper).filter(Boolean);
  const abstract = type.kind === 'class' && (type.abstract || hasAbstract(type, plan)) ? 'abstract ' : '';
  let head = `${indent}public ${nested}${abstract}${keyword} ${simple}${tparams}`;
  if (ext) head += ` extends ${ext}`;
  if (impl.length) head += ` ${isInterface ? 'extends' : 'implements'} ${impl.join(', ')}`;
  const lines = [`${head} {`];
  const inner = `${indent}  `;
  if (type.kind === 'enum') lines.push(`${inner}${(type.enumConstants ?? []).join(', ')};`);
  if (type.kind === 'class') {
    const superIsStub = ext && types.has(ext.replace(/<.*$/, ''));
    lines.push(`${inner}protected ${simple}(stub.Hidden hidden) { ${superIsStub ? 'super(hidden);' : 'super();'} }`);
  }
  const seen = new Set();
  const members = plan.chosen.get(type.fqn) ?? [];
  if (type.kind === 'class' && type.origin === 'java' && !type.members.some((m) => m.kind === 'ctor'))
    lines.push(`${inner}public ${simple}() { this((stub.Hidden) null); }`);
  for (const m of members) {
    const java = /** @type {{ params: string[], type: string, throws: string[], protected?: boolean, literal?: string }} */ (plan.javaOf.get(m));
    // Declarations repeat a method an interface also declares; javac wants it once.
    const signature = `${m.kind}:${m.name}(${java.params.map((t) => t.replace(/<.*?>/g, '')).join(',')})`;
    if (seen.has(signature)) continue;
    seen.add(signature);
    const params = java.params.map((t, i) => `${t.replace(/\.\.\.$/, '...')} ${m.params[i].name}`).join(', ');
    const throwsText = java.throws.length ? ` throws ${java.throws.join(', ')}` : '';
    const isStatic = m.static && type.kind !== 'annotation' ? 'static ' : '';
    const visibility = (m.modifiers?.includes('protected') || java.protected) && !isInterface ? 'protected ' : isInterface ? '' : 'public ';
    const mtp = m.typeParams ? `${m.typeParams} ` : '';
    if (m.kind === 'field') {
      const literal = m.literal ?? java.literal;
      const value = literal !== undefined ? literalFor(literal, java.type) : defaultValue(java.type);
      const fin = literal !== undefined || isInterface ? 'final ' : '';
      lines.push(`${inner}${visibility}${isStatic}${fin}${java.type} ${m.name} = ${value};`);
    } else if (m.kind === 'ctor') {
      if (type.kind === 'enum') continue;
      lines.push(`${inner}${visibility}${mtp}${simple}(${params})${throwsText} { this((stub.Hidden) null); }`);
    } else if (type.kind === 'annotation') {
      const dflt = m.defaultValue ?? annotationDefault(java.type);
      lines.push(`${inner}${java.type} ${m.name}()${dflt ? ` default ${dflt}` : ''};`);
    } else {
      const isAbstract = !m.static && (type.kind === 'interface' ? isInterfaceAbstract(type, m) : m.abstract);
      const body = ` { throw new RuntimeException(); }`;
      if (isAbstract) lines.push(`${inner}${visibility}${abstractWord(type)}${mtp}${java.type} ${m.name}(${params})${throwsText};`);
      else
        lines.push(
          `${inner}${visibility}${type.kind === 'interface' && !m.static ? 'default ' : ''}${isStatic}${mtp}${java.type} ${m.name}(${params})${throwsText}${body}`,
        );
    }
  }
  for (const fqn of plan.closure) {
    const t = /** @type {TypeDecl} */ (types.get(fqn));
    if (t.outer === type.fqn) lines.push(emitType(t, model, plan, inner));
  }
  lines.push(`${indent}}`, '');
  return lines.join('\n');
}

function abstractWord(type) {
  return type.kind === 'interface' ? '' : 'abstract ';
}

/** Interface methods are abstract where the source says so; in declarations, only a functional interface's one method. */
function isInterfaceAbstract(type, m) {
  if (type.origin === 'java') return Boolean(m.abstract);
  return functionalMethod(type) === m.name;
}

function hasAbstract(type, plan) {
  return (plan.chosen.get(type.fqn) ?? []).some((m) => m.abstract && m.kind === 'method');
}

function literalFor(literal, javaType) {
  if (javaType === 'java.lang.String' || javaType === 'String') return literal;
  if (javaType.startsWith('undecided.')) return 'null';
  if (javaType === 'long' && /^-?\d+$/.test(literal)) return `${literal}L`;
  if (javaType === 'float' && /^-?[\d.]+$/.test(literal)) return `${literal}f`;
  if (['int', 'short', 'byte', 'char'].includes(javaType)) return `(${javaType}) ${literal}`;
  return literal;
}

function defaultValue(javaType) {
  if (javaType === 'boolean') return 'false';
  if (['int', 'long', 'short', 'byte', 'char', 'float', 'double'].includes(javaType)) return `(${javaType}) 0`;
  return 'null';
}

function annotationDefault(javaType) {
  if (javaType.endsWith('[]')) return '{}';
  if (javaType === 'java.lang.String') return '""';
  if (javaType === 'boolean') return 'false';
  if (['int', 'long', 'short', 'byte', 'char', 'float', 'double'].includes(javaType)) return '0';
  return undefined;
}
