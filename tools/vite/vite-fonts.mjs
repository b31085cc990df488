// Build step: bundles exactly the font faces the configuration's text styles use (plus the faces
// fixed code draws), latin subset, woff2 only. The app imports `virtual:used-fonts.css`, whose
// @font-face rules point at the faces' files in their @fontsource packages; Vite emits those
// files, and the browser fetches each only when text first uses it.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import { checkCatalogueFile, cssFamilyName, faceFile } from './font-catalogue.mjs';
import { generatedDir as defaultGeneratedDir } from '../config/load-config.mjs';
import { configFor } from '../config/step-failure.mjs';

const VIRTUAL_ID = 'virtual:used-fonts.css';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/**
 * Every face a resolved text style of `config` draws, with the first place it occurs. A resolved
 * style is an object carrying both `fontFamily` and `cssFontFamily` (what the font service returns);
 * unset weight and style draw 400 and normal.
 * @returns {{ family: string, weight: number, style: string, path: string }[]}
 */
export function collectFaces(config) {
  const found = new Map();
  const seen = new Set();
  const visit = (value, path) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (typeof value.fontFamily === 'string' && typeof value.cssFontFamily === 'string') {
      const face = { family: value.fontFamily, weight: value.fontWeight ?? 400, style: value.fontStyle ?? 'normal' };
      const key = faceKey(face);
      if (!found.has(key)) found.set(key, { ...face, path });
    }
    if (Array.isArray(value)) value.forEach((v, i) => visit(v, `${path}[${i}]`));
    else if (value instanceof Map) for (const [k, v] of value) visit(v, `${path}.get(${JSON.stringify(k)})`);
    else if (value instanceof Set) [...value].forEach((v, i) => visit(v, `${path}[${i}]`));
    else for (const [k, v] of Object.entries(value)) visit(v, path === '' ? k : `${path}.${k}`);
  };
  visit(config, '');
  return [...found.values()];
}

function faceKey(face) {
  return `${face.family}|${face.weight}|${face.style}`;
}

/**
 * The faces to bundle: the configuration's and the fixed ones, each once, sorted. Throws with
 * every face the catalogue cannot serve, each named by its place in the configuration.
 * @param {(family: string, weight?: number, style?: string) => string | null} problem
 */
export function facesToBundle(configFaces, fixedFaces, problem) {
  const problems = configFaces.flatMap((f) => {
    const p = problem(f.family, f.weight, f.style);
    return p === null ? [] : [`${f.path}: ${p}`];
  });
  if (problems.length > 0) throw new Error(`The configuration names fonts the build cannot bundle:\n  ${problems.join('\n  ')}`);
  const all = new Map();
  for (const f of [...fixedFaces, ...configFaces]) all.set(faceKey(f), { family: f.family, weight: f.weight, style: f.style });
  return [...all.values()].toSorted((a, b) => (a.family === b.family ? a.weight - b.weight || (a.style < b.style ? -1 : 1) : a.family < b.family ? -1 : 1));
}

/** The @font-face rules of `faces`; `font-display: swap` draws the fallback until a face arrives. */
export function fontFaceCss(faces, catalogue) {
  return faces
    .map(({ family, weight, style }) => {
      return [
        '@font-face {',
        `  font-family: ${cssFamilyName(family)};`,
        `  font-style: ${style};`,
        '  font-display: swap;',
        `  font-weight: ${weight};`,
        `  src: url(${faceFile(catalogue, family, weight, style)}) format('woff2');`,
        '}',
      ].join('\n');
    })
    .join('\n');
}

/**
 * @param {{ generatedDir?: string }} [options] folder of the generated configuration
 * @returns {import('vite').Plugin}
 */
export function usedFonts(options = {}) {
  const dir = options.generatedDir ?? defaultGeneratedDir();
  let css = null;
  return {
    name: 'used-fonts',
    async buildStart() {
      const catalogue = checkCatalogueFile();
      const [config, fonts] = await Promise.all([
        configFor('used-fonts', dir),
        runnerImport(resolve('src/theme/fonts.ts'), { configFile: false, logLevel: 'silent' }).then((r) => r.module),
      ]);
      const faces = facesToBundle(collectFaces(config), fonts.FIXED_FACES, fonts.fontFaceProblem);
      css = fontFaceCss(faces, catalogue);
      this.info?.(`font faces: ${faces.map((f) => `${f.family} ${f.weight}${f.style === 'italic' ? ' italic' : ''}`).join(', ')}`);
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      if (css === null) throw new Error('used-fonts: the faces were not collected before loading');
      return css;
    },
  };
}
