import { describe, expect, it } from 'vitest';
import {
  assetUrl,
  BOUNDED_SIDE,
  pickRendition,
  RENDITION_WIDTHS,
  renditionUrl,
  srcSet,
  tileRenditionUrl,
  tileRenditionWidth,
  viewPath,
  viewUrl,
} from './renditions';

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
    expect(srcSet(PIC)).toBe(`${thumb(180)} 180w, ${thumb(360)} 360w, ${thumb(540)} 540w, ${thumb(720)} 720w, ${BASE}${PIC} 1080w`);
  });

  it('shows a picture larger than the bounded side from its bounded rendition, in the viewer and as the largest candidate', () => {
    const large = new Set([PIC]);
    const bounded = `thumbs/max${BOUNDED_SIDE}/${PIC}`;
    expect(viewPath(PIC, large)).toBe(bounded);
    expect(viewPath(`/${PIC}`, large)).toBe(bounded);
    expect(viewUrl(PIC, large)).toBe(`${BASE}${bounded}`);
    expect(srcSet(PIC, large)).toBe(`${thumb(180)} 180w, ${thumb(360)} 360w, ${thumb(540)} 540w, ${thumb(720)} 720w, ${BASE}${bounded} 1080w`);
    // Any other picture is shown itself.
    expect(viewPath(PIC, new Set())).toBe(PIC);
    expect(viewUrl(PIC)).toBe(`${BASE}${PIC}`);
  });

  it('uses images outside downloaded_assets as they are', () => {
    expect(srcSet('icons/logo.png')).toBe(`${BASE}icons/logo.png`);
    expect(pickRendition('icons/logo.png', 50, 1)).toBe(`${BASE}icons/logo.png`);
  });
});

describe('file names of any form', () => {
  it.each([
    ['downloaded_assets/g/my photo (2).jpg', 'downloaded_assets/g/my%20photo%20(2).jpg'],
    ['downloaded_assets/g/café#1.jpg', 'downloaded_assets/g/caf%C3%A9%231.jpg'],
    ['downloaded_assets/g/100% sure?.jpeg', 'downloaded_assets/g/100%25%20sure%3F.jpeg'],
    ['downloaded_assets/g/a+b,c.PNG', 'downloaded_assets/g/a%2Bb%2Cc.PNG'],
    ['/downloaded_assets/my folder #2/x.webp', 'downloaded_assets/my%20folder%20%232/x.webp'],
    ['icons/logo #1.png', 'icons/logo%20%231.png'],
  ])('%s is requested as %s', (path, encoded) => {
    expect(assetUrl(path)).toBe(`${BASE}${encoded}`);
    const thumbs = encoded.startsWith('downloaded_assets/') ? `${BASE}thumbs/w180/${encoded}.webp` : `${BASE}${encoded}`;
    expect(renditionUrl(path, 180)).toBe(thumbs);
    expect(pickRendition(path, 100, 1)).toBe(thumbs);
  });

  it('keeps each srcset candidate one URL and one descriptor', () => {
    const candidates = srcSet('downloaded_assets/g/a, b (1)#2.jpg').split(', ');
    expect(candidates).toHaveLength(RENDITION_WIDTHS.length + 1);
    for (const c of candidates) expect(c).toMatch(/^[^\s,]+ \d+w$/);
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

describe('tileRenditionWidth', () => {
  // the fixed widths and those a build adds for three- and four-column grids
  const WIDTHS = [180, 240, 270, 360, 480, 540, 720];
  it.each([
    [100, 2.625, WIDTHS, 270], // a four-column tile on a 412 px phone: 262.5 device px
    [134.67, 2.625, WIDTHS, 360], // three columns there: 353.5
    [87, 2, WIDTHS, 180], // four columns at 360 px and 2: 174
    [283 / 2.625, 2.625, WIDTHS, 270], // up to 5 % narrower than the tile
    [284 / 2.625, 2.625, WIDTHS, 360],
    [100, 2.625, RENDITION_WIDTHS, 360], // without tile widths: the fixed ones
    [500, 3, WIDTHS, 720], // wider than every rendition: the largest
    [0, 2, WIDTHS, 180],
    [100, Number.NaN, WIDTHS, 180], // bad ratio counts as 1
  ])('css %s px at dpr %s of %j -> %s', (css, dpr, widths, expected) => {
    expect(tileRenditionWidth(css, dpr, widths)).toBe(expected);
  });

  it('names a rendition URL only for a width the build made', () => {
    expect(renditionUrl(PIC, 270, [180, 270, 360])).toBe(thumb(270));
    expect(() => renditionUrl(PIC, 270)).toThrow(RangeError);
  });
});

describe('tileRenditionUrl', () => {
  const square = (w: number) => thumb(w).replace(`/thumbs/w${w}/`, `/thumbs/s${w}/`);
  it.each([
    [100, 2.625, [180, 270, 360], square(270)], // the square one nearest the tile
    [134.67, 2.625, [240, 360, 480], square(360)],
    [400, 3, [180, 270, 360], square(360)], // wider than every square one: the largest
    [100, 2.625, [], thumb(360)], // no square ones made: the plain rendition the tile needs
  ])('css %s px at dpr %s of squares %j -> %s', (css, dpr, squares, expected) => {
    expect(tileRenditionUrl(PIC, css, dpr, squares)).toBe(expected);
  });

  it('gives a picture without renditions as it is', () => {
    expect(tileRenditionUrl('icons/logo.png', 100, 2, [180, 270])).toBe(assetUrl('icons/logo.png'));
    expect(tileRenditionUrl('icons/logo.png', 100, 2, [])).toBe(assetUrl('icons/logo.png'));
  });
});
