import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureEntry } from '../config/appConfig';
import { resetReleaseTapForTests } from '../ui/releaseTap';
import { pictures } from './testing/fixtures';
import { TilePool, type PoolContent } from './tilePool';

// 40 pictures in 4 columns: 10 rows 104 px apart, a view of 300 px (three rows).
const PICTURES = pictures(40);
const content = (over: Partial<PoolContent> = {}): PoolContent => ({
  pictures: PICTURES,
  columns: 4,
  tile: 100,
  viewHeight: 300,
  imageUrl: (p: PictureEntry) => `/thumbs/${p.title}.webp`,
  ...over,
});

let list: HTMLDivElement;
let pool: TilePool;
let opened: [number, HTMLImageElement | null][];
let pressed: number[];

const rows = () => [...list.querySelectorAll<HTMLElement>('.gallery-row:not(.gallery-row-spare)')];
/** The shown tiles' pictures, in the list's order. */
const order = () => rows().flatMap((r) => [...r.querySelectorAll('[role=listitem]:not([hidden]) > button')].map((b) => b.getAttribute('aria-label')));
const tile = (index: number) => list.querySelector<HTMLButtonElement>(`.picture-tile[data-index="${index}"]`)!;
const titles = (from: number, to: number) => PICTURES.slice(from, to + 1).map((p) => p.title);
/** The pictures' places in the grid, for titles "Gallery (n)". */
const places = (shown: (string | null)[]) => shown.map((t) => Number(/\((\d+)\)/.exec(t ?? '')?.[1]) - 1);
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]!);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
  vi.advanceTimersByTime(10_000);
  resetReleaseTapForTests();
  list = document.createElement('div');
  document.body.appendChild(list);
  opened = [];
  pressed = [];
  pool = new TilePool(list, {
    open: (index, image) => opened.push([index, image]),
    press: (index) => pressed.push(index),
    errorView: () => {
      const view = document.createElement('div');
      view.setAttribute('data-testid', 'tile-error');
      return view;
    },
  });
});
afterEach(() => {
  pool.destroy();
  list.remove();
  vi.useRealTimers();
});

