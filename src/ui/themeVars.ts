import type { CSSProperties } from 'react';
import { cssColor } from '../theme/color';
import { LETTER_SPACING_2018 } from '../theme/typography';
import type { TextRole, TextStyle } from '../theme/types';

declare module 'react' {
  /** Custom properties a stylesheet reads with `var(--name)`, set inline on a root element. */
  interface CSSProperties {
    [name: `--${string}`]: string | number | undefined;
  }
}

export type CssVars = CSSProperties;

/**
 * A text style as custom properties `--<prefix>-font-family`, `-font-size`, `-font-weight`,
 * `-font-style` and `--<prefix>-color` (unless `color` is false). Only the style's set fields are given, so a rule reading
 * an unset one falls back to what the element would draw without it. With `role`, the role the
 * style fills in a theme's text theme, also that role's `--<prefix>-letter-spacing`.
 */
export function textVars(
  prefix: string,
  style: TextStyle | null | undefined,
  { color = true, role }: { color?: boolean; role?: TextRole | undefined } = {},
): CssVars {
  const vars: CssVars = {};
  if (role !== undefined) vars[`--${prefix}-letter-spacing`] = `${LETTER_SPACING_2018[role]}px`;
  if (!style) return vars;
  if (style.cssFontFamily !== undefined) vars[`--${prefix}-font-family`] = style.cssFontFamily;
  if (style.fontSize !== undefined) vars[`--${prefix}-font-size`] = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) vars[`--${prefix}-font-weight`] = style.fontWeight;
  if (style.fontStyle !== undefined) vars[`--${prefix}-font-style`] = style.fontStyle;
  if (color && style.color !== undefined) vars[`--${prefix}-color`] = cssColor(style.color);
  return vars;
}
