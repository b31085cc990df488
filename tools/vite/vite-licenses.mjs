// Third-party licence notices of a build, as `licenses.txt` in its output.
//
// Every package whose code or files end up in the bundle is listed: the packages of the
// chunks' modules (JavaScript and CSS) and of the emitted assets (font files among them),
// found by their paths under node_modules, with the text of the licence and notice files
// each package ships. Nothing is listed by hand, so a package added later is covered too.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';

export const LICENSES_FILE = 'licenses.txt';
// A package's THIRD-PARTY files cover what it bundles itself (a tool's own dependencies),
// not what the app takes from it; packages bundled here are listed on their own.
const LICENSE_FILE = /^(licen[cs]e|copying|notice)([.-].*)?$/i;
const NODE_MODULES = `${sep}node_modules${sep}`;

/**
 * The folder of the package that holds `id` (a module id or a file path), or null when it
 * is not inside node_modules. A virtual id ("\0vite/preload-helper.js") belongs to the
 * package its first segment names, when that package is installed under `root`.
 */
export function packageDirOf(id, root) {
  let path = id
    .replace(/[?#].*$/, '')
    .split('/')
    .join(sep);
  if (path.startsWith('\0')) {
    const segments = path.slice(1).split(sep);
    const name = segments[0]?.startsWith('@') ? segments.slice(0, 2).join(sep) : segments[0];
    if (!name) return null;
    const dir = join(root, 'node_modules', name);
    return existsSync(join(dir, 'package.json')) ? dir : null;
  }
  const at = path.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const rest = path.slice(at + NODE_MODULES.length).split(sep);
  const nameLength = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length < nameLength) return null;
  return path.slice(0, at + NODE_MODULES.length) + rest.slice(0, nameLength).join(sep);
}

/** Name, version, declared licence and licence texts of the package in `dir`. */
export function readPackage(dir) {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const files = readdirSync(dir)
    .filter((f) => LICENSE_FILE.test(f))
    .toSorted();
  const declared =
    typeof pkg.license === 'string'
      ? pkg.license
      : (pkg.license?.type ?? (Array.isArray(pkg.licenses) ? pkg.licenses.map((l) => l.type).join(' OR ') : 'UNKNOWN'));
  return {
    name: String(pkg.name),
    version: String(pkg.version ?? ''),
    license: declared,
    homepage: typeof pkg.homepage === 'string' ? pkg.homepage : null,
    texts: files.map((f) => ({ file: f, text: readFileSync(join(dir, f), 'utf8').trim() })),
  };
}

/** The notices file for the packages holding `ids`, sorted by name; `self` (the app) is left out. */
export function licenseNotices(ids, root, self) {
  const dirs = new Set();
  for (const id of ids) {
    const dir = packageDirOf(id, root);
    if (dir !== null) dirs.add(dir);
  }
  const packages = new Map();
  for (const dir of dirs) {
    if (!existsSync(join(dir, 'package.json'))) continue;
    const p = readPackage(dir);
    if (p.name === self) continue;
    packages.set(`${p.name}@${p.version}`, p);
  }
  const sorted = [...packages.values()].toSorted((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  const rule = '-'.repeat(72);
  const parts = [`Third-party software in this app (${sorted.length} packages)`, ''];
  for (const p of sorted) {
    parts.push(rule, `${p.name} ${p.version}`, `License: ${p.license}`);
    if (p.homepage) parts.push(p.homepage);
    parts.push('');
    if (p.texts.length === 0) parts.push('(The package ships no licence file; its declared licence is given above.)', '');
    for (const t of p.texts) parts.push(t.text, '');
  }
  return `${parts.join('\n').trimEnd()}\n`;
}

/** Vite plugin: writes `licenses.txt` beside the build's index.html. */
export function licenses() {
  let root = process.cwd();
  let self = null;
  return {
    name: 'third-party-licenses',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      try {
        self = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).name ?? null;
      } catch {
        self = null;
      }
    },
    generateBundle(_options, bundle) {
      const ids = [];
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') ids.push(...item.moduleIds);
        else ids.push(...(item.originalFileNames ?? []).map((f) => join(root, f)));
      }
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: licenseNotices(ids, root, self) });
    },
  };
}
