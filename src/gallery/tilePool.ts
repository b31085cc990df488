// The grid's rows as a fixed pool of elements. A row that leaves the range is re-pointed at a
// row coming into it: while the grid flies nothing is built, only a transform, attributes and
// image sources change, a row or two at a time. The React side owns the list element and leaves
// its children to the pool.

import type { PictureEntry } from '../config/appConfig';
import { ReleaseTap } from '../ui/releaseTap';
import { retryUrl } from './imageRetry';

/** The gap between tiles (px), as in GalleryGrid.css. */
export const GAP = 4;
/** Rows exist this far (a share of the view's height, on both sides together) around the view. */
const OVERSCAN = 1;
/** The grid counts as flying until it has not moved for this long. */
const SETTLE_MS = 150;
/** A tile pointed while the grid flew shows its ring once the grid has been still this long. */
const RING_DELAY_MS = 600;
/** Idle time one more row move may take (a move restyles and lays out one row). */
const IDLE_MOVE_MS = 10;

/** Rows `first..last` (inclusive) exist; the others are empty space of their height. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows for a view of `viewHeight` at `scrollTop`: those in view and `overscan` views' height
 * of rows around it, half on each side at rest (`direction` 0), three quarters of it ahead of
 * the motion (1 down, -1 up) so that the thumbnails there are asked for before they come into
 * view. `built` itself when it is the same range.
 */
export function rowsToBuild(
  scrollTop: number,
  viewHeight: number,
  pitch: number,
  rowCount: number,
  built: RowRange | null,
  overscan = OVERSCAN,
  direction = 0,
): RowRange {
  if (rowCount === 0 || pitch <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, scrollTop);
  const reach = viewHeight * overscan;
  const above = direction > 0 ? reach / 4 : direction < 0 ? (reach * 3) / 4 : reach / 2;
  const below = reach - above;
  const first = Math.min(rowCount - 1, Math.max(0, Math.floor((top - above) / pitch)));
  const last = Math.min(rowCount - 1, Math.max(first, Math.floor((top + viewHeight + below) / pitch)));
  return built !== null && built.first === first && built.last === last ? built : { first, last };
}

export interface PoolHooks {
  /** The tile at `index` was tapped (or clicked); `image` is its picture when it shows one. */
  open(index: number, image: HTMLImageElement | null): void;
  /** A press went down on the tile at `index`. */
  press(index: number): void;
  /** A fresh copy of what a tile shows when its picture failed. */
  errorView(): Node;
}

export interface PoolContent {
  readonly pictures: readonly PictureEntry[];
  readonly columns: number;
  /** The tile's side (px). */
  readonly tile: number;
  readonly viewHeight: number;
  /** The grid's image of a picture, or null for none. */
  readonly imageUrl: (picture: PictureEntry) => string | null;
}

interface Tile {
  readonly item: HTMLElement;
  readonly button: HTMLButtonElement;
  readonly img: HTMLImageElement;
  index: number;
  /** The picture's URL, or null for none. */
  src: string | null;
  /** The URL asked for: `src`, or after failures a retry's URL. */
  url: string | null;
  error: Node | null;
}

interface Row {
  readonly el: HTMLElement;
  readonly tiles: readonly Tile[];
  /** The row shown, or -1 for a row in reserve (laid out at the top, unseen, without pictures). */
  row: number;
}

/** Thumbnails that have loaded once: a tile pointed at one again shows it at once, without the fade. */
const loadedThumbnails = new Set<string>();

/**
 * Classes on a tile: `loaded` fades its picture in (and its ring out), `cached` shows it at once
 * (loaded before), `failed` shows the error view, and `quiet` (pointed while the grid flew) has
 * no ring and shows its picture as it arrives, without a fade or a class change (thumbnails
 * arrive by the dozen in a fling); one still waiting when the grid has come to rest gets its
 * ring then. Classes change on single tiles only: one on the list would restyle every tile.
 */
export class TilePool {
  readonly #list: HTMLElement;
  readonly #hooks: PoolHooks;
  readonly #tap = new ReleaseTap();
  readonly #tileOf = new WeakMap<Element, Tile>();
  #content: PoolContent | null = null;
  #rows: Row[] = [];
  #range: RowRange | null = null;
  #top = 0;
  #direction = 0;
  #flying = false;
  #orderLater = false;
  #ordering = false;
  #idle = 0;
  #settle = 0;
  #ring = 0;
  /** Failed loads per thumbnail URL: the next one asks under a new URL. */
  readonly #failures = new Map<string, number>();
  readonly #off: (() => void)[] = [];

