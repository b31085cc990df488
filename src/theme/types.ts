/*
 * Defines the data shapes that theme code passes along: a `ColorScheme` goes in, and an `AppTheme`
 * with text, icon and border parts comes out. The role list is the single source for the text
 * types, which are computed from it. Fields are readonly, so a changed theme is made as a new
 * object.
 */
import type { Brightness, Color } from './color';

export interface ColorScheme {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
  /**
   * Decides which pair serves as the primary surface: `surface` and `onSurface` when dark,
   * `primary` and `onPrimary` when light.
   */
  readonly brightness: Brightness;
}

export type FontStyle = 'normal' | 'italic';

/** Any field may be unset. `fontFamily` is the resolved CSS family list when set by the font service. */
export interface TextStyle {
  readonly fontFamily?: string;
  /**
   * The quoted family with its fallbacks, set by `resolveFont`; `textCss` writes this one into the
   * CSS.
   */
  readonly cssFontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly color?: Color;
}

/**
 * `as const` keeps the literal names from which `TextRole` is made. A role added here also needs
 * entries in the records keyed by `TextRole`, such as font sizes and letter spacing.
 */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

export type TextTheme = { readonly [R in TextRole]: TextStyle };
/**
 * For input that may lack roles; `mapTextTheme` fills the gaps.
 */
export type PartialTextTheme = { readonly [R in TextRole]?: TextStyle };

export interface IconThemeData {
  readonly color: Color;
  readonly size: number;
  readonly opacity: number;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface RoundedRectangleBorder {
  readonly kind: 'roundedRectangle';
  readonly radius: number;
  readonly side: BorderSide;
}

export interface AppBarThemeData {
  readonly brightness: Brightness;
  readonly color: Color;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly textTheme: PartialTextTheme;
}

/**
 * `toMuiTheme` caches by object identity, so the same theme object keeps its first MUI theme.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Color;
  readonly accentColorBrightness: Brightness;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly backgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly cardColor: Color;
  readonly bottomAppBarColor: Color;
  readonly dividerColor: Color;
  readonly errorColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  /**
   * Null straight out of `deriveTheme`; the MUI theme then uses a radius of 4.
   */
  readonly cardShape: RoundedRectangleBorder | null;
  readonly appBarTheme: AppBarThemeData | null;
  /** The 2018 material typography; fixed. */
  readonly typography: 'material2018';
}
