import { afterEach, describe, expect, it, vi } from 'vitest';
import { galleryRoutesInView, lowMemory } from './preparedGalleries';

afterEach(() => vi.restoreAllMocks());

/** A scroller 0..800 px high with cells at the given tops (each 200 px, 0 for a dropped one). */
function scrollerWith(cells: [route: string | null, top: number, height?: number][]): HTMLElement {
  const scroller = document.createElement('div');
  vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 800));
  for (const [route, top, height = 200] of cells) {
    const cell = document.createElement('div');
    if (route !== null) cell.dataset.target = route;
    vi.spyOn(cell, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 200, height));
    scroller.append(cell);
  }
  return scroller;
}

describe('the galleries drawn ahead from the dashboard', () => {
  it('are those of the tiles at least partly in view, in tile order, each once', () => {
    const scroller = scrollerWith([
      ['/above', -200],
      ['/a', -100],
      [null, 0],
      ['/b', 300],
      ['/a', 400],
      ['/empty', 500, 0],
      ['/c', 799],
      ['/below', 800],
    ]);
    expect(galleryRoutesInView(scroller)).toEqual(['/a', '/b', '/c']);
  });

  it.each([
    [undefined, false],
    [8, false],
    [4, false],
    [2, true],
    [0.5, true],
  ])('a phone reporting %s GB of memory draws none ahead: %s', (memory, low) => {
    Object.defineProperty(globalThis.navigator, 'deviceMemory', { value: memory, configurable: true });
    try {
      expect(lowMemory()).toBe(low);
    } finally {
      Reflect.deleteProperty(globalThis.navigator, 'deviceMemory');
    }
  });
});
