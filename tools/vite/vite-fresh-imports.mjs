// Build step: every load of one of the build's lazily loaded chunks, and of their stylesheets,
// goes through the page's `__freshImport` (src/lib/freshImport.ts), so that a retry after a
// failure (a chunk or stylesheet that arrived cut, failed or hung) asks for what did not arrive
// under a new URL: the browser keeps a failed module under its URL.
//
// - `import("./x.js")` becomes `__freshImport("./x.js",import.meta.url,[its stylesheets])`; the
//   preloading helper no longer loads stylesheets (it keeps a hung one's promise for good).
// - A static import between two lazily loaded chunks becomes a top-level `await __freshImport`,
//   so a retried chunk asks afresh for the chunks it shares with others (a static import would
//   keep the failed module). Two lazily loaded chunks that import each other would wait on each
//   other for good: the build stops then.
// - Every stylesheet ends with a marker rule, by which the page tells a sheet that arrived whole.
//
// Start-up chunks (the entry, src/startup and what they import statically) keep their static
// imports: their failure ends in the start-up card, whose retry reloads the page.
import { posix } from 'node:path';
import { parseAst } from 'vite';

/** The last rule of every stylesheet of the build (keep in step with src/lib/freshImport.ts and src/startup/headScript.js). */
export const SHEET_END = '[data-sheet-end]{}';

// `import("./x.js")` as the bundler writes it, with the quote style it chose.
const CHUNK_IMPORT = /\bimport\((["'`])(\.\.?\/[^"'`$]+?\.js)\1\)/g;

/**
 * `code` with each import of a chunk path going through `__freshImport`; `cssOf(path)` gives the
 * stylesheets (paths relative to the importer) that chunk needs.
 */
/** @param {string} code @param {(path: string) => string[]} [cssOf] */
export function rewriteChunkImports(code, cssOf = () => []) {
  return code.replace(CHUNK_IMPORT, (_match, quote, path) => {
    const css = cssOf(path);
    return `__freshImport(${quote}${path}${quote},import.meta.url${css.length > 0 ? `,${JSON.stringify(css)}` : ''})`;
  });
}

// The helper's table of dependencies, as the build writes it at the top of a chunk.
const MAP_DEPS_TABLE = /^const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/m;
const MAP_DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/** `code` with the stylesheets left out of every list the preloading helper is given. */
export function withoutPreloadedCss(code) {
  const table = MAP_DEPS_TABLE.exec(code);
  if (table === null) return code;
  const files = /** @type {string[]} */ (JSON.parse(table[1]));
  return code.replace(MAP_DEPS_CALL, (_match, list) => {
    const kept = list
      .split(',')
      .filter((i) => i !== '' && !files[Number(i)]?.endsWith('.css'))
      .join(',');
    return `__vite__mapDeps([${kept}])`;
  });
}

/** Whether a chunk's failure is one of start-up's, after which the page reloads. */
const startUpRoot = (chunk) => chunk.isEntry || /[\\/]src[\\/]startup[\\/]/.test(chunk.facadeModuleId ?? '');

/** File names of the start-up chunks and every chunk they import statically. */
export function startUpChunks(bundle) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set();
  const visit = (chunk) => {
    if (chunk === undefined || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const chunk of chunks) if (startUpRoot(chunk)) visit(chunk);
  return found;
}

/** The stylesheets a load of `file` needs, in the order the build would link them (dependencies first), as Vite's preloading collects them. */
function cssClosure(bundle, file, importer) {
  const seen = new Set([importer]);
  const css = [];
  const visit = (name) => {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || seen.has(name)) return;
    seen.add(name);
    chunk.imports.forEach(visit);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(sheet)) css.push(sheet);
  };
  visit(file);
  return css;
}

const relative = (from, to) => {
  const path = posix.relative(posix.dirname(from), to);
  return path.startsWith('.') ? path : `./${path}`;
};

/**
 * Static imports between two lazily loaded chunks, as "importer -> imported", that form a cycle
 * (each would wait on the other's top-level await).
 */
export function lazyImportCycles(bundle, startUp) {
  const lazy = Object.values(bundle).filter((c) => c.type === 'chunk' && !startUp.has(c.fileName));
  const edges = new Map(lazy.map((c) => [c.fileName, c.imports.filter((f) => bundle[f]?.type === 'chunk' && !startUp.has(f))]));
  const found = [];
  const state = new Map();
  const visit = (file, path) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      found.push([...path.slice(path.indexOf(file)), file].join(' -> '));
      return;
    }
    state.set(file, 'open');
    for (const next of edges.get(file) ?? []) visit(next, [...path, file]);
    state.set(file, 'done');
  };
  for (const file of edges.keys()) visit(file, []);
  return found;
}

