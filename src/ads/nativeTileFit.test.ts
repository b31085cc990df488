import { describe, expect, it } from 'vitest';
import { arrangeNativeAd } from '../platform/ads/nativeArrangement';
import { NATIVE_TEXT_SIZES } from './nativeAdStyle';
import { NARROWEST_PHONE_DP, nativeTileBox, nativeTileProblem } from './nativeTileFit';

const margin = (m: number) => ({ left: m, top: m, right: m, bottom: m });

describe('a native card tile at the narrowest phone', () => {
  it.each([
    ['a one-column dashboard, one cell', 1, { columns: 1, cells: 1 }, 10, 300, 300, 'mediaTop'],
    ['a two-column dashboard, the card across both (the sample)', 2, { columns: 2, cells: 2 }, 10, 300, 300, 'mediaTop'],
    ['a two-column dashboard, one tile of the two', 2, { columns: 1, cells: 1 }, 0, 160, 160, null],
    ['a two-column dashboard, a span wider than the grid', 2, { columns: 4, cells: 2 }, 10, 300, 300, 'mediaTop'],
    ['a three-column dashboard, across all three, two cells', 3, { columns: 3, cells: 2 }, 10, 300, 193.3, 'mediaSide'],
    ['a three-column dashboard, one tile of three', 3, { columns: 1, cells: 1 }, 0, 106.7, 106.7, null],
    ['a wide low card, half a cell high', 1, { columns: 1, cells: 0.5 }, 0, 320, 160, 'mediaSide'],
  ])('%s: %s', (_name, columns, gridSpan, m, width, height, kind) => {
    const box = nativeTileBox(NARROWEST_PHONE_DP, columns, gridSpan, margin(m));
    expect(box.width).toBeCloseTo(width, 1);
    expect(box.height).toBeCloseTo(height, 1);
    expect(arrangeNativeAd(box.width, box.height, NATIVE_TEXT_SIZES)?.kind ?? null).toBe(kind);
    const problem = nativeTileProblem(columns, { id: 'nativeadcard_1623250422_1210b799fc', gridSpan, margin: margin(m) });
    if (kind === null)
      expect(problem).toMatch(/^the native ad card "nativeadcard_1623250422_1210b799fc" is [\d.]+ x [\d.]+ dp on a phone 320 dp wide, too small/);
    else expect(problem).toBeNull();
  });
});
