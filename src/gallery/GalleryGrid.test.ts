/*
 * Checks which rows the grid builds for a scroll position, including the clamping at both ends and
 * the reuse of the previous range.
 */
import { describe, expect, it } from 'vitest';
import { rowsToBuild } from './GalleryGrid';

// A view of 800 px over rows 104 px apart (100 px tiles and the 4 px gap).
const VIEW = 800;
const PITCH = 104;

describe('rowsToBuild', () => {
  // Overscan counts in view heights, shared between both sides. At 40,000 with overscan 1, the
  // span is 39,600 to 41,200 px; divided by 104 that gives rows 380 to 396.
  it.each([
    // scrollTop, rows, overscan, direction, expected first..last
    ['at the top, view only', 0, 750, 0, 0, 0, 7],
    ['at the top, half a view below', 0, 750, 1, 0, 0, 11],
    ['in the middle, half a view either side', 40_000, 750, 1, 0, 380, 396],
    ['moving down: three quarters of a view ahead', 40_000, 750, 1, 1, 382, 398],
    ['moving up: three quarters of a view ahead', 40_000, 750, 1, -1, 378, 394],
    ['at the end', 750 * PITCH - 4 - VIEW, 750, 1, 0, 738, 749],
    ['a grid shorter than the view', 0, 5, 1, 0, 0, 4],
    ['an overscrolled (negative) position', -60, 750, 0, 0, 0, 7],
  ])('%s', (_name, top, rows, overscan, direction, first, last) => {
    expect(rowsToBuild(top, VIEW, PITCH, rows, null, overscan, direction)).toEqual({ first, last });
  });

  it('builds nothing for an empty grid', () => {
    // A last row below the first marks the empty range, so a loop from first to last runs zero
    // times.
    expect(rowsToBuild(0, VIEW, PITCH, 0, null)).toEqual({ first: 0, last: -1 });
  });

  it('moves the range a row at a time, and gives the built range back while it stays the same', () => {
    // the range's first row starts where the overscan above the view begins
    const top = 380 * PITCH + VIEW / 2;
    const built = rowsToBuild(top, VIEW, PITCH, 750, null);
    // toBe checks identity: the same object must come back, not just equal numbers.
    expect(rowsToBuild(top + 50, VIEW, PITCH, 750, built)).toBe(built);
    expect(rowsToBuild(top + PITCH, VIEW, PITCH, 750, built)).toEqual({ first: built.first + 1, last: built.last + 1 });
  });

  it('builds again when the list has shrunk under the built rows', () => {
    const built = rowsToBuild(40_000, VIEW, PITCH, 750, null);
    // The old range lies near row 380, far past the five rows left, so it must not be reused.
    expect(rowsToBuild(0, VIEW, PITCH, 5, built)).toEqual({ first: 0, last: 4 });
  });
});
