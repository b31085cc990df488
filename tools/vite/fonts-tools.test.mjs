import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXED_FACES, fontFaceProblem, resolveFont } from '../../src/theme/fonts';
import { checkCatalogueFile, deriveCatalogue } from './font-catalogue.mjs';
import { collectFaces, facesToBundle, fontFaceCss } from './vite-fonts.mjs';

let dir;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'fonts-test-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A project folder depending on fake @fontsource packages that ship `files`. */
async function project(name, packages) {
  const root = join(dir, name);
  const dependencies = { 'not-a-font': '1.0.0' };
  for (const [id, { family, category, files }] of Object.entries(packages)) {
    dependencies[`@fontsource/${id}`] = '5.0.0';
    const pkg = join(root, 'node_modules', '@fontsource', id);
    await mkdir(join(pkg, 'files'), { recursive: true });
    await writeFile(join(pkg, 'package.json'), JSON.stringify({ name: `@fontsource/${id}`, version: '5.0.0' }));
    // The metadata claims every weight; only the files count.
    await writeFile(join(pkg, 'metadata.json'), JSON.stringify({ id, family, category, weights: [100, 400, 700, 900], styles: ['normal', 'italic'] }));
    for (const f of files) await writeFile(join(pkg, 'files', f), '');
  }
  await writeFile(join(root, 'package.json'), JSON.stringify({ name, dependencies }));
  return root;
}

describe('font catalogue', () => {
  it('reads each family and its latin woff2 faces off the packages the project depends on', async () => {
    const root = await project('two', {
      'pt-serif': {
        family: 'PT Serif',
        category: 'serif',
        files: [
          'pt-serif-latin-400-normal.woff2',
          'pt-serif-latin-700-italic.woff2',
          'pt-serif-latin-400-normal.woff',
          'pt-serif-cyrillic-900-normal.woff2',
          'pt-serif-latin-ext-100-normal.woff2',
        ],
      },
      'space-mono': { family: 'Space Mono', category: 'monospace', files: ['space-mono-latin-700-normal.woff2', 'space-mono-latin-400-normal.woff2'] },
    });
    expect(deriveCatalogue(root)).toEqual({
      css: { 'PT Serif': "'PT Serif', Georgia, 'Times New Roman', serif", 'Space Mono': "'Space Mono', 'Courier New', monospace" },
      faces: { 'PT Serif': { normal: [400], italic: [700] }, 'Space Mono': { normal: [400, 700], italic: [] } },
      packages: {
        'PT Serif': { package: '@fontsource/pt-serif', fileId: 'pt-serif' },
        'Space Mono': { package: '@fontsource/space-mono', fileId: 'space-mono' },
      },
    });
  });

  it('refuses a package without latin woff2 faces', async () => {
    const root = await project('none', { odd: { family: 'Odd', category: 'display', files: ['odd-greek-400-normal.woff2'] } });
    expect(() => deriveCatalogue(root)).toThrow('@fontsource/odd has no latin woff2 faces');
  });

  it('is the committed catalogue of at least the 30 most used families', () => {
    const catalogue = checkCatalogueFile();
    const families = Object.keys(catalogue.css);
    expect(families.length).toBeGreaterThanOrEqual(30);
    expect(families).toEqual(
      expect.arrayContaining(['Roboto', 'Open Sans', 'Lato', 'Montserrat', 'Poppins', 'Oswald', 'Raleway', 'Playfair Display', 'Merriweather', 'Nunito']),
    );
    expect(catalogue.css.Roboto).toBe("'Roboto', 'Helvetica Neue', Arial, sans-serif");
    expect(catalogue.faces['Titillium Web']).toEqual({ normal: [200, 300, 400, 600, 700, 900], italic: [200, 300, 400, 600, 700] });
    expect(catalogue.faces.Oswald.italic).toEqual([]);
  });
});

const WHITE = 0xffffffff;
const style = (family, weight, fontStyle) => resolveFont(family, { fontSize: 14, fontWeight: weight, fontStyle, color: WHITE });

/** A configuration shaped like a generated one: styles shared, in arrays, records and Maps. */
function config(caption, title, extra = {}) {
  const theme = { textTheme: { headline6: title, bodyText1: title }, iconTheme: { color: WHITE, size: 20, opacity: 1 } };
  const icon = { codePoint: 0xf302, fontFamily: 'FontAwesome5_Solid', fontPackage: 'font_awesome_flutter', matchTextDirection: false };
  const screen = { route: '/g', theme, icon };
  return { theme, screens: [{ config: screen, tiles: new Map([['/home', { target: screen, captionStyle: caption, subtitleStyle: null }]]) }], ...extra };
}

describe('faces of a configuration', () => {
  it.each([
    [
      'Montserrat 400 and 700 italic',
      config(style('Montserrat', 700, 'italic'), style('Montserrat', 400, 'normal')),
      ['Montserrat 400 normal', 'Montserrat 700 italic'],
    ],
    [
      'a style leaving weight and style unset',
      config(resolveFont('Lora', { fontSize: 12 }), style('Lora', 700, 'normal')),
      ['Lora 400 normal', 'Lora 700 normal'],
    ],
    ['one face used twice', config(style('Oswald', 500, 'normal'), style('Oswald', 500, 'normal')), ['Oswald 500 normal']],
  ])('%s', (_, cfg, expected) => {
    const faces = collectFaces(cfg);
    expect(faces.map((f) => `${f.family} ${f.weight} ${f.style}`).toSorted()).toEqual(expected);
    // Bundled: exactly those plus the faces fixed code draws.
    const fixed = FIXED_FACES.map((f) => `${f.family} ${f.weight} ${f.style}`);
    expect(
      facesToBundle(faces, FIXED_FACES, fontFaceProblem)
        .map((f) => `${f.family} ${f.weight} ${f.style}`)
        .toSorted(),
    ).toEqual([...new Set([...expected, ...fixed])].toSorted());
  });

  it('names where a face comes from, and stops with every face the catalogue lacks', () => {
    const cfg = config(
      style('Montserrat', 700, 'italic'),
      { fontFamily: 'Comic Neue', cssFontFamily: 'Comic Neue', fontWeight: 400 },
      { drawer: { textTheme: { caption: style('Oswald', 700, 'italic') } } },
    );
    const faces = collectFaces(cfg);
    expect(faces).toContainEqual({ family: 'Montserrat', weight: 700, style: 'italic', path: 'screens[0].tiles.get("/home").captionStyle' });
    expect(() => facesToBundle(faces, FIXED_FACES, fontFaceProblem)).toThrow(
      /theme\.textTheme\.headline6: unknown font family "Comic Neue"; known families: Barlow, .*Work Sans\n {2}drawer\.textTheme\.caption: font family "Oswald" has no italic face of weight 700; its italic weights: none/,
    );
  });

  it('writes one woff2 @font-face per face, pointing into its package', () => {
    const css = fontFaceCss([{ family: 'Playfair Display', weight: 900, style: 'italic' }], checkCatalogueFile());
    expect(css).toBe(
      [
        '@font-face {',
        "  font-family: 'Playfair Display';",
        '  font-style: italic;',
        '  font-display: swap;',
        '  font-weight: 900;',
        "  src: url(@fontsource/playfair-display/files/playfair-display-latin-900-italic.woff2) format('woff2');",
        '}',
      ].join('\n'),
    );
  });
});
