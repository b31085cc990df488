import type { ReactNode } from 'react';

/** A page on the stack: a named route of the route table, or a route built in place. */
export interface PageRoute {
  readonly key: number;
  readonly name: string;
  readonly build: () => ReactNode;
  /** Per-page storage (scroll positions and the like), kept while the page is on the stack. */
  readonly storage: Map<string, unknown>;
}

export interface RouteSpec {
  readonly name: string;
  readonly build: () => ReactNode;
}

/** Something above the pages that the next pop closes first (the drawer, a dialog). */
export interface Overlay {
  close(): void;
}

export interface NavigatorHost {
  /** Browser history, or null when there is none (tests). */
  readonly history: History | null;
  readonly onExit: () => void;
  readonly onRouteChange?: (from: string | null, to: string) => void;
}

type BackInterceptor = () => boolean;

/** Runs a page's way out: it must call `remove` once, at once or later (inside a view transition). */
export type LeaveTransition = (remove: () => void) => void;

export interface PushOptions {
  /** Draw the page synchronously (for a caller inside `flushSync`). */
  readonly urgent?: boolean;
  /**
   * Push only while this page is still on top. A tap made on a page that a push has already
   * covered (drawn a moment late) pushes nothing.
   */
  readonly from?: number | undefined;
}

/**
 * The app's page stack. Lower pages stay mounted. Each push adds a browser-history entry, so
 * the browser's back pops; popping the last page leaves the app.
 */
export class Navigator {
  #pages: PageRoute[] = [];
  #overlays: Overlay[] = [];
  #interceptors: { page: number; intercept: BackInterceptor }[] = [];
  #leaving = new Map<number, LeaveTransition>();
  #leavingPages = new Set<number>();
  #listeners = new Set<(urgent: boolean) => void>();
  #nextKey = 1;
  /** History entries we went back over ourselves, whose popstate we must not treat as back. */
  #ownBacks = 0;
  /** The top page as the view last drew it; null until a view draws. */
  #shownTop: number | null = null;

  constructor(
    private readonly resolve: (name: string) => RouteSpec | undefined,
    private readonly host: NavigatorHost,
  ) {}

  get pages(): readonly PageRoute[] {
    return this.#pages;
  }

  get current(): PageRoute | undefined {
    return this.#pages.at(-1);
  }

  canPop(): boolean {
    return this.#pages.length > 1;
  }

  /**
   * The key of the top page the user sees, where a tap comes from. A new page appears a moment
   * after its push, so this lags behind `current` until the view has drawn it.
   */
  shownTop(): number | undefined {
    return this.#shownTop ?? this.current?.key;
  }

  /** The view drew the stack with this page on top. */
  drawn(topKey: number | undefined): void {
    this.#shownTop = topKey ?? null;
  }

  isTop(key: number): boolean {
    return this.current?.key === key;
  }