/**
 * `code` (a lazily loaded chunk) with each static import of a chunk in `lazyFiles` turned into
 * a top-level await of `__freshImport`. Paths are relative to the chunk `fileName`.
 */
export function awaitLazyStaticImports(code, fileName, isLazy) {
  const program = parseAst(code);
  let out = '';
  let at = 0;
  let exports = '';
  let n = 0;
  for (const node of program.body) {
    const from =
      node.type === 'ImportDeclaration' || ((node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') && node.source)
        ? node.source?.value
        : undefined;
    if (typeof from !== 'string' || !from.startsWith('.') || !isLazy(posix.join(posix.dirname(fileName), from))) continue;
    const load = `await __freshImport(${JSON.stringify(from)},import.meta.url)`;
    let replacement;
    if (node.type === 'ImportDeclaration') {
      const named = [];
      let namespace = null;
      for (const s of node.specifiers) {
        if (s.type === 'ImportNamespaceSpecifier') namespace = s.local.name;
        else named.push(`${s.type === 'ImportDefaultSpecifier' ? 'default' : specifierName(s.imported)}:${s.local.name}`);
      }
      if (namespace !== null) replacement = `const ${namespace}=${load};${named.length > 0 ? `const{${named.join(',')}}=${namespace};` : ''}`;
      else if (named.length > 0) replacement = `const{${named.join(',')}}=${load};`;
      else replacement = `${load};`;
    } else if (node.type === 'ExportNamedDeclaration') {
      const names = node.specifiers.map((s) => [specifierName(s.local), specifierName(s.exported), `__fresh${n++}`]);
      replacement = `const{${names.map(([local, , alias]) => `${JSON.stringify(local)}:${alias}`).join(',')}}=${load};`;
      exports += `export{${names.map(([, exported, alias]) => `${alias} as ${JSON.stringify(exported)}`).join(',')}};`;
    } else {
      throw new Error(`${fileName}: "export * from ${from}" between lazily loaded chunks cannot be loaded afresh`);
    }
    out += code.slice(at, node.start) + replacement;
    at = node.end;
  }
  return at === 0 ? code : out + code.slice(at) + exports;
}

const specifierName = (node) => (node.type === 'Literal' ? String(node.value) : node.name);

export function freshImports() {
  return {
    name: 'fresh-imports',
    apply: 'build',
    // After the build's own steps have read the imports (the preloading of each chunk's
    // imports is written around them), on the final code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const startUp = startUpChunks(bundle);
        const cycles = lazyImportCycles(bundle, startUp);
        if (cycles.length > 0) {
          this.error(
            `Lazily loaded chunks import each other statically, so neither could be loaded afresh:\n  ${cycles.join('\n  ')}\n` +
              'Move the shared code into a module of its own, or load one of them on demand.',
          );
        }
        const isLazy = (file) => bundle[file]?.type === 'chunk' && !startUp.has(file);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'asset') {
            if (chunk.fileName.endsWith('.css')) chunk.source = `${String(chunk.source).trimEnd()}\n${SHEET_END}\n`;
            continue;
          }
          const cssOf = (path) =>
            cssClosure(bundle, posix.join(posix.dirname(chunk.fileName), path), chunk.fileName).map((sheet) => relative(chunk.fileName, sheet));
          let code = rewriteChunkImports(withoutPreloadedCss(chunk.code), cssOf);
          if (!startUp.has(chunk.fileName)) code = awaitLazyStaticImports(code, chunk.fileName, isLazy);
          chunk.code = code;
        }
      },
    },
  };
}
