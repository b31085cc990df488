// @vitest-environment node
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { SHEET_END, freshImports, lazyImportCycles, rewriteChunkImports, startUpChunks, withoutPreloadedCss } from './vite-fresh-imports.mjs';

describe('rewriteChunkImports', () => {
  it.each([
    ['import(`./Gallery-a1.js`)', '__freshImport(`./Gallery-a1.js`,import.meta.url)'],
    ['import("./x.js").then(m=>m.t)', '__freshImport("./x.js",import.meta.url).then(m=>m.t)'],
    ["import('../assets/y-Z_9.js')", "__freshImport('../assets/y-Z_9.js',import.meta.url)"],
    // Not a chunk of the build: left as it is.
    ['import(url)', 'import(url)'],
    ['import(`./${name}.js`)', 'import(`./${name}.js`)'],
    ['import("https://cdn.example/x.js")', 'import("https://cdn.example/x.js")'],
    ['import.meta.url', 'import.meta.url'],
    ['reimport("./x.js")', 'reimport("./x.js")'],
  ])('%s', (code, expected) => {
    expect(rewriteChunkImports(code)).toBe(expected);
  });

  it('hands each import the stylesheets its chunk needs', () => {
    expect(rewriteChunkImports('import("./x.js")', (path) => (path === './x.js' ? ['./x.css'] : []))).toBe(
      '__freshImport("./x.js",import.meta.url,["./x.css"])',
    );
  });
});

describe('withoutPreloadedCss', () => {
  it("leaves the stylesheets out of the preloading helper's lists, keeping the chunks", () => {
    const head = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.js","./a.css","./b.js"])))=>i.map(i=>d[i]);\n';
    expect(withoutPreloadedCss(`${head}p(f,__vite__mapDeps([0,1,2]));q(g,__vite__mapDeps([1]))`)).toBe(
      `${head}p(f,__vite__mapDeps([0,2]));q(g,__vite__mapDeps([]))`,
    );
  });
});

describe('the fresh-imports build step', () => {
  const dirs = [];
  afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

  /** Builds a small app of `files` with the step; answers the output's code, or the build's error. */
  async function buildApp(files) {
    const root = await mkdtemp(join(tmpdir(), 'fresh-imports-'));
    dirs.push(root);
    for (const [name, text] of Object.entries(files)) await writeFile(join(root, name), text);
    try {
      await build({ root, configFile: false, logLevel: 'silent', plugins: [freshImports()], build: { outDir: 'out' } });
    } catch (error) {
      return { error: String(error) };
    }
    const assets = join(root, 'out', 'assets');
    const written = await readdir(assets);
    const read = (ext) =>
      Promise.all(written.filter((f) => f.endsWith(ext)).map(async (f) => [f.replace(/-[\w-]+\.\w+$/, ''), await readFile(join(assets, f), 'utf8')]));
    return { code: Object.fromEntries(await read('.js')), css: Object.fromEntries(await read('.css')) };
  }

  const page = '<!doctype html><script type="module" src="./main.js"></script>';

  it('sends each lazy import through __freshImport, with its stylesheet', async () => {
    const { code, error } = await buildApp({
      'index.html': page,
      'main.js': "import('./lazy.js').then((m) => m.run());",
      'lazy.js': "import './lazy.css';\nexport const run = () => document.body.append('lazy');",
      'lazy.css': 'body { color: red; }',
    });
    expect(error).toBeUndefined();
    const entry = code.index;
    expect(entry).toMatch(/__freshImport\(["'`]\.\/lazy-[\w-]+\.js["'`],import\.meta\.url,\["\.\/lazy-[\w-]+\.css"\]\)/);
    expect(entry).not.toMatch(/\bimport\(["'`]\.\/lazy/);
  });

  it('loads a chunk shared by lazy chunks through __freshImport too, and their stylesheets with their loads', async () => {
    // b is reached only through a, so the code both use goes into a's chunk, which b imports.
    const { code, css, error } = await buildApp({
      'index.html': page,
      'main.js': "import('./a.js').then((m) => m.go());",
      'a.js': "import './a.css';\nimport { shared } from './shared.js';\nexport const go = () => { shared('a'); return import('./b.js').then((m) => m.b()); };",
      'b.js': "import './b.css';\nimport { shared } from './shared.js';\nexport const b = () => shared('b');",
      'shared.js': 'export let count = 0;\nexport const shared = (w) => { count += 1; document.body.append(w); };',
      'a.css': '.a { color: red; }',
      'b.css': '.b { color: blue; }',
    });
    expect(error).toBeUndefined();
    // b's static import of a is a top-level await of __freshImport, under the same names.
    expect(code.b).toMatch(/const\{[^}]+\}=await __freshImport\("\.\/a-[\w-]+\.js",import\.meta\.url\);/);
    expect(code.b).not.toMatch(/\bfrom\s*["']\.\/a-/);
    // Each dynamic import names the stylesheets it needs; the preloading helper no longer loads them.
    expect(code.index).toMatch(/__freshImport\(`\.\/a-[\w-]+\.js`,import\.meta\.url,\["\.\/a-[\w-]+\.css"\]\)/);
    expect(code.a).toMatch(/__freshImport\(`\.\/b-[\w-]+\.js`,import\.meta\.url,\["\.\/b-[\w-]+\.css"\]\)/);
    for (const chunk of Object.values(code)) expect(chunk).not.toMatch(/__vite__mapDeps\(\[[^\]]*\]\)[^;]*\.css/);
    // Every stylesheet ends with the marker by which the page tells it arrived whole.
    for (const sheet of Object.values(css)) expect(sheet.trimEnd().endsWith(SHEET_END)).toBe(true);
  });

  it('finds static imports between lazily loaded chunks that form a cycle (each would wait on the other)', () => {
    const chunk = (fileName, imports, extra = {}) => ({ type: 'chunk', fileName, imports, ...extra });
    const bundle = Object.fromEntries(
      [
        chunk('index.js', ['shared.js'], { isEntry: true }),
        chunk('shared.js', []),
        chunk('a.js', ['b.js', 'shared.js']),
        chunk('b.js', ['c.js']),
        chunk('c.js', ['a.js']),
        chunk('d.js', ['b.js']),
      ].map((c) => [c.fileName, c]),
    );
    const startUp = startUpChunks(bundle);
    expect([...startUp].toSorted()).toEqual(['index.js', 'shared.js']);
    expect(lazyImportCycles(bundle, startUp)).toEqual(['a.js -> b.js -> c.js -> a.js']);
    bundle['c.js'].imports = [];
    expect(lazyImportCycles(bundle, startUp)).toEqual([]);
  });
});
