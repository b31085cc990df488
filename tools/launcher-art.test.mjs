// The drawn launcher icon: which letter, from which of the bundled fonts, and what it falls back to.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { glyphOutline } from './glyph-outline.mjs';
import { launcherArt, monogramLetter } from './launcher-art.mjs';

const require = createRequire(import.meta.url);
const robotoLatin = join(dirname(require.resolve('@fontsource/roboto/package.json')), 'files', 'roboto-latin-700-normal.woff');

describe('the drawn launcher icon', () => {
  it.each([
    ['Nature Photo Gallery', 'N'],
    ['  3 Sisters', '3'],
    ['¡hola!', 'H'],
    ['ßeta', 'S'],
    ['📸 Fotos', 'F'],
    ['גלריה', 'ג'],
    ['!!!', null],
    ['', null],
  ])('of %j shows %j', (title, letter) => {
    expect(monogramLetter(title)).toBe(letter);
  });

  it('reads outlines from the bundled fonts, accented letters (composite glyphs) included', () => {
    const e = glyphOutline(robotoLatin, 'E'.codePointAt(0));
    const eAcute = glyphOutline(robotoLatin, 'É'.codePointAt(0));
    expect(e.path).toMatch(/^M[-\d. ]+L/);
    // The accent sits above the capital, on the same baseline.
    expect(eAcute.yMax).toBe(e.yMax);
    expect(eAcute.yMin).toBeLessThan(e.yMin - 100);
    expect(glyphOutline(robotoLatin, 'ג'.codePointAt(0))).toBeNull();
  });

  it.each([
    ['a letter of another script, from the family that has it', 'גלריה', 'ג'],
    ['a letter no bundled font draws: a picture symbol', '写真', null],
  ])('draws %s', async (_, title, letter) => {
    const art = await launcherArt({ title, theme: { primaryColor: 0xff1565c0 } }, '/nowhere');
    expect(art.drawn).toEqual({ letter });
    expect(art.background).toBe('#1565C0');
    expect(art.files.size).toBe(26);
    // Something is drawn over the colour: the icon is not one flat colour.
    const { channels } = await sharp(art.files.get('mipmap-xxxhdpi/ic_launcher.png')).stats();
    expect(channels[0].max - channels[0].min).toBeGreaterThan(100);
  });
});
