import { describe, expect, it } from 'vitest';
import { rowsToBuild } from './GalleryGrid';

// A view of 800 px over rows 104 px apart (100 px tiles and the 4 px gap).
const VIEW = 800;
const PITCH = 104;

describe('rowsToBuild', () => {
  it.each([
    // scrollTop, rows, overscan, expected first..last
    ['at the top, view only', 0, 750, 0, 0, 7],
    ['at the top, half a view below', 0, 750, 0.5, 0, 11],
    ['in the middle, half a view either side', 40_000, 750, 0.5, 380, 396],
    ['at the end', 750 * PITCH - 4 - VIEW, 750, 0.5, 738, 749],
    ['a grid shorter than the view', 0, 5, 0.5, 0, 4],
    ['an overscrolled (negative) position', -60, 750, 0, 0, 7],
  ])('%s', (_name, top, rows, overscan, first, last) => {
    expect(rowsToBuild(top, VIEW, PITCH, rows, null, overscan)).toEqual({ first, last });
  });

  it('builds nothing for an empty grid', () => {
    expect(rowsToBuild(0, VIEW, PITCH, 0, null)).toEqual({ first: 0, last: -1 });
  });

  it('keeps the built rows while the view stays a quarter view inside them, then moves them', () => {
    const built = rowsToBuild(40_000, VIEW, PITCH, 750, null);
    // the same object: nothing is built again
    expect(rowsToBuild(40_000 + 150, VIEW, PITCH, 750, built)).toBe(built);
    expect(rowsToBuild(40_000 - 150, VIEW, PITCH, 750, built)).toBe(built);
    const down = rowsToBuild(40_000 + 300, VIEW, PITCH, 750, built);
    expect(down.first).toBeGreaterThan(built.first);
    expect(down).toEqual(rowsToBuild(40_000 + 300, VIEW, PITCH, 750, null));
    const up = rowsToBuild(40_000 - 300, VIEW, PITCH, 750, built);
    expect(up.last).toBeLessThan(built.last);
  });

  it('widens rows built for the view alone once asked with the usual overscan', () => {
    const viewOnly = rowsToBuild(0, VIEW, PITCH, 750, null, 0);
    expect(rowsToBuild(0, VIEW, PITCH, 750, viewOnly)).toEqual({ first: 0, last: 11 });
  });

  it('builds again when the list has shrunk under the built rows', () => {
    const built = rowsToBuild(40_000, VIEW, PITCH, 750, null);
    expect(rowsToBuild(0, VIEW, PITCH, 5, built)).toEqual({ first: 0, last: 4 });
  });
});
