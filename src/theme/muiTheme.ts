import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { cssColor } from './color';
import { onPrimarySurface } from './deriveTheme';
import type { AppTheme, TextStyle } from './types';

/** CSS of a text style; unset fields stay unset. */
export function textCss(style: TextStyle | null | undefined): CSSProperties & Record<string, string | number> {
  const css: CSSProperties & Record<string, string | number> = {};
  if (!style) return css;
  if (style.cssFontFamily !== undefined) css.fontFamily = style.cssFontFamily;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = cssColor(style.color);
  return css;
}

const cache = new WeakMap<AppTheme, Theme>();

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
    // Progress indicators take the accent colour (the primary colour is the dark surface here).
    components: { MuiCircularProgress: { defaultProps: { color: 'secondary' } } },
    typography: {
      fontFamily: t.bodyText1.cssFontFamily ?? "'Roboto', sans-serif",
      h1: textCss(t.headline1),
      h2: textCss(t.headline2),
      h3: textCss(t.headline3),
      h4: textCss(t.headline4),
      h5: textCss(t.headline5),
      h6: textCss(t.headline6),
      subtitle1: textCss(t.subtitle1),
      subtitle2: textCss(t.subtitle2),
      body1: textCss(t.bodyText1),
      body2: textCss(t.bodyText2),
      caption: textCss(t.caption),
      button: textCss(t.button),
      overline: textCss(t.overline),
    },
  });
  cache.set(theme, mui);
  return mui;
}