  constructor(list: HTMLElement, hooks: PoolHooks) {
    this.#list = list;
    this.#hooks = hooks;
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions) => {
      list.addEventListener(type, fn, options);
      this.#off.push(() => list.removeEventListener(type, fn, options));
    };
    // load and error do not bubble: caught on the way down
    on('load', (e) => this.#loaded(e.target), { capture: true });
    on('error', (e) => this.#failed(e.target), { capture: true });
    on('pointerdown', (e) => {
      const tile = this.#tileAt(e.target);
      if (tile === null) return;
      this.#hooks.press(tile.index);
      this.#tap.down(e, tile.button);
    });
    on('pointermove', (e) => this.#tap.move(e), { passive: true });
    on('pointerup', (e) => {
      this.#tap.up(e, (target) => {
        const tile = this.#tileOf.get(target);
        if (tile !== undefined) this.#open(tile);
      });
    });
    on('pointercancel', (e) => this.#tap.cancel(e));
    // keyboard, screen readers, and presses that were no tap at their release
    on('click', (e) => {
      const tile = this.#tileAt(e.target);
      if (tile !== null) this.#open(tile);
    });
  }

  /**
   * New pictures, columns or sizes: the rows are pointed again for `scrollTop` (the top's
   * rows when not given: reading the position would force a layout), `overscan` as in rowsToBuild.
   */
  setContent(content: PoolContent, scrollTop: number | null, overscan = OVERSCAN): void {
    const before = this.#content;
    this.#content = content;
    if (before !== null && before.columns !== content.columns) this.#clear();
    this.#range = null;
    if (scrollTop !== null) this.#top = scrollTop;
    this.#place(this.#rangeFor(this.#top, null, overscan), true);
  }

  /**
   * The view has moved to `scrollTop`. The overscan leans the way it last moved, also once it
   * stops: rows behind are not pointed again at rest only to be pointed once more by the next
   * swipe, which mostly goes on the same way.
   */
  scrolled(scrollTop: number): void {
    if (scrollTop !== this.#top) this.#direction = scrollTop > this.#top ? 1 : -1;
    this.#top = scrollTop;
    this.#flying = true;
    clearTimeout(this.#settle);
    clearTimeout(this.#ring);
    this.#settle = window.setTimeout(() => {
      this.#flying = false;
      if (this.#orderLater) this.#orderWhenIdle();
    }, SETTLE_MS);
    this.#ring = window.setTimeout(() => this.#ringsOn(), RING_DELAY_MS);
    this.#update();
  }

  /** Re-points rows for the current position with the usual overscan (after a first build of the view alone). */
  refresh(): void {
    this.#update();
    this.#fill();
  }

  /** Asks again for every picture shown as failed (pull-to-refresh, connectivity back). */
  retryFailed(): void {
    for (const r of this.#rows) for (const tile of r.tiles) this.#retry(tile);
  }

  destroy(): void {
    clearTimeout(this.#settle);
    clearTimeout(this.#ring);
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(this.#idle);
    clearTimeout(this.#idle);
    for (const off of this.#off) off();
    this.#clear();
  }

  /** Tiles still waiting for their picture show the ring now (a picture that came meanwhile just appeared). */
  #ringsOn(): void {
    for (const r of this.#rows) {
      for (const tile of r.tiles) {
        const { classList } = tile.button;
        if (classList.contains('quiet') && tile.error === null && tile.img.naturalWidth === 0) classList.remove('quiet');
      }
    }
  }

  #update(): void {
    const next = this.#rangeFor(this.#top, this.#range, OVERSCAN);
    if (next !== this.#range) this.#place(next, false);
  }

  #rangeFor(top: number, built: RowRange | null, overscan: number): RowRange {
    const c = this.#content;
    if (c === null) return { first: 0, last: -1 };
    return rowsToBuild(top, c.viewHeight, c.tile + GAP, Math.ceil(c.pictures.length / c.columns), built, overscan, this.#direction);
  }

  /**
   * Shows rows `range`. Rows already there stay (pointed again when `repoint`: new pictures);
   * a row coming into it takes the row farthest out of it. A row out of range keeps showing its
   * row in its place until it is needed (hiding it and showing it again would lay it out anew);
   * after new pictures the rows out of range go into reserve. The list's children follow the
   * rows' order (for focus and assistive technology), but while the grid flies they are moved
   * only once it settles: moving an element lays it out and styles it anew.
   */
  #place(range: RowRange, repoint: boolean): void {
    const before = this.#range;
    this.#range = range;
    const kept = new Map<number, Row>();
    const spare: Row[] = [];
    for (const r of this.#rows) {
      if (r.row >= range.first && r.row <= range.last) kept.set(r.row, r);
      else spare.push(r);
    }
    // reserve rows first, then the farthest from the range
    const away = (r: Row) => (r.row === -1 ? Infinity : r.row < range.first ? range.first - r.row : r.row - range.last);
    spare.sort((a, b) => away(a) - away(b));
    for (let i = range.first; i <= range.last; i++) {
      const r = kept.get(i);
      if (r === undefined) this.#point(spare.pop() ?? this.#newRow(), i);
      else if (repoint) this.#point(r, i);
      // A row that kept its pictures out of range comes back into view: its failed ones are asked again.
      else if (before !== null && (i < before.first || i > before.last)) for (const tile of r.tiles) this.#retry(tile);
    }
    if (repoint) for (const r of spare) if (r.row !== -1) this.#reserve(r);
    // A jump re-points every row anyway: put them in order at once.
    if (this.#flying && kept.size > 0) this.#orderLater = true;
    else this.#order();
  }

  /** Puts the shown rows in row order in the list at once, moving as few as it can. */
  #order(): void {
    this.#orderLater = false;
    for (let move = this.#nextMove(); move !== null; move = this.#nextMove()) this.#list.insertBefore(move.row, move.before);
  }

  /**
   * Puts the rows in order a move or two per idle period: each move lays a row out anew, and
   * the seven or so a swipe leaves out of order would make one long frame together.
   */
  #orderWhenIdle(): void {
    if (this.#ordering) return;
    this.#ordering = true;
    const step = (deadline?: IdleDeadline) => {
      this.#ordering = false;
      // Moving again: once it settles the order is taken up again.
      if (this.#flying || !this.#orderLater) return;
      for (;;) {
        const move = this.#nextMove();
        if (move === null) {
          this.#orderLater = false;
          return;
        }
        this.#list.insertBefore(move.row, move.before);
        if (deadline === undefined || deadline.timeRemaining() <= IDLE_MOVE_MS) break;
      }
      this.#orderWhenIdle();
    };
    if (typeof requestIdleCallback === 'function') this.#idle = requestIdleCallback(step, { timeout: 500 });
    else this.#idle = window.setTimeout(step, 16);
  }

  /** The next move that brings the shown rows nearer row order (the longest run in order stays), or null. */
  #nextMove(): { row: Element; before: Element | null } | null {
    const shown = this.#rows.filter((r) => r.row !== -1).toSorted((a, b) => a.row - b.row);
    if (shown.length < 2) return null;
    const position = new Map<Element, number>();
    let n = 0;
    for (const child of this.#list.children) position.set(child, n++);
    const at = (i: number) => position.get(shown[i]!.el) ?? -1;
    let best = 0;
    let bestLength = 1;
    let start = 0;
    for (let i = 1; i <= shown.length; i++) {
      if (i < shown.length && at(i) > at(i - 1)) continue;
      if (i - start > bestLength) {
        best = start;
        bestLength = i - start;
      }
      start = i;
    }
    // rows in reserve in between do not count
    const nextShown = (el: Element) => {
      let next = el.nextElementSibling;
      while (next !== null && next.classList.contains('gallery-row-spare')) next = next.nextElementSibling;
      return next;
    };
    for (let i = best - 1; i >= 0; i--) {
      const next = shown[i + 1]!.el;
      if (nextShown(shown[i]!.el) !== next) return { row: shown[i]!.el, before: next };
    }
    for (let i = best + bestLength; i < shown.length; i++) {
      const prev = shown[i - 1]!.el;
      if (nextShown(prev) !== shown[i]!.el) return { row: shown[i]!.el, before: prev.nextElementSibling };
    }
    return null;
  }

  #newRow(): Row {
    const c = this.#content!;
    const el = document.createElement('div');
    el.className = 'gallery-row';
    const tiles: Tile[] = [];
    for (let col = 0; col < c.columns; col++) {
      const item = document.createElement('div');
      item.setAttribute('role', 'listitem');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'picture-tile';
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      img.decoding = 'async';
      button.appendChild(img);
      item.appendChild(button);
      el.appendChild(item);
      const tile: Tile = { item, button, img, index: -1, src: null, url: null, error: null };
      this.#tileOf.set(button, tile);
      this.#tileOf.set(img, tile);
      tiles.push(tile);
    }
    const row: Row = { el, tiles, row: -1 };
    this.#rows.push(row);
    this.#list.appendChild(el);
    return row;
  }

  #point(r: Row, rowIndex: number): void {
    const c = this.#content!;
    if (r.row === -1) r.el.classList.remove('gallery-row-spare');
    r.row = rowIndex;
    r.el.style.transform = `translateY(${rowIndex * (c.tile + GAP)}px)`;
    r.tiles.forEach((tile, col) => {
      const index = rowIndex * c.columns + col;
      const picture = c.pictures[index];
      tile.item.hidden = picture === undefined;
      this.#show(tile, picture === undefined ? -1 : index, picture);
    });
  }

  #reserve(r: Row): void {
    r.row = -1;
    // Still laid out (showing it again would lay it out anew), inside the grid's extent.
    r.el.classList.add('gallery-row-spare');
    r.el.style.transform = '';
    for (const tile of r.tiles) this.#show(tile, -1, undefined);
  }

  /** As many rows as the range can ever hold, made at rest: a fling then finds them all made. */
  #fill(): void {
    const c = this.#content;
    if (c === null) return;
    const rowCount = Math.ceil(c.pictures.length / c.columns);
    const most = Math.min(rowCount, Math.ceil((c.viewHeight * (1 + OVERSCAN)) / (c.tile + GAP)) + 2);
    while (this.#rows.length < most) this.#reserve(this.#newRow());
  }

  /** Points a tile at the picture at `index` (or at none): its picture goes, the new one is asked for. */
  #show(tile: Tile, index: number, picture: PictureEntry | undefined): void {
    const c = this.#content!;
    tile.index = index;
    const src = picture === undefined ? null : c.imageUrl(picture);
    if (picture !== undefined) {
      tile.item.setAttribute('aria-posinset', String(index + 1));
      tile.item.setAttribute('aria-setsize', String(c.pictures.length));
      tile.button.setAttribute('aria-label', picture.title);
      tile.button.dataset['index'] = String(index);
      tile.img.dataset['transitionTag'] = String(index);
    }
    if (src === tile.src) return;
    tile.src = src;
    this.#ask(tile);
  }

  /** Asks for the tile's picture (under a retry's URL after failures), in place of its error view. */
  #ask(tile: Tile): void {
    const { src } = tile;
    if (tile.error !== null) {
      tile.button.replaceChild(tile.img, tile.error);
      tile.error = null;
    }
    tile.button.className = src !== null && loadedThumbnails.has(src) ? 'picture-tile cached' : this.#flying ? 'picture-tile quiet' : 'picture-tile';
    tile.url = src === null ? null : retryUrl(src, this.#failures.get(src) ?? 0);
    // A picture no longer wanted is let go, which ends its request if it is still loading.
    if (tile.url === null) tile.img.removeAttribute('src');
    else tile.img.src = tile.url;
  }

  #retry(tile: Tile): void {
    if (tile.error !== null && tile.src !== null) this.#ask(tile);
  }

  /** The tile's own event (a load or error of its current picture), not a late one of its previous. */
  #current(target: EventTarget | null): Tile | null {
    if (!(target instanceof HTMLImageElement)) return null;
    const tile = this.#tileOf.get(target);
    return tile !== undefined && tile.url !== null && target.getAttribute('src') === tile.url ? tile : null;
  }

  #loaded(target: EventTarget | null): void {
    const tile = this.#current(target);
    if (tile === null || tile.src === null || !tile.img.complete) return;
    loadedThumbnails.add(tile.src);
    // A quiet tile shows it already; at rest it fades in.
    if (!tile.button.classList.contains('quiet')) tile.button.classList.add('loaded');
  }

  #failed(target: EventTarget | null): void {
    const tile = this.#current(target);
    if (tile === null || tile.error !== null || tile.src === null) return;
    this.#failures.set(tile.src, (this.#failures.get(tile.src) ?? 0) + 1);
    // The error view takes the picture's place.
    tile.button.classList.add('failed');
    tile.error = this.#hooks.errorView();
    tile.button.replaceChild(tile.error, tile.img);
  }

  #tileAt(target: EventTarget | null): Tile | null {
    const button = target instanceof Element ? target.closest('.picture-tile') : null;
    const tile = button === null ? undefined : this.#tileOf.get(button);
    return tile !== undefined && tile.index >= 0 ? tile : null;
  }

  #open(tile: Tile): void {
    if (tile.index < 0) return;
    const shown = tile.src !== null && tile.error === null;
    this.#hooks.open(tile.index, shown ? tile.img : null);
  }

  #clear(): void {
    for (const r of this.#rows) {
      r.el.remove();
      // Pictures still loading are let go, which ends their requests and frees their connections.
      for (const tile of r.tiles) tile.img.removeAttribute('src');
    }
    this.#rows = [];
    this.#range = null;
  }
}
