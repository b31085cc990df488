/*
 * Checks how themes follow from colour schemes, and how the font lookup treats known and unknown
 * names. Two schemes, one dark and one light, go through `deriveTheme`, `buildTheme` and
 * `screenTheme`, and the results are compared with literal colours. The schemes give competing
 * slots different values, so reading the wrong slot shows up as a wrong colour.
 */
import { describe, expect, it } from 'vitest';
import { estimateBrightness } from './color';
import { buildTheme, deriveTheme, familyTextTheme, screenTheme } from './deriveTheme';
import { resolveFont } from './fonts';
import { TEXT_ROLES, type ColorScheme, type RoundedRectangleBorder } from './types';

describe('brightness estimate', () => {
  // The rule (L + 0.05)^2 > 0.15 puts the limit at a luminance of about 0.34. Black gives 0.0025
  // and is dark, white gives 1.1025 and is light; 0xfff78477, at about 0.38, lies just on the
  // light side.
  it.each([
    [0xff161f1d, 'dark'],
    [0xff35be40, 'light'],
    [0xfff78477, 'light'],
    [0xff000000, 'dark'],
    [0xffffffff, 'light'],
  ] as const)('%s is %s', (color, expected) => {
    expect(estimateBrightness(color)).toBe(expected);
  });
});

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/**
 * `primary` and `surface` differ, as do `onPrimary` (black) and `onSurface` (white), so the tests
 * can tell that a dark scheme uses the surface pair.
 */
const DARK: ColorScheme = {
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: WHITE,
  onError: BLACK,
  brightness: 'dark',
};
/**
 * The reverse case: `onPrimary` is white and `onSurface` black, so a white indicator proves that
 * the primary pair was used.
 */
const LIGHT: ColorScheme = {
  primary: BLACK,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: BLACK,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
};
const SHAPE: RoundedRectangleBorder = { kind: 'roundedRectangle', radius: 5, side: { color: 0xff15473a, width: 1, style: 'solid' } };

describe('theme derivation', () => {
  // Shared by the tests below, which only read it. The text theme is given no colour, so the
  // colours they find in it were put there by `buildTheme`.
  const appTheme = buildTheme(DARK, { textTheme: familyTextTheme('Roboto', 300), iconTheme: { color: WHITE, size: 20, opacity: 1 }, cardShape: SHAPE });

  it('derives the app theme colours from a dark scheme', () => {
    const t = deriveTheme(DARK);
    // `toMatchObject` compares just the fields listed. The divider is white `onSurface` with its
    // alpha cut to 0x1f.
    expect(t).toMatchObject({
      primaryColor: 0xff161f1d,
      primaryColorBrightness: 'dark',
      accentColor: 0xff35be40,
      accentColorBrightness: 'light',
      canvasColor: 0xff233830,
      scaffoldBackgroundColor: 0xff233830,
      backgroundColor: 0xff233830,
      dialogBackgroundColor: 0xff233830,
      cardColor: 0xff161f1d,
      bottomAppBarColor: 0xff161f1d,
      dividerColor: 0x1fffffff,
      errorColor: 0xffcf6679,
      indicatorColor: 0xffffffff,
      applyElevationOverlayColor: true,
    });
  });

  it('takes primary and on-primary for a light scheme', () => {
    const t = deriveTheme(LIGHT);
    expect(t.primaryColor).toBe(0xff000000);
    expect(t.indicatorColor).toBe(0xffffffff);
    expect(t.applyElevationOverlayColor).toBe(false);
    // Black `onSurface` keeps its RGB part and gets alpha 0x1f.
    expect(t.dividerColor).toBe(0x1f000000);
  });

  it("colours a dark scheme's text slots white and its accent slots black, in the family given", () => {
    for (const role of TEXT_ROLES) {
      expect(appTheme.textTheme[role]).toMatchObject({ color: WHITE, fontFamily: 'Roboto', fontWeight: 300 });
      expect(appTheme.accentTextTheme[role].color).toBe(BLACK);
      // White comes from `onSurface`, since the scheme is dark; its `onPrimary` would give black.
      expect(appTheme.primaryTextTheme[role].color).toBe(WHITE);
    }
    expect(appTheme.textTheme.headline1.fontSize).toBe(96);
    expect(appTheme.textTheme.overline.fontSize).toBe(10);
  });

  it('gives a screen theme an app-bar theme only when one is passed', () => {
    const headline6 = resolveFont('Lato', { fontWeight: 700, fontSize: 20, fontStyle: 'normal', color: WHITE });
    const bar = {
      brightness: 'light' as const,
      color: BLACK,
      iconTheme: { color: WHITE, size: 34, opacity: 1 },
      actionsIconTheme: { color: WHITE, size: 34, opacity: 1 },
      textTheme: { headline6 },
    };
    // The bar's own colours must come through as given, because `buildTheme` recolours text and
    // icon themes but not the app-bar theme.
    const withBar = screenTheme(appTheme, DARK, SHAPE, bar);
    expect(withBar.appBarTheme).toMatchObject({ color: BLACK, brightness: 'light' });
    expect(withBar.appBarTheme?.textTheme.headline6).toMatchObject({ fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: WHITE });
    const plain = screenTheme(appTheme, DARK, SHAPE);
    expect(plain.appBarTheme).toBeNull();
    expect(plain.primaryColor).toBe(0xff161f1d);
    // Equal because both themes use the same scheme: recolouring the app's text with the same
    // `onBackground` changes nothing.
    expect(plain.textTheme).toEqual(appTheme.textTheme);
  });
});

describe('font service', () => {
  it('keeps the base style and sets the family', () => {
    expect(resolveFont('Lato', { fontSize: 20, fontWeight: 700, color: 0xffffffff })).toMatchObject({
      fontFamily: 'Lato',
      fontSize: 20,
      fontWeight: 700,
      color: 0xffffffff,
    });
  });

  // 'roboto' shows that the lookup is case-sensitive, and 'toString' that names inherited from
  // `Object.prototype` do not count as families.
  it.each(['Comic Neue', 'roboto', '', 'toString'])('refuses %j', (name) => {
    expect(() => resolveFont(name, {})).toThrow(`No font family by name '${name}' was found.`);
  });
});
