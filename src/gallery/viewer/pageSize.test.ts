import { describe, expect, it } from 'vitest';
import { pageSize, PictureSizes } from './pageSize';

const PHONE = { width: 412, height: 859 };

/** The pager's zoom levels for a page, as it computes them (neither scales a page past 1). */
function zoom(page: { width: number; height: number }, viewport: { width: number; height: number }) {
  const h = viewport.width / page.width;
  const v = viewport.height / page.height;
  return { fit: Math.min(1, h, v), fill: Math.min(1, Math.max(h, v)) };
}

describe('viewer page size', () => {
  it.each([
    ['portrait', { width: 270, height: 480 }],
    ['landscape', { width: 1200, height: 600 }],
    ['tiny', { width: 9, height: 16 }],
    ['panorama', { width: 12000, height: 500 }],
    ['48 MP', { width: 8000, height: 6000 }],
  ])('keeps the proportions of a %s picture, and its fit and cover fill the screen', (_name, picture) => {
    for (const viewport of [PHONE, { width: 1280, height: 800 }, { width: 2560, height: 1600 }]) {
      const page = pageSize(picture, viewport);
      expect(page.height / page.width).toBeCloseTo(picture.height / picture.width, 3);
      const { fit, fill } = zoom(page, viewport);
      // Fitted: one side meets the screen's; covered: both reach it.
      expect(Math.max(page.width * fit - viewport.width, page.height * fit - viewport.height)).toBeCloseTo(0, 0);
      expect(page.width * fill).toBeGreaterThanOrEqual(viewport.width - 0.5);
      expect(page.height * fill).toBeGreaterThanOrEqual(viewport.height - 0.5);
      expect(fill).toBeLessThan(1);
    }
  });

  it.each([null, { width: 0, height: 0 }, { width: Number.NaN, height: 10 }])('is the viewport itself while the size is unknown (%o)', (picture) => {
    expect(pageSize(picture, PHONE)).toEqual(PHONE);
    expect(pageSize(picture, { width: 0, height: 0 })).toEqual({ width: 1, height: 1 });
  });
});

describe('known picture sizes', () => {
  it('take a full picture over its thumbnail, and report only changes of proportions', () => {
    const sizes = new PictureSizes();
    expect(sizes.get('a')).toBeNull();
    expect(sizes.learn('a', { width: 270, height: 480 }, false)).toBe(true);
    // The full picture of the same proportions changes nothing drawn; a rounded thumbnail's are corrected.
    expect(sizes.learn('a', { width: 1080, height: 1920 }, true)).toBe(false);
    expect(sizes.learn('d', { width: 120, height: 213 }, false)).toBe(true);
    expect(sizes.learn('d', { width: 1080, height: 1920 }, true)).toBe(true);
    expect(sizes.get('a')).toEqual({ width: 1080, height: 1920, full: true });
    // A thumbnail after the full picture is ignored.
    expect(sizes.learn('a', { width: 200, height: 100 }, false)).toBe(false);
    expect(sizes.get('a')).toMatchObject({ width: 1080, height: 1920 });
    // A tile of the wrong proportions is corrected by the full picture.
    expect(sizes.learn('b', { width: 1000, height: 1778 }, false)).toBe(true);
    expect(sizes.learn('b', { width: 1200, height: 600 }, true)).toBe(true);
    expect(sizes.learn('c', { width: 0, height: 0 }, true)).toBe(false);
    expect(sizes.get('c')).toBeNull();
  });
});