describe('TilePool', () => {
  it('shows the rows in view at their places, each tile a list item named after its picture, with its thumbnail', () => {
    pool.setContent(content(), null, 0);
    expect(order()).toEqual(titles(0, 11));
    expect(rows().map((r) => r.style.transform)).toEqual(['translateY(0px)', 'translateY(104px)', 'translateY(208px)']);
    const item = tile(5).parentElement!;
    expect(item.getAttribute('role')).toBe('listitem');
    expect([item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]).toEqual(['6', '40']);
    expect(tile(5).querySelector('img')!.getAttribute('src')).toBe(`/thumbs/${PICTURES[5]!.title}.webp`);
    // the rest of the grid is empty space: the last row is short of one tile
    pool.setContent(content({ pictures: pictures(39) }), 736, 0);
    expect(order()).toEqual(
      pictures(39)
        .slice(28)
        .map((p) => p.title),
    );
  });

  it('re-points rows farthest from the range while scrolling, builds nothing, and puts the list in order once at rest', () => {
    pool.setContent(content(), null);
    pool.refresh();
    const made = [...list.querySelectorAll('*')];
    const range = (first: number, last: number) => [...Array((last - first + 1) * 4).keys()].map((k) => k + first * 4);
    // at rest half the overscan on each side; moving down three quarters of it ahead: rows 3..9 at 416 px
    for (let top = 0; top <= 416; top += 52) pool.scrolled(top);
    expect(list.querySelectorAll('*').length).toBe(made.length);
    expect(made.every((el) => el.isConnected)).toBe(true);
    const flying = places(order());
    expect(flying).toEqual(expect.arrayContaining(range(3, 9)));
    expect(ascending(flying)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(ascending(places(order()))).toBe(true);
    // back up: rows 0..3 first, rows further down kept where they are until they are needed
    for (let top = 416; top >= 0; top -= 52) pool.scrolled(top);
    vi.advanceTimersByTime(1000);
    const back = places(order());
    expect(back.slice(0, 16)).toEqual(range(0, 3));
    expect(ascending(back)).toBe(true);
    expect(list.querySelectorAll('*').length).toBe(made.length);
  });

  it('orders the list at once after a jump', () => {
    pool.setContent(content(), null);
    pool.refresh();
    pool.scrolled(700);
    // moving down at 700 px: rows 6..9, in order with the rows kept from the top
    const shown = places(order());
    expect(shown).toEqual(expect.arrayContaining([...Array(16).keys()].map((k) => k + 24)));
    expect(ascending(shown)).toBe(true);
  });

  it('shows a picture loaded before at once, fades a new one in at rest, and shows one that comes in flight without a ring', () => {
    pool.setContent(content(), null, 0);
    const img = tile(0).querySelector('img')!;
    expect(tile(0).className).toBe('picture-tile');
    Object.defineProperty(img, 'complete', { configurable: true, value: true });
    img.dispatchEvent(new Event('load'));
    expect(tile(0).classList.contains('loaded')).toBe(true);

    // scrolled away and back: the tile pointed at picture 0 again shows it without the fade
    pool.scrolled(900);
    const far = tile(36);
    expect(far.className).toBe('picture-tile quiet');
    pool.scrolled(0);
    expect(tile(0).className).toBe('picture-tile cached');

    // a quiet tile that is still waiting when the grid has come to rest gets its ring
    pool.scrolled(900);
    const waiting = tile(36);
    const arrived = tile(37);
    const arrivedImg = arrived.querySelector('img')!;
    Object.defineProperty(arrivedImg, 'complete', { configurable: true, value: true });
    Object.defineProperty(arrivedImg, 'naturalWidth', { configurable: true, value: 270 });
    arrivedImg.dispatchEvent(new Event('load'));
    expect(arrived.className).toBe('picture-tile quiet');
    vi.advanceTimersByTime(1000);
    expect(waiting.className).toBe('picture-tile');
    expect(arrived.className).toBe('picture-tile quiet');
  });

  it('draws the error view in place of a failed picture; re-pointed, the tile has its image back', () => {
    pool.setContent(content(), null, 0);
    const button = tile(1);
    const img = button.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(button.querySelector('[data-testid=tile-error]')).not.toBeNull();
    expect(button.querySelector('img')).toBeNull();
    button.click();
    expect(opened).toEqual([[1, null]]);

    // the row farthest from rows 8..9 is the first: this button now shows picture 33
    pool.scrolled(1000);
    expect(button.dataset['index']).toBe('33');
    expect(button.querySelector('img')).toBe(img);
    expect(button.querySelector('[data-testid=tile-error]')).toBeNull();
    expect(img.getAttribute('src')).toBe(`/thumbs/${PICTURES[33]!.title}.webp`);
  });

  it('asks again for a failed picture under a new URL: on retryFailed, and when its row comes back into view', () => {
    pool.setContent(content(), null, 0);
    pool.refresh();
    const url = (i: number) => `/thumbs/${PICTURES[i]!.title}.webp`;
    const fail = (i: number) => tile(i).querySelector('img')!.dispatchEvent(new Event('error'));
    fail(1);
    fail(2);
    pool.retryFailed();
    expect(tile(1).querySelector('[data-testid=tile-error]')).toBeNull();
    expect([1, 2, 3].map((i) => tile(i).querySelector('img')?.getAttribute('src'))).toEqual([`${url(1)}?attempt=1`, `${url(2)}?attempt=1`, url(3)]);
    // Its second failure; then the grid scrolls on (the row is out of range but keeps its pictures) and back.
    fail(1);
    expect(tile(1).querySelector('[data-testid=tile-error]')).not.toBeNull();
    pool.scrolled(208);
    expect(tile(1).closest('.gallery-row')!.classList.contains('gallery-row-spare')).toBe(false);
    expect(tile(1).querySelector('[data-testid=tile-error]')).not.toBeNull();
    pool.scrolled(0);
    expect(tile(1).querySelector('img')?.getAttribute('src')).toBe(`${url(1)}?attempt=2`);
    // A late error of an earlier URL is not the tile's own.
    tile(2).querySelector('img')!.setAttribute('src', url(2));
    tile(2).querySelector('img')!.dispatchEvent(new Event('error'));
    expect(tile(2).querySelector('[data-testid=tile-error]')).toBeNull();
  });

  it('opens a tile on a tap at its release (once), and on a click from the keyboard', () => {
    pool.setContent(content(), null, 0);
    const button = tile(6);
    const down = new PointerEvent('pointerdown', { bubbles: true, pointerId: 3, isPrimary: true, button: 0 });
    button.dispatchEvent(down);
    expect(pressed).toEqual([6]);
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 3, isPrimary: true, button: 0 }));
    button.dispatchEvent(new PointerEvent('click', { bubbles: true, pointerId: 3 }));
    expect(opened).toEqual([[6, button.querySelector('img')]]);
    tile(7).click();
    expect(opened.map(([i]) => i)).toEqual([6, 7]);
  });

  it('opens nothing on a press that a scroll moved, at its release or after', () => {
    pool.setContent(content(), null, 0);
    const button = tile(2);
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 4, isPrimary: true, button: 0 }));
    vi.advanceTimersByTime(20);
    list.dispatchEvent(new Event('scroll', { bubbles: true }));
    button.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true, pointerId: 4 }));
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 4 }));
    expect(opened).toEqual([]);
  });
});
