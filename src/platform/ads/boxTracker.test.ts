/*
 * Checks when a box in the page counts as covered, and how holds on native covers add up. The
 * coveredInPage cases build a small DOM and replace `document.elementFromPoint`, so each case
 * chooses the hit test's answer without needing layout. The NativeCovers case uses no DOM and
 * follows the hold count through its listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeCovers, coveredInPage } from './boxTracker';

describe('coveredInPage', () => {
  // Sampled at its centre (100, 150) and at x 50 or 150 with y 125 or 175, so a strip below x = 20
  // is never hit.
  const part = { x: 0, y: 100, width: 200, height: 100 };

  function fixture() {
    document.body.innerHTML = '<div id="page"><div id="box"><span id="inside"></span></div></div><div id="over"></div><div id="strip"></div>';
    const byId = (id: string) => document.getElementById(id)!;
    return { box: byId('box'), inside: byId('inside'), over: byId('over'), strip: byId('strip'), page: byId('page') };
  }

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each<[string, (f: ReturnType<typeof fixture>) => (x: number, y: number) => Element | null, boolean]>([
    ['the hit test finds the box', (f) => () => f.box, false],
    ['it finds what the box holds', (f) => () => f.inside, false],
    ['it has no answer (no layout)', () => () => null, false],
    ['something lies over the centre', (f) => (x, y) => (x === 100 && y === 150 ? f.over : f.box), true],
    ['something lies over one quarter point', (f) => (x, y) => (x === 150 && y === 175 ? f.over : f.box), true],
    ['a strip 20 px wide lies along the left edge', (f) => (x) => (x < 20 ? f.strip : f.box), false],
  ])('%s: covered is %s', (_name, hit, covered) => {
    const f = fixture();
    vi.spyOn(document, 'elementFromPoint').mockImplementation(hit(f));
    expect(coveredInPage(f.box, part)).toBe(covered);
  });

  it.each([
    ['inert', (p: HTMLElement) => p.setAttribute('inert', '')],
    ['hidden from assistive technology', (p: HTMLElement) => p.setAttribute('aria-hidden', 'true')],
  ])('counts a box in a layer made %s as covered, whatever the hit test says', (_name, mark) => {
    const f = fixture();
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(f.box);
    // The mark sits on an ancestor of the box, which `closest` finds before any hit test runs.
    mark(f.page);
    expect(coveredInPage(f.box, part)).toBe(true);
  });

  it('counts an open modal elsewhere as covering, and a closed one not', () => {
    const f = fixture();
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(f.box);
    // The hit test keeps answering with the box, so only the modal lookup can report a cover here.
    f.over.className = 'MuiModal-root';
    expect(coveredInPage(f.box, part)).toBe(true);
    f.over.className = 'MuiModal-root MuiModal-hidden';
    expect(coveredInPage(f.box, part)).toBe(false);
  });
});

describe('NativeCovers', () => {
  it('is active while any hold is kept; releasing twice counts once', () => {
    const covers = new NativeCovers();
    const heard = vi.fn();
    covers.subscribe(heard);
    const a = covers.hold();
    const b = covers.hold();
    a();
    a();
    expect(covers.active).toBe(true);
    b();
    expect(covers.active).toBe(false);
    // Two holds and two effective releases; the repeated `a()` returns before notifying.
    expect(heard).toHaveBeenCalledTimes(4);
  });
});
