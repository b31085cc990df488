import { getOverlayAlpha } from '@mui/material/styles';
import type { TypographyStyle } from '@mui/material/styles';
import { cssColor } from '../theme/color';
import { toMuiTheme } from '../theme/muiTheme';
import type { AppTheme } from '../theme/types';

/** Keep in step with the Paper elevation of ErrorCard (app/ErrorBoundary.tsx). */
const CARD_ELEVATION = 8;

function font(style: TypographyStyle): string {
  const size = typeof style.fontSize === 'number' ? `${style.fontSize}px` : (style.fontSize ?? '1rem');
  const line = style.lineHeight === undefined ? '' : `/${String(style.lineHeight)}`;
  return `${style.fontStyle ?? 'normal'} ${String(style.fontWeight ?? 400)} ${size}${line} ${style.fontFamily ?? 'sans-serif'}`;
}

const colorOf = (style: TypographyStyle, fallback: string): string => (typeof style.color === 'string' ? style.color : fallback);

/**
 * The custom properties of startFailure.css for `theme`: the values the app's error card takes
 * from the same theme (read at build time, where the app's code has not run).
 */
export function startFailureVars(theme: AppTheme): Record<`--start-failure-${string}`, string> {
  const mui = toMuiTheme(theme);
  const { palette, typography } = mui;
  const overlay = getOverlayAlpha(CARD_ELEVATION);
  return {
    '--start-failure-backdrop': cssColor(theme.scaffoldBackgroundColor),
    '--start-failure-panel': palette.background.paper,
    // The component library lightens a raised surface in a dark theme.
    '--start-failure-panel-overlay': palette.mode === 'dark' ? `linear-gradient(rgba(255, 255, 255, ${overlay}), rgba(255, 255, 255, ${overlay}))` : 'none',
    '--start-failure-shadow': mui.shadows[CARD_ELEVATION],
    '--start-failure-radius': `${Number(mui.shape.borderRadius)}px`,
    '--start-failure-title-font': font(typography.h6),
    '--start-failure-title-color': colorOf(typography.h6, palette.text.primary),
    '--start-failure-body-font': font(typography.body1),
    '--start-failure-body-color': colorOf(typography.body1, palette.text.secondary),
    '--start-failure-button-font': font(typography.button),
    '--start-failure-button-color': palette.primary.main,
  };
}
