/*
 * Runs `cropOutputSize` over a table of crops, screens and pixel ratios, checking each result
 * against an exact size and then against the screen's device pixels as an upper bound.
 */
import { describe, expect, it } from 'vitest';
import { cropOutputSize } from './cropSize';

const PHONE = { width: 412, height: 915 };

describe('crop output size', () => {
  // First row: 412 × 2.625 = 1081.5 gives a bound of 1082, and 915 gives 2402. The height has the
  // smaller scale, 2402 / 7995 ≈ 0.3004, and 3600 times that rounds to 1082.
  it.each([
    // crop in picture pixels, screen, device pixel ratio, encoded size
    ['a 48 MP crop on a phone', { width: 3600, height: 7995 }, PHONE, 2.625, { width: 1082, height: 2402 }],
    ['a crop smaller than the screen is kept', { width: 500, height: 1110 }, PHONE, 2.625, { width: 500, height: 1110 }],
    ['at pixel ratio 1', { width: 4000, height: 8883 }, PHONE, 1, { width: 412, height: 915 }],
    ['a crop wider than the screen is bounded by its width', { width: 6000, height: 1000 }, PHONE, 2, { width: 824, height: 137 }],
    ['a crop taller than the screen is bounded by its height', { width: 1000, height: 9000 }, PHONE, 2, { width: 203, height: 1830 }],
    ['a nonsense pixel ratio counts as 1', { width: 4000, height: 8883 }, PHONE, 0, { width: 412, height: 915 }],
    ['a sliver keeps one pixel', { width: 0.2, height: 0.4 }, PHONE, 2, { width: 1, height: 1 }],
  ])('%s', (_name, crop, screen, ratio, expected) => {
    const size = cropOutputSize(crop, screen, ratio);
    expect(size).toEqual(expected);
    // `|| 1` covers a ratio of 0 or NaN; a row with a negative ratio would need another bound.
    expect(size.width).toBeLessThanOrEqual(Math.round(screen.width * (ratio || 1)));
    expect(size.height).toBeLessThanOrEqual(Math.round(screen.height * (ratio || 1)));
  });
});
