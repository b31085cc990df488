/*
 * Checks the font catalogue through its lookups: `resolveFont` for the CSS family and
 * `fontFaceProblem` for whether a weight and style can be served. The expected messages spell out
 * weights from the generated catalogue, so regenerating it with other faces can change them.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_FACES, fontFaceProblem, fontFamilies, resolveFont } from './fonts';

describe('font catalogue at run time', () => {
  it('resolves every catalogue family to its own CSS family first', () => {
    for (const family of fontFamilies()) {
      // The empty fallback makes a missing CSS family fail the expectation instead of throwing on
      // `startsWith`.
      const css = resolveFont(family, { fontSize: 12, fontWeight: 400 }).cssFontFamily ?? '';
      expect(css.startsWith(`'${family}', `)).toBe(true);
    }
    expect(resolveFont('Montserrat', { fontSize: 18, fontWeight: 700, fontStyle: 'italic' })).toEqual({
      fontFamily: 'Montserrat',
      cssFontFamily: "'Montserrat', 'Helvetica Neue', Arial, sans-serif",
      fontSize: 18,
      fontWeight: 700,
      fontStyle: 'italic',
    });
  });

  // Null means the face exists. The row with undefined weight and style exercises the defaults,
  // 400 and normal.
  it.each([
    ['Montserrat', 700, 'italic', null],
    ['Lato', 300, 'normal', null],
    ['Lato', undefined, undefined, null],
    ['Lato', 500, 'normal', 'font family "Lato" has no normal face of weight 500; its normal weights: 100, 300, 400, 700, 900'],
    ['Titillium Web', 900, 'italic', 'font family "Titillium Web" has no italic face of weight 900; its italic weights: 200, 300, 400, 600, 700'],
    ['Heebo', 400, 'italic', 'font family "Heebo" has no italic face of weight 400; its italic weights: none'],
    ['Roboto', 350, 'normal', 'font family "Roboto" has no normal face of weight 350; its normal weights: 100, 200, 300, 400, 500, 600, 700, 800, 900'],
    ['Roboto', 400, 'oblique', 'font style "oblique" is neither "normal" nor "italic"'],
  ] as const)('%s %s %s', (family, weight, style, problem) => {
    expect(fontFaceProblem(family, weight, style as 'normal')).toBe(problem);
  });

  // 'constructor' is inherited by plain objects, so it is refused only because the lookup tests
  // for own properties.
  it('lists the known families for an unknown one', () => {
    const problem = fontFaceProblem('Comic Neue', 400, 'normal') ?? '';
    expect(problem).toMatch(/^unknown font family "Comic Neue"; known families: /);
    // The text after the first ': ' is the family list, compared in catalogue order.
    expect(problem.split(': ')[1]!.split(', ')).toEqual(fontFamilies());
    expect(fontFaceProblem('constructor', 400, 'normal')).toMatch(/^unknown font family/);
  });

  it('serves the faces fixed code draws', () => {
    for (const f of FIXED_FACES) expect(fontFaceProblem(f.family, f.weight, f.style)).toBeNull();
  });
});
