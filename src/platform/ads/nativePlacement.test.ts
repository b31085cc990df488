import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { nativeAdStyle } from '../../ads/nativeAdStyle';
import { testTheme } from '../../test/configs';
import type { BoxPlacement } from './boxTracker';
import { arrangeNativeAd, MEDIA_MIN } from './nativeArrangement';
import { adChoicesCorner, deviceScale, nativeAdPlacement } from './nativePlacement';

const sizes = nativeAdStyle(testTheme().colorScheme);

function tracked(box: BoxPlacement['box'], clip: BoxPlacement['clip'] = box, visible = true): BoxPlacement {
  return { visible, viewportWidth: 411, box, clip };
}

describe('nativeAdPlacement', () => {
  // A 1080 px wide phone at 2.625: the viewport is 411.43 CSS px, innerWidth says 411.
  const scale = 2.625;
  const half = 1080 / scale / 2;

  it.each([
    ['left-to-right', false],
    ['right-to-left', true],
  ])('places a %s page from the left edge: the left tile is drawn over the left tile', (_name, rtl) => {
    const left = nativeAdPlacement(tracked({ x: 0, y: 100, width: half, height: 300 }), sizes, scale, rtl);
    const right = nativeAdPlacement(tracked({ x: half, y: 100, width: half, height: 300 }), sizes, scale, rtl);
    expect(left.frame).toEqual({ x: 0, y: 263, width: 540, height: 787 });
    // Shared edges: the right tile starts where the left one ends, and ends at the screen's edge.
    expect(right.frame).toEqual({ x: 540, y: 263, width: 540, height: 787 });
    expect([left.rtl, right.rtl]).toEqual([rtl, rtl]);
    expect(left.ad).toEqual({ x: 0, y: 0, width: 540, height: 787 });
    expect(left.arrangement?.kind).toBe('mediaTop');
  });

  it('takes the density, not the whole-pixel viewport width, as the scale', () => {
    // Scaling by 1080 / 411 put a box 800 CSS px down 2 px too low.
    const p = nativeAdPlacement(tracked({ x: 10, y: 800, width: 300, height: 200 }), sizes, scale, false);
    expect(p.frame.y).toBe(2100);
    expect(p.frame.y + p.frame.height).toBe(Math.round(1000 * scale));
  });

  it('keeps the whole box in the ad when scrolled under the top of the clip, and hides it once out of view', () => {
    const box = { x: 16, y: 20, width: 328, height: 280 };
    const p = nativeAdPlacement(tracked(box, { x: 16, y: 56, width: 328, height: 244 }), sizes, 1, false);
    expect(p.visible).toBe(true);
    expect(p.frame).toEqual({ x: 16, y: 56, width: 328, height: 244 });
    expect(p.ad).toEqual({ x: 0, y: -36, width: 328, height: 280 });
    const gone = nativeAdPlacement(tracked({ ...box, y: -400 }, { x: 0, y: 0, width: 0, height: 0 }, false), sizes, 1, false);
    expect(gone.visible).toBe(false);
    expect(gone.frame).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });

  it.each<[string, BoxPlacement]>([
    ['covered', tracked({ x: 0, y: 0, width: 300, height: 300 }, { x: 0, y: 0, width: 300, height: 300 }, false)],
    ['too small for any arrangement', tracked({ x: 0, y: 0, width: 160, height: 160 })],
    ['of a size that is not a number', tracked({ x: 0, y: 0, width: Number.NaN, height: 300 })],
    ['empty', tracked({ x: 0, y: 0, width: 300, height: 300 }, { x: 0, y: 0, width: 0, height: 0 })],
  ])('hides a box that is %s', (_name, box) => {
    expect(nativeAdPlacement(box, sizes, 1, false).visible).toBe(false);
  });

  it('puts the AdChoices mark in the top corner away from the ad label', () => {
    expect(adChoicesCorner(false)).toBe('topRight');
    expect(adChoicesCorner(true)).toBe('topLeft');
  });

  it('falls back to a scale of 1 for a density that is not a positive number', () => {
    expect(deviceScale(2.625)).toBe(2.625);
    expect([0, -1, Number.NaN, Number.POSITIVE_INFINITY].map(deviceScale)).toEqual([1, 1, 1, 1]);
  });
});

describe('arrangeNativeAd', () => {
  // Tiles at the narrowest phone (320 dp), with the sample card's 10 dp margin.
  it.each([
    ['a one-column tile', 300, 300, 'mediaTop'],
    ['the two-column card across both columns', 300, 300, 'mediaTop'],
    ['a tile of one column of two', 140, 140, null],
    ['a card across three columns, two cells high', 300, 193, 'mediaSide'],
    ['a wide low tile of a tablet', 700, 160, 'mediaSide'],
    ['a tall narrow tile', 140, 400, null],
    ['a tablet card', 700, 560, 'mediaTop'],
  ])('arranges %s (%i x %i dp) as %s', (_name, width, height, kind) => {
    expect(arrangeNativeAd(width, height, sizes)?.kind ?? null).toBe(kind);
  });

  it('gives the spare height to a second headline line, the rating and the body, in that order', () => {
    const low = arrangeNativeAd(300, 193, sizes)!;
    expect(low).toMatchObject({ kind: 'mediaSide', headlineLines: 2, rating: true, bodyLines: 1 });
    expect(low.mediaWidth).toBeGreaterThanOrEqual(MEDIA_MIN);
    const tall = arrangeNativeAd(700, 800, sizes)!;
    expect(tall).toMatchObject({ kind: 'mediaTop', headlineLines: 2, rating: true, bodyLines: 3, storeAndPrice: true });
  });

  it('fits every larger box once a box fits, and never a media view under 120 dp', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 900 }), fc.integer({ min: 0, max: 900 }), fc.nat(300), fc.nat(300), (w, h, dw, dh) => {
        const a = arrangeNativeAd(w, h, sizes);
        if (a === null) return;
        expect(arrangeNativeAd(w + dw, h + dh, sizes)).not.toBeNull();
        expect(Math.min(w, h) - 24).toBeGreaterThanOrEqual(MEDIA_MIN);
        if (a.kind === 'mediaSide') expect(a.mediaWidth).toBeGreaterThanOrEqual(MEDIA_MIN);
      }),
    );
  });
});
