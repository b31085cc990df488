import { describe, expect, it } from 'vitest';
import { assetUrl, pickRendition, RENDITION_WIDTHS, renditionUrl, srcSet } from './renditions';

const BASE = import.meta.env.BASE_URL;
const PIC = 'downloaded_assets/photogallery_1618594305_65556c1566/file_1619787786704.jpg';
const thumb = (w: number) => `${BASE}thumbs/w${w}/${PIC}.webp`;

describe('asset and rendition URLs', () => {
  it('puts the full asset and its renditions under the base', () => {
    expect(assetUrl(PIC)).toBe(`${BASE}${PIC}`);
    expect(assetUrl(`/${PIC}`)).toBe(`${BASE}${PIC}`);
    expect(RENDITION_WIDTHS.map((w) => renditionUrl(PIC, w))).toEqual([180, 360, 540, 720].map(thumb));
  });

  it('refuses widths the build does not make', () => {
    expect(() => renditionUrl(PIC, 200)).toThrow(RangeError);
    expect(() => renditionUrl(PIC, 1080)).toThrow(RangeError);
  });

  it('lists every rendition and the full picture as 1080w in the srcset', () => {
    expect(srcSet(PIC)).toBe(
      `${thumb(180)} 180w, ${thumb(360)} 360w, ${thumb(540)} 540w, ${thumb(720)} 720w, ${BASE}${PIC} 1080w`,
    );
  });

  it('uses images outside downloaded_assets as they are', () => {
    expect(srcSet('icons/logo.png')).toBe(`${BASE}icons/logo.png`);
    expect(pickRendition('icons/logo.png', 50, 1)).toBe(`${BASE}icons/logo.png`);
  });
});

describe('pickRendition', () => {
  it.each([
    [100, 1, thumb(180)],
    [180, 1, thumb(180)],
    [181, 1, thumb(360)],
    [120, 3, thumb(360)], // 360 device px exactly
    [119.99999999, 3, thumb(360)],
    [360, 1.5, thumb(540)],
    [360, 2, thumb(720)],
    [361, 2, `${BASE}${PIC}`],
    [412, 2.625, `${BASE}${PIC}`],
    [0, 2, thumb(180)],
    [-5, 2, thumb(180)],
    [200, 0, thumb(360)], // bad ratio counts as 1
    [200, Number.NaN, thumb(360)],
    [Number.POSITIVE_INFINITY, 1, `${BASE}${PIC}`],
  ])('css %s px at dpr %s -> %s', (css, dpr, expected) => {
    expect(pickRendition(PIC, css, dpr)).toBe(expected);
  });
});
