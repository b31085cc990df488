import type { AppBarAction } from '../config/appConfig';
import { alphaOf, type Color } from '../theme/color';
import type { AppTheme } from '../theme/types';

export type LeadingControl = 'drawer' | 'back' | 'none';

/** "drawer" gives a drawer button; "none" nothing; anything else a back button when the route can pop. */
export function leadingControlFor(leadingControl: string, canPop: boolean): LeadingControl {
  if (leadingControl === 'none') return 'none';
  if (leadingControl === 'drawer') return 'drawer';
  return canPop ? 'back' : 'none';
}

export function titleBarColor(theme: AppTheme): Color {
  return theme.appBarTheme?.color ?? theme.primaryColor;
}

/** Default elevation (undefined) for an opaque title bar, 0 otherwise. */
export function titleBarElevation(theme: AppTheme): number | undefined {
  return alphaOf(titleBarColor(theme)) === 255 ? undefined : 0;
}

/** Up to three actions are shown; past three, the first two and an overflow menu with the rest. */
export function splitActions(actions: readonly AppBarAction[]): { shown: readonly AppBarAction[]; overflow: readonly AppBarAction[] } {
  if (actions.length <= 3) return { shown: actions, overflow: [] };
  return { shown: actions.slice(0, 2), overflow: actions.slice(2) };
}

export const DEFAULT_APP_BAR_ELEVATION = 4;
