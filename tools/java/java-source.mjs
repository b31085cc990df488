// Reads the declarations (signatures, not bodies) of a library's Java source into the stub
// generator's model.
import { readFileSync } from 'node:fs';
import { sourceUses, tokenize } from './tokens.mjs';

/** @typedef {import('./dts.mjs').TypeDecl} TypeDecl */
/** @typedef {import('./dts.mjs').Member} Member */

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'native',
  'synchronized',
  'transient',
  'volatile',
  'strictfp',
  'default',
  'sealed',
  'non-sealed',
]);
const TYPE_KEYWORDS = { class: 'class', interface: 'interface', enum: 'enum', '@interface': 'annotation', record: 'class' };

/** Reads the declarations of one library source file; types keep the source's spelling, with the file's scope to resolve them. */
export function readJavaDeclarations(file, types = new Map()) {
  const text = readFileSync(file, 'utf8');
  const tokens = tokenize(text);
  const { pkg, imports } = sourceUses(text);
  let i = 0;
  const peek = (k = 0) => tokens[i + k];
  const skipBalanced = (open, close) => {
    let depth = 0;
    do {
      if (tokens[i].v === open) depth++;
      else if (tokens[i].v === close) depth--;
      i++;
    } while (depth > 0 && i < tokens.length);
  };
  const skipAnnotation = () => {
    i++; // @
    while (peek()?.t === 'id' && peek(1)?.v === '.') i += 2;
    i++;
    if (peek()?.v === '(') skipBalanced('(', ')');
  };
  /** Modifiers and annotations before a declaration. */
  const modifiers = () => {
    const mods = [];
    for (;;) {
      const tok = peek();
      if (!tok) return mods;
      if (tok.v === '@' && peek(1)?.v !== 'interface') skipAnnotation();
      else if (tok.t === 'id' && MODIFIERS.has(tok.v)) {
        mods.push(tok.v);
        i++;
      } else if (tok.v === 'non' && peek(1)?.v === '-') {
        i += 3;
        mods.push('non-sealed');
      } else return mods;
    }
  };
  /** A type as written: qualified name, generics, arrays; `...` ends a varargs parameter type. */
  const typeText = () => {
    let out = '';
    while (peek()?.v === '@') skipAnnotation();
    out += tokens[i++].v;
    while (peek()?.v === '.' && peek(1)?.t === 'id') {
      out += `.${tokens[i + 1].v}`;
      i += 2;
    }
    if (peek()?.v === '<') {
      const start = i;
      let depth = 0;
      do {
        if (tokens[i].v === '<') depth++;
        else if (tokens[i].v === '>') depth--;
        i++;
      } while (depth > 0);
      out += tokens
        .slice(start, i)
        .map((t) => (t.v === '?' || t.v === ',' ? `${t.v} ` : t.t === 'id' && ['extends', 'super'].includes(t.v) ? ` ${t.v} ` : t.v))
        .join('');
      while (peek()?.v === '.' && peek(1)?.t === 'id') {
        out += `.${tokens[i + 1].v}`;
        i += 2;
        if (peek()?.v === '<') {
          const s = i;
          skipBalanced('<', '>');
          out += tokens
            .slice(s, i)
            .map((t) => t.v)
            .join('');
        }
      }
    }
    while (peek()?.v === '[' && peek(1)?.v === ']') {
      out += '[]';
      i += 2;
    }
    return out;
  };
  const typeParamsText = () => {
    if (peek()?.v !== '<') return '';
    const start = i;
    skipBalanced('<', '>');
    return tokens
      .slice(start, i)
      .map((t) => (t.t === 'id' && ['extends', 'super'].includes(t.v) ? ` ${t.v} ` : t.v === ',' ? ', ' : t.v === '&' ? ' & ' : t.v))
      .join('');
  };
  const typeList = () => {
    const list = [typeText()];
    while (peek()?.v === ',') {
      i++;
      list.push(typeText());
    }
    return list;
  };
  const paramList = () => {
    i++; // (
    const out = [];
    while (peek().v !== ')') {
      while (peek().v === 'final' || peek().v === '@') {
        if (peek().v === '@') skipAnnotation();
        else i++;
      }
      let type = typeText();
      if (peek().v === '...') {
        i++;
        type += '...';
      }
      const name = tokens[i++].v;
      while (peek().v === '[') {
        i += 2;
        type += '[]';
      }
      out.push({ name, type });
      if (peek().v === ',') i++;
    }
    i++; // )
    return out;
  };

  /** @param {string} outer @param {string[]} mods */
  const typeDecl = (outer, mods) => {
    let keyword = tokens[i].v;
    if (keyword === '@') {
      keyword = '@interface';
      i++;
    }
    i++;
    const name = tokens[i++].v;
    const fqn = outer ? `${outer}.${name}` : pkg ? `${pkg}.${name}` : name;
    const typeParams = typeParamsText();
    /** @type {TypeDecl} */
    const type = {
      fqn,
      kind: /** @type {TypeDecl['kind']} */ (TYPE_KEYWORDS[keyword]),
      abstract: mods.includes('abstract'),
      typeParams: typeParams ? [typeParams] : [],
      ext: undefined,
      impl: [],
      members: [],
      origin: 'java',
      file,
      scope: { pkg, imports, outer: fqn },
      public: mods.includes('public') || mods.includes('protected'),
    };
    if (keyword === 'record') throw new Error(`${file}: records are not read`);
    for (;;) {
      const kw = peek().v;
      if (kw === 'extends' && type.kind === 'interface') {
        i++;
        type.impl.push(...typeList());
      } else if (kw === 'extends') {
        i++;
        type.ext = typeText();
      } else if (kw === 'implements') {
        i++;
        type.impl.push(...typeList());
      } else if (kw === 'permits') {
        i++;
        typeList();
      } else break;
    }
    types.set(fqn, type);
    i++; // {
    if (type.kind === 'enum') {
      type.enumConstants = [];
      while (peek().v !== ';' && peek().v !== '}') {
        while (peek().v === '@') skipAnnotation();
        type.enumConstants.push(tokens[i++].v);
        if (peek().v === '(') skipBalanced('(', ')');
        if (peek().v === '{') skipBalanced('{', '}');
        if (peek().v === ',') i++;
      }
      if (peek().v === ';') i++;
    }
    body(type);
    return type;
  };

  /** @param {TypeDecl} type */
  const body = (type) => {
    const inInterface = type.kind === 'interface' || type.kind === 'annotation';
    const simple = type.fqn.split('.').at(-1);
    while (peek() && peek().v !== '}') {
      if (peek().v === ';') {
        i++;
        continue;
      }
      if (peek().v === '{' || (peek().v === 'static' && peek(1)?.v === '{')) {
        if (peek().v === 'static') i++;
        skipBalanced('{', '}');
        continue;
      }
      const mods = modifiers();
      if (peek().v in TYPE_KEYWORDS || (peek().v === '@' && peek(1)?.v === 'interface')) {
        const nested = typeDecl(type.fqn, mods);
        if (inInterface) nested.public = true;
        nested.isStatic = mods.includes('static') || inInterface || nested.kind !== 'class';
        continue;
      }
      const typeParams = typeParamsText();
      const visible = mods.includes('public') || mods.includes('protected') || inInterface;
      const isStatic = mods.includes('static');
      if (peek().v === simple && peek(1)?.v === '(') {
        i++;
        const params = paramList();
        const throwsList = peek().v === 'throws' ? (i++, typeList()) : [];
        skipBalanced('{', '}');
        if (visible) type.members.push({ kind: 'ctor', name: '<init>', static: false, params, type: 'void', throws: throwsList, typeParams, modifiers: mods });
        continue;
      }
      const memberType = typeText();
      const name = tokens[i++].v;
      if (peek().v === '(') {
        const params = paramList();
        let ret = memberType;
        while (peek().v === '[') {
          i += 2;
          ret += '[]';
        }
        const throwsList = peek().v === 'throws' ? (i++, typeList()) : [];
        let defaultValue;
        if (peek().v === 'default') {
          i++;
          const start = i;
          while (peek().v !== ';') {
            if (peek().v === '{') skipBalanced('{', '}');
            else if (peek().v === '(') skipBalanced('(', ')');
            else i++;
          }
          defaultValue = tokens
            .slice(start, i)
            .map((t) => t.v)
            .join(' ');
        }
        const hasBody = peek().v === '{';
        if (hasBody) skipBalanced('{', '}');
        else i++;
        const abstract = mods.includes('abstract') || (type.kind === 'interface' && !hasBody && !isStatic);
        if (visible)
          type.members.push({
            kind: 'method',
            name,
            static: isStatic,
            params,
            type: ret,
            throws: throwsList,
            typeParams,
            modifiers: mods,
            abstract,
            defaultValue,
          });
        continue;
      }
      // Fields: one or more declarators, each up to a top-level comma.
      let fieldName = name;
      for (;;) {
        let type2 = memberType;
        while (peek().v === '[') {
          i += 2;
          type2 += '[]';
        }
        let literal;
        if (peek().v === '=') {
          i++;
          const start = i;
          while (peek().v !== ',' && peek().v !== ';') {
            const v = peek().v;
            if (v === '(') skipBalanced('(', ')');
            else if (v === '{') skipBalanced('{', '}');
            else if (v === '[') skipBalanced('[', ']');
            else i++;
          }
          const init = tokens.slice(start, i);
          if (init.length === 1 && init[0].t === 'lit') literal = init[0].v;
          else if (init.length === 2 && init[0].v === '-' && init[1].t === 'lit') literal = `-${init[1].v}`;
          else if (init.length === 1 && (init[0].v === 'true' || init[0].v === 'false')) literal = init[0].v;
        }
        const isConstant = (inInterface || (isStatic && mods.includes('final'))) && literal !== undefined;
        if (visible)
          type.members.push({
            kind: 'field',
            name: fieldName,
            static: isStatic || inInterface,
            params: [],
            type: type2,
            literal: isConstant ? literal : undefined,
            modifiers: mods,
          });
        if (peek().v === ',') {
          i++;
          fieldName = tokens[i++].v;
          continue;
        }
        i++; // ;
        break;
      }
    }
    i++; // }
  };

  while (i < tokens.length) {
    const v = peek().v;
    if (v === 'package' || v === 'import') {
      while (peek().v !== ';') i++;
      i++;
      continue;
    }
    if (v === ';') {
      i++;
      continue;
    }
    const mods = modifiers();
    if (i >= tokens.length) break;
    const type = typeDecl('', mods);
    type.isStatic = true;
  }
  return types;
}
