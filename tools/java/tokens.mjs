// Java tokens, and what a source file names: enough to know which API a file may use.

/** @typedef {{ t: 'id' | 'op' | 'lit', v: string, line: number }} Token */

const PUNCT3 = ['...', '>>>', '<<='];
const PUNCT2 = ['::', '->', '==', '!=', '<=', '>=', '&&', '||', '++', '--', '+=', '-=', '*=', '/=', '&=', '|=', '^=', '%=', '<<'];

/** The tokens of Java source `text`, without comments. `>>` stays two tokens, as generics need. */
export function tokenize(text) {
  /** @type {Token[]} */
  const tokens = [];
  let line = 1;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === '\n') {
      line++;
      i++;
    } else if (c === ' ' || c === '\t' || c === '\r' || c === '\f') i++;
    else if (c === '/' && text[i + 1] === '/') while (i < n && text[i] !== '\n') i++;
    else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? n : end + 2;
      line += text.slice(i, stop).split('\n').length - 1;
      i = stop;
    } else if (c === '"' || c === "'") {
      const start = i;
      const startLine = line;
      if (text.startsWith('"""', i)) {
        const end = text.indexOf('"""', i + 3);
        i = end < 0 ? n : end + 3;
      } else {
        i++;
        while (i < n && text[i] !== c && text[i] !== '\n') i += text[i] === '\\' ? 2 : 1;
        i++;
      }
      const v = text.slice(start, i);
      line += v.split('\n').length - 1;
      tokens.push({ t: 'lit', v, line: startLine });
    } else if (/[A-Za-z_$]/.test(c)) {
      const m = /^[\w$]+/.exec(text.slice(i, i + 200));
      const v = /** @type {RegExpExecArray} */ (m)[0];
      tokens.push({ t: 'id', v, line });
      i += v.length;
    } else if (/\d/.test(c) || (c === '.' && /\d/.test(text[i + 1]))) {
      const m = /^(0[xX][\da-fA-F_]+[lL]?|0[bB][01_]+[lL]?|(\d[\d_]*)?\.?[\d_]*([eE][-+]?\d+)?[fFdDlL]?)/.exec(text.slice(i, i + 100));
      const v = /** @type {RegExpExecArray} */ (m)[0] || c;
      tokens.push({ t: 'lit', v, line });
      i += v.length;
    } else {
      const three = text.slice(i, i + 3);
      const two = text.slice(i, i + 2);
      const v = PUNCT3.includes(three) ? three : PUNCT2.includes(two) ? two : c;
      tokens.push({ t: 'op', v, line });
      i += v.length;
    }
  }
  return tokens;
}

/**
 * What a source file names: its package, imports, every identifier, and every dotted chain of
 * identifiers (`android.view.View.OnClickListener`, `View.LAYOUT_DIRECTION_LTR`).
 */
export function sourceUses(text) {
  const tokens = tokenize(text);
  const ids = new Set();
  const chains = new Set();
  let pkg = '';
  const imports = [];
  for (let i = 0; i < tokens.length; i++) {
    const tok = tokens[i];
    if (tok.t === 'id' && (tok.v === 'package' || tok.v === 'import') && (i === 0 || tokens[i - 1].v === ';' || tokens[i - 1].v === '}')) {
      let j = i + 1;
      let isStatic = false;
      if (tokens[j]?.v === 'static') {
        isStatic = true;
        j++;
      }
      let name = '';
      while (j < tokens.length && tokens[j].v !== ';') name += tokens[j++].v;
      if (tok.v === 'package') pkg = name;
      else imports.push({ name, isStatic });
      i = j;
      continue;
    }
    if (tok.t !== 'id') continue;
    ids.add(tok.v);
    if (tokens[i - 1]?.v === '.') continue;
    let chain = tok.v;
    let j = i;
    while (tokens[j + 1]?.v === '.' && tokens[j + 2]?.t === 'id') {
      j += 2;
      chain += `.${tokens[j].v}`;
    }
    if (j > i) chains.add(chain);
  }
  return { pkg, imports, ids, chains };
}
