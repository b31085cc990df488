import type { TextStyle } from './types';

/** Families the bundled font service can serve, with their CSS fallbacks. */
const CATALOGUE: Readonly<Record<string, string>> = {
  Roboto: "'Roboto', 'Helvetica Neue', Arial, sans-serif",
  Lato: "'Lato', 'Helvetica Neue', Arial, sans-serif",
};

export function fontFamilies(): readonly string[] {
  return Object.keys(CATALOGUE);
}

/**
 * Resolves a family name against the catalogue, keeping size, weight, style and colour of
 * the base style. Fails for a family outside the catalogue.
 */
export function resolveFont(family: string, base: TextStyle): TextStyle {
  const css = Object.prototype.hasOwnProperty.call(CATALOGUE, family) ? CATALOGUE[family] : undefined;
  if (css === undefined) throw new Error(`No font family by name '${family}' was found.`);
  return { ...base, fontFamily: family, cssFontFamily: css };
}
