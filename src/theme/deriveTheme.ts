/*
 * Turns a colour scheme into a complete app theme. `deriveTheme` sets the colours and leaves the
 * text themes empty; `buildTheme` calls it, then fills in text, icons and card shape, recoloured
 * to suit the scheme. `familyTextTheme` supplies the uncoloured or coloured text styles that go
 * in, and `screenTheme` feeds an existing app theme's text and icons back through `buildTheme`
 * with another scheme. The functions return new objects and leave their arguments unchanged.
 */
import { estimateBrightness, withAlpha, type Color } from './color';
import { resolveFont } from './fonts';
import {
  TEXT_ROLES,
  type AppBarThemeData,
  type AppTheme,
  type ColorScheme,
  type IconThemeData,
  type PartialTextTheme,
  type RoundedRectangleBorder,
  type TextStyle,
  type TextTheme,
} from './types';

/** Primary surface colour: surface when dark, primary when light. */
export function primarySurface(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

/** On-primary-surface colour: on-surface when dark, on-primary when light. */
export function onPrimarySurface(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/**
 * Placeholder with an empty style for each role, so that `theme.textTheme[role]` can be read even
 * before `buildTheme` replaces it. The cast is needed because `Object.fromEntries` loses the key
 * names.
 */
const EMPTY_TEXT_THEME: TextTheme = Object.fromEntries(TEXT_ROLES.map((r) => [r, {}])) as unknown as TextTheme;

/**
 * Walks `TEXT_ROLES`, not the keys of `theme`, so a partial theme comes out complete: a role it
 * lacks is passed to `f` as an empty style.
 */
export function mapTextTheme(theme: PartialTextTheme, f: (style: TextStyle) => TextStyle): TextTheme {
  return Object.fromEntries(TEXT_ROLES.map((r) => [r, f(theme[r] ?? {})])) as unknown as TextTheme;
}

/**
 * The new colour comes after the spread and so replaces one the style already had; a missing role
 * ends up with a colour alone.
 */
export function recolorTextTheme(theme: PartialTextTheme, color: Color): TextTheme {
  return mapTextTheme(theme, (s) => ({ ...s, color }));
}

export function recolorIconTheme(theme: IconThemeData, color: Color): IconThemeData {
  return { ...theme, color };
}

/** The derivation rule: every colour field from the scheme. Text and icon themes start empty. */
export function deriveTheme(scheme: ColorScheme): AppTheme {
  // Held in a variable because the brightness estimate must judge the colour actually used: on a
  // dark scheme that is `surface`, not `primary`.
  const primaryColor = primarySurface(scheme);
  // The divider is `onSurface` at alpha 0x1f, 31 of 255 or about 12%: 0xffffffff becomes
  // 0x1fffffff.
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor,
    primaryColorBrightness: estimateBrightness(primaryColor),
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withAlpha(scheme.onSurface, 0x1f),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface(scheme),
    applyElevationOverlayColor: scheme.brightness === 'dark',
    textTheme: EMPTY_TEXT_THEME,
    primaryTextTheme: EMPTY_TEXT_THEME,
    accentTextTheme: EMPTY_TEXT_THEME,
    iconTheme: { color: scheme.onBackground, size: 24, opacity: 1 },
    primaryIconTheme: { color: onPrimarySurface(scheme), size: 24, opacity: 1 },
    cardShape: null,
    appBarTheme: null,
    typography: 'material2018',
  };
}

/**
 * Font sizes that `textCss` later writes as px. The record type demands an entry for each role, so
 * a new role does not compile until it has a size here.
 */
export const TEXT_SIZES: Readonly<Record<(typeof TEXT_ROLES)[number], number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** Thirteen styles of one family and weight, sizes by role, resolved through the font service. */
export function familyTextTheme(family: string, weight: number, color?: Color): TextTheme {
  // `resolveFont` throws for a family outside the catalogue, so no partly built theme is returned.
  // Without a colour the key is left out altogether, not set to undefined.
  return Object.fromEntries(
    TEXT_ROLES.map((r) => [
      r,
      resolveFont(family, { fontSize: TEXT_SIZES[r], fontWeight: weight, fontStyle: 'normal', ...(color === undefined ? {} : { color }) }),
    ]),
  ) as unknown as TextTheme;
}

/**
 * Colours inside `textTheme` and `iconTheme` do not survive `buildTheme`, which overwrites them
 * from the scheme; fonts, sizes and opacity do. `appBarTheme` passes through untouched.
 */
export interface ThemeParts {
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly cardShape: RoundedRectangleBorder;
  readonly appBarTheme?: AppBarThemeData;
}

/** The app theme and the screen-theme rule share this: derive, then set text, icon and card fields. */
export function buildTheme(scheme: ColorScheme, parts: ThemeParts): AppTheme {
  const derived = deriveTheme(scheme);
  const onPrimary = onPrimarySurface(scheme);
  // The derived fields must come first, as the ones below replace their placeholders. One text
  // theme yields three copies that differ in colour: for the background, the primary surface and
  // the accent.
  return {
    ...derived,
    textTheme: recolorTextTheme(parts.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(parts.textTheme, onPrimary),
    accentTextTheme: recolorTextTheme(parts.textTheme, scheme.onSecondary),
    iconTheme: recolorIconTheme(parts.iconTheme, scheme.onBackground),
    primaryIconTheme: recolorIconTheme(parts.iconTheme, onPrimary),
    cardShape: parts.cardShape,
    appBarTheme: parts.appBarTheme ?? null,
  };
}

/** Screen-theme rule: from the app theme's text and icon themes, re-derived from the scheme. */
export function screenTheme(app: AppTheme, scheme: ColorScheme, cardShape: RoundedRectangleBorder, appBarTheme?: AppBarThemeData): AppTheme {
  // The app's text arrives in the app scheme's colours and is recoloured for this scheme. The
  // app's own card shape and app-bar theme are not inherited: without an `appBarTheme` argument
  // the result holds null.
  return buildTheme(scheme, {
    textTheme: app.textTheme,
    iconTheme: app.iconTheme,
    cardShape,
    ...(appBarTheme === undefined ? {} : { appBarTheme }),
  });
}
