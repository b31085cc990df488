import type { TextRole } from './types';

/**
 * The 2018 material type set's letter spacing of each role, in logical pixels (not em: the
 * spacing stays when a configured style changes the size).
 */
export const LETTER_SPACING_2018: Readonly<Record<TextRole, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

/**
 * The line height of every text: the font's own (its ascent, descent and gap), as the platform
 * draws a style that sets no height. The type set sets none.
 */
export const LINE_HEIGHT = 'normal';

/** The role whose spacing text takes where nothing sets one: a material surface's default text. */
export const AMBIENT_ROLE: TextRole = 'bodyText2';

/** The type set's geometry of a role as CSS. */
export function roleGeometry(role: TextRole): { letterSpacing: string; lineHeight: string } {
  return { letterSpacing: `${LETTER_SPACING_2018[role]}px`, lineHeight: LINE_HEIGHT };
}
