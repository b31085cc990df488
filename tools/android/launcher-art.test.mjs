// The drawn launcher icon: which letter, from which of the bundled fonts, and what it falls back to.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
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

describe('the launcher art from the configuration', () => {
  const assets = mkdtempSync(join(tmpdir(), 'launcher-art-'));
  afterAll(() => rmSync(assets, { recursive: true, force: true }));
  const solid = (file, width, height, colour) =>
    sharp({ create: { width, height, channels: 4, background: colour } })
      .png()
      .toFile(join(assets, file));
  const pixel = async (png, x, y) => {
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)];
  };
  const picture = (path) => ({ type: 'AssetImage', path });

  it('draws the icon, the adaptive foreground and the splash from their pictures, and says what it had to fit', async () => {
    await solid('icon.png', 300, 200, '#ff0000');
    await solid('fg.png', 600, 600, '#00ff00');
    await solid('splash.png', 1000, 1000, '#0000ff');
    const config = { title: 'T', theme: { primaryColor: 0xff000000 } };
    const art = await launcherArt(
      {
        ...config,
        launcher: { icon: picture('icon.png'), adaptiveForeground: picture('fg.png'), splash: picture('splash.png'), adaptiveBackground: 0x80123456 },
      },
      assets,
    );
    expect(art.drawn).toBeNull();
    expect(art.background).toBe('#123456');
    expect(art.notes).toEqual([
      'launcher.icon: 300 x 200 is not square; the middle square is used',
      'launcher.icon: 200 px is below 512 px; the larger icons are enlarged',
    ]);
    expect(await pixel(art.files.get('mipmap-xxxhdpi/ic_launcher.png'), 0, 0)).toEqual([255, 0, 0, 255]);
    // The round icon is a circle: its corner is clear.
    expect((await pixel(art.files.get('mipmap-xxxhdpi/ic_launcher_round.png'), 0, 0))[3]).toBe(0);
    expect(await pixel(art.files.get('mipmap-xxxhdpi/ic_launcher_foreground.png'), 0, 0)).toEqual([0, 255, 0, 255]);
    expect(await pixel(art.files.get('drawable-land-xxxhdpi/splash.png'), 0, 0)).toEqual([0, 0, 255, 255]);

    // Without a foreground, the icon fills the part of the layer a launcher shows; without a splash, that layer on the background.
    const plain = await launcherArt({ ...config, launcher: { icon: picture('icon.png') } }, assets);
    const layer = plain.files.get('mipmap-xxxhdpi/ic_launcher_foreground.png');
    expect((await pixel(layer, 10, 10))[3]).toBe(0);
    expect(await pixel(layer, 216, 216)).toEqual([255, 0, 0, 255]);
    const splash = plain.files.get('drawable-port-mdpi/splash.png');
    expect(await pixel(splash, 5, 5)).toEqual([0, 0, 0, 255]);
    expect(await pixel(splash, 160, 240)).toEqual([255, 0, 0, 255]);
    // Two full sets of launcher and splash pictures: slow on a busy machine.
  }, 30_000);
});
