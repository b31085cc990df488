// Reads the Java view of the simple Kotlin types a plugin's Java uses (enums, data classes,
// plain classes, objects, interfaces, nested `fun interface`s): constructors, `val` getters,
// `const val` fields, an object's INSTANCE, functions. Private and internal members are left
// out. Enough for signatures; nothing else.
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
    if (peek().v === '(') {
      // A function type is Kotlin's FunctionN interface, which no declaration has: members using it are left out.
      const start = i;
      skipBalanced('(', ')');
      const inside = tokens.slice(start + 1, i - 1);
      let depth = 0;
      let arity = inside.length > 0 ? 1 : 0;
      for (const t of inside) {
        if ('(<'.includes(t.v)) depth++;
        else if (')>'.includes(t.v)) depth--;
        else if (t.v === ',' && depth === 0) arity++;
      }
      if (peek().v !== '->') throw new Error(`${file}:${peek().line}: parenthesised type is not read`);
      i++;
      kotlinType();
      return `kotlin.jvm.functions.Function${arity}`;
    }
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
      let hidden = false;
      while (['override', 'private', 'internal', 'public', 'vararg'].includes(peek().v)) hidden ||= ['private', 'internal'].includes(tokens[i++].v);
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
      if (prop && !hidden) props.push({ name, type });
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

  /** Skips an initialiser or expression body: to the end of its line, brackets balanced. */
  const skipExpression = () => {
    const line = peek().line;
    while (i < tokens.length && (peek().line === line || ['.', '?', ':', '+'].includes(peek().v))) {
      if (peek().v === '(') skipBalanced('(', ')');
      else if (peek().v === '{') skipBalanced('{', '}');
      else i++;
    }
  };
  /** The literal's type, for a property the source gives no type: String, Int, Long, Boolean, Double. */
  const literalType = (tok) => {
    if (tok.t === 'lit' && tok.v.startsWith('"')) return 'String';
    if (tok.v === 'true' || tok.v === 'false') return 'boolean';
    if (/^-?\d+L$/.test(tok.v)) return 'long';
    if (/^-?\d+$/.test(tok.v)) return 'int';
    if (/^-?\d*\.\d+$/.test(tok.v)) return 'double';
    return undefined;
  };
  /** One class, object or interface from its keywords on, with its nested types; `outer` is the enclosing type. */
  const readType = (outer) => {
    const words = [];
    while (!['class', 'object', 'interface'].includes(peek().v)) words.push(tokens[i++].v);
    const what = tokens[i++].v;
    const kind = words.includes('enum') ? 'enum' : what === 'interface' ? 'interface' : 'class';
    const simple = tokens[i++].v;
    const fqn = outer ? `${outer.fqn}.${simple}` : `${pkg}.${simple}`;
    /** @type {TypeDecl} */
    const type = {
      fqn,
      kind,
      abstract: words.includes('abstract'),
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
    // An object is its class's one instance, which Java reaches as INSTANCE.
    if (what === 'object') type.members.push({ kind: 'field', name: 'INSTANCE', static: true, params: [], type: fqn, modifiers: ['public', 'final'] });
    if (peek()?.v === '(') {
      const primary = params();
      if (kind !== 'enum') type.members.push({ kind: 'ctor', name: '<init>', static: false, params: primary.params, type: 'void', modifiers: ['public'] });
      for (const p of primary.props) type.members.push(getter(p.name, p.type));
    }
    if (peek()?.v === ':') {
      i++;
      // A supertype called with arguments is the superclass; without, an interface.
      const first = kotlinType();
      if (peek()?.v === '(') {
        skipBalanced('(', ')');
        type.ext = first;
      } else type.impl.push(first);
      while (peek()?.v === ',') {
        i++;
        type.impl.push(kotlinType());
      }
    }
    if (peek()?.v !== '{') return;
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
    const abstract = kind === 'interface';
    while (peek().v !== '}') {
      const start = i;
      const mods = [];
      while (
        ['override', 'open', 'private', 'protected', 'internal', 'public', 'const', 'abstract', 'final', 'lateinit', 'data', 'enum', 'inner'].includes(peek().v)
      )
        mods.push(tokens[i++].v);
      const hidden = mods.includes('private') || mods.includes('internal');
      const w = peek().v;
      if (w === 'init' && mods.length === 0) {
        i++;
        skipBalanced('{', '}');
      } else if (w === 'constructor') {
        i++;
        const ctor = params().params;
        if (!hidden) type.members.push({ kind: 'ctor', name: '<init>', static: false, params: ctor, type: 'void', modifiers: ['public'] });
        if (peek().v === ':') {
          i += 2; // : this
          skipBalanced('(', ')');
        }
        if (peek().v === '{') skipBalanced('{', '}');
      } else if (w === 'fun' && peek(1).v === 'interface') {
        i++;
        readType(type);
      } else if (['class', 'object', 'interface'].includes(w) || (w === 'companion' && peek(1).v === 'object')) {
        if (w === 'companion') throw new Error(`${file}:${peek().line}: companion object in ${fqn} is not read`);
        i = start;
        readType(type);
      } else if (w === 'fun') {
        i++;
        if (peek().v === '<') throw new Error(`${file}:${peek().line}: generic function in ${fqn} is not read`);
        const name = tokens[i++].v;
        const { params: ps } = params();
        let ret = 'void';
        if (peek().v === ':') {
          i++;
          ret = kotlinType();
        }
        if (peek().v === '{') skipBalanced('{', '}');
        else if (peek().v === '=') throw new Error(`${file}:${peek().line}: expression body of ${name} is not read`);
        const isAbstract = abstract && tokens[i - 1].v !== '}';
        if (!hidden)
          type.members.push({ kind: 'method', name, static: false, params: ps, type: ret, modifiers: ['public'], abstract: isAbstract || undefined });
      } else if (w === 'val' || w === 'var') {
        i++;
        const name = tokens[i++].v;
        let propType;
        if (peek().v === ':') {
          i++;
          propType = kotlinType();
        }
        let literal;
        let body = false;
        if (peek().v === '=') {
          body = true;
          i++;
          const tok = peek();
          propType ??= literalType(tok);
          const alone = tokens[i + 1]?.line !== tok.line || tokens[i + 1]?.v === '}';
          if (alone && literalType(tok)) literal = tok.v;
          if (!propType && !hidden) throw new Error(`${file}:${tok.line}: initialised property ${name} has no type the reader knows`);
          skipExpression();
        }
        if (peek().v === 'get') {
          body = true;
          i += 3; // get ( )
          if (peek().v === ':') {
            i++;
            propType = kotlinType();
          }
          if (peek().v === '=') {
            i++;
            skipExpression();
          } else skipBalanced('{', '}');
        }
        if (hidden) continue;
        if (!propType) throw new Error(`${file}: no type for property ${name}`);
        // A const val is a static final field; any other property is reached through its getter.
        if (mods.includes('const'))
          type.members.push({ kind: 'field', name, static: true, params: [], type: propType, literal, modifiers: ['public', 'final'] });
        else type.members.push({ ...getter(name, propType), abstract: (abstract && !body) || undefined });
      } else throw new Error(`${file}:${peek().line}: unexpected ${w} in ${fqn}`);
    }
    i++;
  };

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
    if (!['data', 'enum', 'class', 'open', 'abstract', 'object', 'interface'].includes(v)) throw new Error(`${file}:${peek().line}: unexpected ${v}`);
    readType(undefined);
  }
  return types;
}
