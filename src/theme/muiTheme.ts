import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { cssColor } from './color';
import { onPrimarySurface } from './deriveTheme';
import { AMBIENT_ROLE, LINE_HEIGHT, roleGeometry } from './typography';
import { TEXT_ROLES, type AppTheme, type TextRole, type TextStyle, type TextTheme } from './types';

/**
 * CSS of a text style; unset fields stay unset. With `role`, the role the style fills in a
 * theme's text theme, also the type set's letter spacing and line height of that role.
 */
export function textCss(style: TextStyle | null | undefined, role?: TextRole): CSSProperties & Record<string, string | number> {
  const css: CSSProperties & Record<string, string | number> = role === undefined ? {} : roleGeometry(role);
  if (!style) return css;
  if (style.cssFontFamily !== undefined) css.fontFamily = style.cssFontFamily;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

const cache = new WeakMap<AppTheme, Theme>();

const VARIANTS: Readonly<Record<TextRole, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

/** The library's typography variants: each role's style with the type set's geometry. */
function typographyVariants(t: TextTheme): Record<string, CSSProperties> {
  return Object.fromEntries(TEXT_ROLES.map((role) => [VARIANTS[role], textCss(t[role], role)]));
}

/** The MUI theme of one of our themes (memoised per theme object). */
export function toMuiTheme(theme: AppTheme): Theme {
  const hit = cache.get(theme);
  if (hit) return hit;
  const t = theme.textTheme;
  const s = theme.colorScheme;
  const mui = createTheme({
    palette: {
      mode: theme.brightness,
      primary: { main: cssColor(theme.primaryColor), contrastText: cssColor(onPrimarySurface(s)) },
      secondary: { main: cssColor(theme.accentColor), contrastText: cssColor(s.onSecondary) },
      error: { main: cssColor(theme.errorColor), contrastText: cssColor(s.onError) },
      background: { default: cssColor(theme.scaffoldBackgroundColor), paper: cssColor(theme.dialogBackgroundColor) },
      text: { primary: cssColor(t.bodyText1.color ?? s.onBackground) },
      divider: cssColor(theme.dividerColor),
    },
    shape: { borderRadius: theme.cardShape?.radius ?? 4 },
    components: {
      // Progress indicators take the accent colour (the primary colour is the dark surface here).
      MuiCircularProgress: { defaultProps: { color: 'secondary' } },
      // A list row's title and a dialog's content are subtitle 1, as on the platform.
      MuiListItemText: { defaultProps: { slotProps: { primary: { variant: 'subtitle1', component: 'span' } } } },
      MuiDialogContentText: { defaultProps: { variant: 'subtitle1' } },
      // Text that no style reaches spaces as a material surface's default text does.
      MuiCssBaseline: { styleOverrides: { body: { letterSpacing: roleGeometry(AMBIENT_ROLE).letterSpacing, lineHeight: LINE_HEIGHT } } },
    },
    typography: {
      fontFamily: t.bodyText1.cssFontFamily ?? "'Roboto', sans-serif",
      ...typographyVariants(t),
    },
  });
  cache.set(theme, mui);
  return mui;
}
