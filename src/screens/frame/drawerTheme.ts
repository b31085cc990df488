/*
 * Builds the theme the drawer is drawn with, from its own colour scheme and text styles and, where
 * it sets no style for a role, from the screen's. A borrowed style keeps its font settings but is
 * recoloured from the drawer's scheme.
 */
import type { DrawerConfig } from '../../config/appConfig';
import { withOpacity, type Color } from '../../theme/color';
import { deriveTheme } from '../../theme/deriveTheme';
import { TEXT_ROLES, type AppTheme, type IconThemeData, type TextStyle, type TextTheme } from '../../theme/types';

export interface DrawerTheme {
  readonly theme: AppTheme;
  readonly textTheme: TextTheme;
  /** Only headline 5 and subtitle 1 are set. */
  readonly primaryTextTheme: { readonly headline5: TextStyle; readonly subtitle1: TextStyle };
  readonly iconTheme: IconThemeData;
  readonly dividerColor: Color;
  readonly dividerThickness: number;
  readonly dividerIndent: number;
}

/** The drawer's own theme, falling back slot by slot to the ambient (screen) theme. */
export function drawerTheme(drawer: DrawerConfig, ambient: AppTheme): DrawerTheme {
  const scheme = drawer.colorScheme;
  const base = deriveTheme(scheme);
  // Styles merge by role, not by field: one the drawer sets is taken whole, without filling its
  // gaps from the screen.
  const textTheme = Object.fromEntries(
    TEXT_ROLES.map((r) => [r, drawer.textTheme[r] ?? { ...ambient.textTheme[r], color: scheme.onBackground }]),
  ) as unknown as TextTheme;
  const primaryColor = scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
  // A subtitle1 set by the drawer therefore styles both the header's second line and the row
  // titles; only the fallbacks differ.
  const primarySlot = (r: 'headline5' | 'subtitle1'): TextStyle => drawer.textTheme[r] ?? { ...ambient.primaryTextTheme[r], color: primaryColor };
  return {
    theme: { ...base, textTheme, iconTheme: drawer.iconTheme },
    textTheme,
    primaryTextTheme: { headline5: primarySlot('headline5'), subtitle1: primarySlot('subtitle1') },
    iconTheme: drawer.iconTheme,
    dividerColor: withOpacity(scheme.onBackground, 0.24),
    dividerThickness: 0.75,
    dividerIndent: 15,
  };
}
