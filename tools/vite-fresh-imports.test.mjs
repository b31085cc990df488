// @vitest-environment node
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { freshImports, rewriteChunkImports } from './vite-fresh-imports.mjs';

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
    const js = (await readdir(assets)).filter((f) => f.endsWith('.js'));
    return { code: Object.fromEntries(await Promise.all(js.map(async (f) => [f.replace(/-[\w-]+\.js$/, ''), await readFile(join(assets, f), 'utf8')]))) };
  }

  const page = '<!doctype html><script type="module" src="./main.js"></script>';

  it('sends each lazy import through __freshImport and keeps the preloading of its stylesheet', async () => {
    const { code, error } = await buildApp({
      'index.html': page,
      'main.js': "import('./lazy.js').then((m) => m.run());",
      'lazy.js': "import './lazy.css';\nexport const run = () => document.body.append('lazy');",
      'lazy.css': 'body { color: red; }',
    });
    expect(error).toBeUndefined();
    const entry = code.index;
    expect(entry).toMatch(/__freshImport\(["'`]\.\/lazy-[\w-]+\.js["'`],import\.meta\.url\)/);
    expect(entry).not.toMatch(/\bimport\(["'`]\.\/lazy/);
    expect(entry).toMatch(/lazy-[\w-]+\.css/);
  });

  it('stops the build when a lazily loaded chunk is imported statically by another', async () => {
    // b is reached only through a, so the code both use goes into a's chunk, which b imports.
    const { error } = await buildApp({
      'index.html': page,
      'main.js': "import('./a.js').then((m) => m.go());",
      'a.js': "import { shared } from './shared.js';\nexport const go = () => { shared('a'); return import('./b.js').then((m) => m.b()); };",
      'b.js': "import { shared } from './shared.js';\nexport const b = () => shared('b');",
      'shared.js': 'export const shared = (w) => document.body.append(w);',
    });
    expect(error).toMatch(/A lazily loaded chunk is imported statically by another chunk[\s\S]*b-[\w-]+\.js -> assets\/a-[\w-]+\.js/);
  });
});
