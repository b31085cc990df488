// The font catalogue: every family whose @fontsource package the project depends on, with the
// faces (weight x style) that package ships in its latin subset. Derived from the installed
// packages; `npm run fonts` writes it to src/theme/fontCatalogue.json, which the runtime reads
// and the build checks against the packages.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CATALOGUE_FILE = 'src/theme/fontCatalogue.json';

const FALLBACKS = {
  serif: "Georgia, 'Times New Roman', serif",
  monospace: "'Courier New', monospace",
  handwriting: 'cursive',
  display: "'Helvetica Neue', Arial, sans-serif",
  'sans-serif': "'Helvetica Neue', Arial, sans-serif",
};

/** A CSS string literal of a family name. */
export function cssFamilyName(family) {
  return `'${family.replace(/['\\]/g, '\\$&')}'`;
}

/**
 * The catalogue of the project at `root`, by field so that the app bundles only what it reads:
 * css (family -> CSS family list with fallbacks), faces (family -> { normal, italic } weights),
 * packages (family -> { package, fileId }); families and weights sorted. Faces are read off the
 * package's woff2 files, so a face the package lacks (Titillium Web has no 900 italic) is never listed.
 */
export function deriveCatalogue(root = process.cwd()) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const require = createRequire(join(root, 'package.json'));
  const entries = [];
  for (const name of Object.keys(manifest.dependencies ?? {}).filter((n) => n.startsWith('@fontsource/'))) {
    const dir = dirname(require.resolve(`${name}/package.json`));
    const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
    const faces = { normal: [], italic: [] };
    const pattern = new RegExp(`^${meta.id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}-latin-(\\d{3})-(normal|italic)\\.woff2$`);
    for (const file of readdirSync(join(dir, 'files'))) {
      const m = pattern.exec(file);
      if (m) faces[m[2]].push(Number(m[1]));
    }
    faces.normal.sort((a, b) => a - b);
    faces.italic.sort((a, b) => a - b);
    if (faces.normal.length + faces.italic.length === 0) throw new Error(`${name} has no latin woff2 faces`);
    const fallback = FALLBACKS[meta.category] ?? FALLBACKS['sans-serif'];
    entries.push({ family: meta.family, css: `${cssFamilyName(meta.family)}, ${fallback}`, faces, package: { package: name, fileId: meta.id } });
  }
  entries.sort((a, b) => (a.family < b.family ? -1 : a.family > b.family ? 1 : 0));
  const field = (f) => Object.fromEntries(entries.map((e) => [e.family, f(e)]));
  return { css: field((e) => e.css), faces: field((e) => e.faces), packages: field((e) => e.package) };
}

/** The catalogue as written to the JSON file. */
export function catalogueJson(catalogue) {
  const text = JSON.stringify(catalogue, null, 2).replace(/\[\s+([\d,\s]+?)\s+\]/g, (_, list) => `[${list.split(/,\s*/).join(', ')}]`);
  return `${text}\n`;
}

/** The woff2 file of one face, as a module specifier of its package. */
export function faceFile(catalogue, family, weight, style) {
  const { package: name, fileId } = catalogue.packages[family];
  return `${name}/files/${fileId}-latin-${weight}-${style}.woff2`;
}

/** Fails when the committed catalogue no longer matches the installed @fontsource packages. */
export function checkCatalogueFile(root = process.cwd()) {
  const committed = readFileSync(join(root, CATALOGUE_FILE), 'utf8');
  const derived = deriveCatalogue(root);
  if (committed !== catalogueJson(derived)) {
    throw new Error(`${CATALOGUE_FILE} does not match the @fontsource packages in package.json: run \`npm run fonts\` and commit the file`);
  }
  return derived;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const catalogue = deriveCatalogue();
  writeFileSync(CATALOGUE_FILE, catalogueJson(catalogue));
  console.log(`${CATALOGUE_FILE}: ${Object.keys(catalogue.css).length} families`);
}
