import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';

function fakeHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  const h = {
    backs: 0,
    get length() {
      return index + 1;
    },
    pushState: (s: unknown) => {
      entries.splice(index + 1);
      entries.push(s);
      index += 1;
    },
    replaceState: (s: unknown) => {
      entries[index] = s;
    },
    back: () => {
      h.backs += 1;
      index = Math.max(0, index - 1);
    },
  };
  return h;
}

function make() {
  const history = fakeHistory();
  const onExit = vi.fn();
  const changes: string[] = [];
  const nav = new Navigator((name) => ({ name, build: () => name }), {
    history: history as unknown as History,
    onExit,
    onRouteChange: (from, to) => changes.push(`${from}->${to}`),
  });
  nav.start('/home');
  return { nav, history, onExit, changes };
}

describe('Navigator', () => {
  it('pushes a history entry per route and pops back through it', () => {
    const { nav, history, changes } = make();
    nav.pushNamed('/a');
    nav.pushNamed('/a');
    expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/a', '/a']);
    expect(history.length).toBe(4);
    nav.pop();
    expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/a']);
    expect(history.backs).toBe(1);
    // The popstate of our own back is not a second pop.
    nav.handlePopState();
    expect(nav.pages).toHaveLength(2);
    expect(changes).toEqual(['null->/home', '/home->/a', '/a->/a', '/a->/a']);
  });

  it('treats the browser going back as a pop', () => {
    const { nav } = make();
    nav.pushNamed('/a');
    nav.handlePopState();
    expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it('leaves the app when the last route is popped', () => {
    const { nav, onExit } = make();
    nav.pop();
    expect(onExit).toHaveBeenCalledOnce();
    expect(nav.pages).toHaveLength(1);
  });

  it('closes an open overlay before popping a page', () => {
    const { nav } = make();
    nav.pushNamed('/a');
    const close = vi.fn();
    nav.openOverlay({ close });
    nav.pop();
    expect(close).toHaveBeenCalledOnce();
    expect(nav.pages).toHaveLength(2);
    nav.pop();
    expect(nav.pages).toHaveLength(1);
  });

  it('asks back guards of the top page only, and restores history when one consumes the browser back', () => {
    const { nav, history } = make();
    const home = nav.current!.key;
    const homeGuard = vi.fn(() => true);
    nav.addBackInterceptor(home, homeGuard);
    nav.pushNamed('/a');
    let open = true;
    nav.addBackInterceptor(nav.current!.key, () => {
      const was = open;
      open = false;
      return was;
    });
    const depth = history.length;
    history.back();
    nav.handlePopState();
    expect(nav.pages).toHaveLength(2);
    expect(history.length).toBe(depth);
    nav.maybePop();
    expect(nav.pages).toHaveLength(1);
    expect(homeGuard).not.toHaveBeenCalled();
  });

  it('closes an overlay before asking the page guards', () => {
    const { nav } = make();
    const guard = vi.fn(() => true);
    nav.addBackInterceptor(nav.current!.key, guard);
    const close = vi.fn();
    nav.openOverlay({ close });
    nav.maybePop();
    expect(close).toHaveBeenCalledOnce();
    expect(guard).not.toHaveBeenCalled();
    nav.maybePop();
    expect(guard).toHaveBeenCalledOnce();
  });

  it('fails for a route the table lacks', () => {
    const nav = new Navigator(() => undefined, { history: null, onExit: () => {} });
    expect(() => nav.pushNamed('/nowhere')).toThrow('/nowhere');
  });

  it('lets a page with a leave transition remove itself later; a pop meanwhile is for the page below', () => {
    const { nav, history, changes } = make();
    nav.pushNamed('/gallery');
    nav.pushNamed('/viewer');
    const removals: (() => void)[] = [];
    nav.setLeaveTransition(nav.current!.key, (remove) => removals.push(remove));
    nav.pop();
    expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/gallery', '/viewer']);
    expect(history.backs).toBe(1);
    // A second back before the transition ran: the gallery goes, the viewer is still leaving.
    nav.pop();
    expect(history.backs).toBe(2);
    expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/viewer']);
    removals[0]!();
    removals[0]!();
    expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
    expect(changes.at(-1)).toBe('/viewer->/home');
  });

  it('runs the leave transition once; a page without one is removed at once', () => {
    const { nav } = make();
    nav.pushNamed('/viewer');
    const leave = vi.fn((remove: () => void) => remove());
    const forget = nav.setLeaveTransition(nav.current!.key, leave);
    nav.pushNamed('/other');
    nav.pop();
    expect(leave).not.toHaveBeenCalled();
    nav.pop();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
    forget();
  });
});