  /** `urgent`: the change must be drawn at once (inside a view transition), not as a transition. */
  subscribe(listener: (urgent: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Puts the initial route on an empty stack. A base history entry stays below it, so the
   * browser's back on the first page arrives here too (to close a drawer or a search first).
   */
  start(initialRoute: string): void {
    const route = this.#routeFor(initialRoute);
    this.#pages = [this.#page(route)];
    this.host.history?.replaceState({ navDepth: -1 }, '');
    this.host.history?.pushState({ navDepth: 0 }, '');
    this.host.onRouteChange?.(null, route.name);
    this.#notify();
  }

  pushNamed(name: string, options: PushOptions = {}): void {
    this.push(this.#routeFor(name), options);
  }

  push(route: RouteSpec, options: PushOptions = {}): void {
    if (options.from !== undefined && !this.isTop(options.from)) return;
    const from = this.current?.name ?? null;
    this.#pages = [...this.#pages, this.#page(route)];
    this.host.history?.pushState({ navDepth: this.#pages.length - 1 }, '');
    this.host.onRouteChange?.(from, route.name);
    this.#notify(options.urgent === true);
  }

  /** Closes the top overlay if one is open, else pops the top page (leaving the app on the last). */
  pop(): void {
    const overlay = this.#overlays.pop();
    if (overlay !== undefined) {
      overlay.close();
      return;
    }
    if (this.#staying().length <= 1) {
      this.host.onExit();
      return;
    }
    this.#removeTop();
    if (this.host.history !== null) {
      this.#ownBacks += 1;
      this.host.history.back();
    }
  }

  /** A back request (hardware back, a title bar's back control): an open overlay, then the page's guards, then `pop`. */
  maybePop(): void {
    if (this.#closeOverlay() || this.#intercepted()) return;
    this.pop();
  }

  /** The browser went back one entry. */
  handlePopState(): void {
    if (this.#ownBacks > 0) {
      this.#ownBacks -= 1;
      return;
    }
    const consumed = this.#closeOverlay() || this.#intercepted();
    if (consumed) {
      // Stay on this page: restore the entry the browser left.
      this.host.history?.pushState({ navDepth: this.#pages.length - 1 }, '');
      return;
    }
    // On the first page the browser now stands on the base entry: leave the app.
    if (this.#staying().length <= 1) this.host.onExit();
    else this.#removeTop();
  }

  /**
   * Registers a back guard of a page; it is asked only while that page is on top, and answers
   * true when it consumed the request.
   */
  addBackInterceptor(pageKey: number, intercept: BackInterceptor): () => void {
    const entry = { page: pageKey, intercept };
    this.#interceptors.push(entry);
    return () => {
      this.#interceptors = this.#interceptors.filter((i) => i !== entry);
    };
  }

  /** Registers an open overlay; the returned function forgets it (when it closed by itself). */
  openOverlay(overlay: Overlay): () => void {
    this.#overlays.push(overlay);
    return () => {
      this.#overlays = this.#overlays.filter((o) => o !== overlay);
    };
  }

  /**
   * Registers how a page leaves when it is popped: `run` gets the removal and calls it, at once
   * or later. The page stays on the stack until then; the history entry is gone already.
   */
  setLeaveTransition(pageKey: number, run: LeaveTransition): () => void {
    this.#leaving.set(pageKey, run);
    return () => {
      if (this.#leaving.get(pageKey) === run) this.#leaving.delete(pageKey);
    };
  }

  #closeOverlay(): boolean {
    const overlay = this.#overlays.pop();
    overlay?.close();
    return overlay !== undefined;
  }

  #intercepted(): boolean {
    const top = this.current?.key;
    for (const entry of this.#interceptors.toReversed()) {
      if (entry.page === top && entry.intercept()) return true;
    }
    return false;
  }

  /** The pages not on their way out. */
  #staying(): PageRoute[] {
    return this.#pages.filter((p) => !this.#leavingPages.has(p.key));
  }

  #removeTop(): void {
    const page = this.#staying().at(-1);
    if (page === undefined) return;
    const leave = this.#leaving.get(page.key);
    if (leave === undefined) {
      this.#remove(page, false);
      return;
    }
    this.#leaving.delete(page.key);
    // Until the transition removes it, a further pop is for the page below.
    this.#leavingPages.add(page.key);
    let done = false;
    leave(() => {
      if (done) return;
      done = true;
      this.#remove(page, true);
    });
  }

  #remove(page: PageRoute, urgent: boolean): void {
    this.#leavingPages.delete(page.key);
    const index = this.#pages.indexOf(page);
    if (index < 0) return;
    const wasTop = index === this.#pages.length - 1;
    const from = this.current?.name ?? null;
    this.#pages = this.#pages.filter((p) => p !== page);
    const to = this.current?.name;
    if (wasTop && to !== undefined) this.host.onRouteChange?.(from, to);
    this.#notify(urgent);
  }

  #routeFor(name: string): RouteSpec {
    const route = this.resolve(name);
    if (route === undefined) throw new Error(`Could not find a generator for route "${name}"`);
    return route;
  }

  #page(route: RouteSpec): PageRoute {
    return { key: this.#nextKey++, name: route.name, build: route.build, storage: new Map() };
  }

  #notify(urgent = false): void {
    for (const l of Array.from(this.#listeners)) l(urgent);
  }
}
