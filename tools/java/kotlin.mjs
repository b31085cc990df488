// Reads the Java view of the simple Kotlin classes a plugin's Java uses (enums, data classes,
// plain classes): constructors, `val` getters, functions. Enough for signatures; nothing else.
import { readFileSync } from 'node:fs';
import { tokenize } from './tokens.mjs';

/** @typedef {import('./dts.mjs').TypeDecl} TypeDecl */

const KOTLIN_TYPES = {
  Int: 'int',
  Long: 'long',
  Short: 'short',
  Byte: 'byte',
  Double: 'double',
  Float: 'float',
  Boolean: 'boolean',
  Char: 'char',
  Unit: 'void',
  Any: 'Object',
};
const BOXED = {
  Int: 'Integer',
  Long: 'Long',
  Short: 'Short',
  Byte: 'Byte',
  Double: 'Double',
  Float: 'Float',
  Boolean: 'Boolean',
  Char: 'Character',
  Any: 'Object',
};

/** Reads one .kt file's top-level classes into `types`; throws on a shape it does not know. */
export function readKotlinDeclarations(file, types = new Map()) {
  const tokens = tokenize(readFileSync(file, 'utf8'));
  let i = 0;
  const peek = (k = 0) => tokens[i + k];
  let pkg = '';
  const imports = [];
  const qualified = () => {
    let name = tokens[i++].v;
    while (peek()?.v === '.' && peek(1)?.t === 'id') {
      name += `.${tokens[i + 1].v}`;
      i += 2;
    }
    return name;
  };
  const skipBalanced = (open, close) => {
    let depth = 0;
    do {
      if (tokens[i].v === open) depth++;
      else if (tokens[i].v === close) depth--;
      i++;
    } while (depth > 0 && i < tokens.length);
  };
  /** A Kotlin type, as the Java it compiles to. */
  const kotlinType = () => {
    const name = qualified();
    let args = '';
    if (peek()?.v === '<') {
      const start = i;
      skipBalanced('<', '>');
      args = tokens
        .slice(start, i)
        .map((t) => t.v)
        .join('');
    }
    const nullable = peek()?.v === '?';
    if (nullable) i++;
    if (name in KOTLIN_TYPES) return nullable ? BOXED[name] : KOTLIN_TYPES[name];
    return name + args;
  };
  const params = () => {
    i++; // (
    const out = [];
    const props = [];
    while (peek().v !== ')') {
      while (['override', 'private', 'public', 'vararg'].includes(peek().v)) i++;
      const prop = peek().v === 'val' || peek().v === 'var';
      if (prop) i++;
      const name = tokens[i++].v;
      i++; // :
      const type = kotlinType();
      if (peek().v === '=')
        while (peek().v !== ',' && peek().v !== ')') {
          if (peek().v === '(') skipBalanced('(', ')');
          else i++;
        }
      out.push({ name, type });
      if (prop) props.push({ name, type });
      if (peek().v === ',') i++;
    }
    i++; // )
    return { params: out, props };
  };
  /** @returns {import('./dts.mjs').Member} */
  const getter = (name, type) => ({
    kind: 'method',
    name: /^is[A-Z]/.test(name) ? name : `get${name[0].toUpperCase()}${name.slice(1)}`,
    static: false,
    params: [],
    type,
    modifiers: ['public'],
  });

  while (i < tokens.length) {
    const v = peek().v;
    if (v === 'package') {
      i++;
      pkg = qualified();
      continue;
    }
    if (v === 'import') {
      i++;
      const name = qualified();
      if (peek()?.v === '.' && peek(1)?.v === '*') i += 2;
      imports.push({ name: name + (tokens[i - 1].v === '*' ? '.*' : ''), isStatic: false });
      continue;
    }
    if (!['data', 'enum', 'class', 'open', 'abstract'].includes(v)) throw new Error(`${file}:${peek().line}: unexpected ${v}`);
    const kind = v === 'enum' ? 'enum' : 'class';
    while (peek().v !== 'class') i++;
    i++;
    const fqn = `${pkg}.${tokens[i++].v}`;
    /** @type {TypeDecl} */
    const type = {
      fqn,
      kind,
      abstract: false,
      typeParams: [],
      ext: undefined,
      impl: [],
      members: [],
      origin: 'java',
      file,
      scope: { pkg, imports, outer: fqn },
      public: true,
      isStatic: true,
    };
    types.set(fqn, type);
    if (peek()?.v === '(') {
      const primary = params();
      if (kind !== 'enum') type.members.push({ kind: 'ctor', name: '<init>', static: false, params: primary.params, type: 'void', modifiers: ['public'] });
      for (const p of primary.props) type.members.push(getter(p.name, p.type));
    }
    if (peek()?.v === ':') {
      i++;
      type.ext = kotlinType();
      if (peek()?.v === '(') skipBalanced('(', ')');
    }
    if (peek()?.v !== '{') continue;
    i++;
    if (kind === 'enum') {
      type.enumConstants = [];
      while (peek().v !== ';' && peek().v !== '}') {
        type.enumConstants.push(tokens[i++].v);
        if (peek().v === '(') skipBalanced('(', ')');
        if (peek().v === ',') i++;
      }
      if (peek().v === ';') i++;
    }
    while (peek().v !== '}') {
      const w = peek().v;
      if (w === 'init') {
        i++;
        skipBalanced('{', '}');
      } else if (w === 'constructor') {
        i++;
        type.members.push({ kind: 'ctor', name: '<init>', static: false, params: params().params, type: 'void', modifiers: ['public'] });
        if (peek().v === ':') {
          i += 2; // : this
          skipBalanced('(', ')');
        }
        if (peek().v === '{') skipBalanced('{', '}');
      } else if (w === 'override' || w === 'fun' || w === 'open') {
        while (peek().v !== 'fun') i++;
        i++;
        const name = tokens[i++].v;
        const { params: ps } = params();
        let ret = 'void';
        if (peek().v === ':') {
          i++;
          ret = kotlinType();
        }
        if (peek().v === '{') skipBalanced('{', '}');
        else if (peek().v === '=') throw new Error(`${file}:${peek().line}: expression body of ${name} is not read`);
        type.members.push({ kind: 'method', name, static: false, params: ps, type: ret, modifiers: ['public'] });
      } else if (w === 'val' || w === 'var') {
        i++;
        const name = tokens[i++].v;
        let propType;
        if (peek().v === ':') {
          i++;
          propType = kotlinType();
        }
        if (peek().v === 'get') {
          i += 3; // get ( )
          if (peek().v === ':') {
            i++;
            propType = kotlinType();
          }
          skipBalanced('{', '}');
        } else if (peek().v === '=') throw new Error(`${file}:${peek().line}: initialised property ${name} is not read`);
        if (!propType) throw new Error(`${file}: no type for property ${name}`);
        type.members.push(getter(name, propType));
      } else throw new Error(`${file}:${peek().line}: unexpected ${w} in ${fqn}`);
    }
    i++;
  }
  return types;
}
