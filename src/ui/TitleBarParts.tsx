import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import MuiMenu from '@mui/material/Menu';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../context/contexts';
import type { ActionContext, AppBarAction } from '../config/appConfig';
import { cssColor } from '../theme/color';
import type { AppTheme } from '../theme/types';
import { MaterialIcon } from './icons';
import { textVars, type CssVars } from './themeVars';
import { splitActions, titleBarColor, type LeadingControl } from './titleBarRules';
import './TitleBarParts.css';

/** The toolbar's leading slot is 56 px wide (TitleBarParts.css), its control centred in it; the title follows after the spacing. */
export const TITLE_SPACING = 16;
/** A title bar starts below the status bar. */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';

/**
 * The theme's title-bar values, set once on a screen's root: the bar's colour, its leading and
 * action icons' colour and opacity, and the title's text style (`--title-*`).
 */
export function titleBarVars(theme: AppTheme): CssVars {
  const bar = theme.appBarTheme;
  const icon = bar?.iconTheme ?? theme.primaryIconTheme;
  const actionsIcon = bar?.actionsIconTheme ?? icon;
  return {
    '--title-bar-bg': cssColor(titleBarColor(theme)),
    '--title-bar-icon-color': cssColor(icon.color),
    '--title-bar-icon-opacity': icon.opacity,
    '--title-bar-action-color': cssColor(actionsIcon.color),
    '--title-bar-action-opacity': actionsIcon.opacity,
    // An app-bar theme's title style is drawn as given; the text theme's has the type set's spacing.
    ...(bar?.textTheme.headline6 !== undefined
      ? textVars('title', bar.textTheme.headline6)
      : textVars('title', theme.primaryTextTheme.headline6, { role: 'headline6' })),
  };
}

export function LeadingSlot({ children }: { children: ReactNode }) {
  return <div className="title-bar-leading">{children}</div>;
}

/** The drawer or back button, in the colours `titleBarVars` set on the screen. */
export function LeadingButton({ kind, onDrawer, onBack }: { kind: LeadingControl; onDrawer: () => void; onBack: () => void }) {
  if (kind === 'none') return null;
  return (
    <LeadingSlot>
      {kind === 'drawer' ? (
        <IconButton aria-label="Open navigation menu" onClick={onDrawer} className="title-bar-leading-button">
          <Menu />
        </IconButton>
      ) : (
        <IconButton aria-label="Back" onClick={onBack} className="title-bar-leading-button">
          <ArrowBack />
        </IconButton>
      )}
    </LeadingSlot>
  );
}

/** The overflow menu's anchor; while open the menu is an overlay that the next back closes. */
function useOverflowMenu() {
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const forget = useRef<(() => void) | null>(null);
  const close = useCallback(() => {
    forget.current?.();
    forget.current = null;
    setAnchor(null);
  }, []);
  const show = useCallback(
    (el: HTMLElement) => {
      forget.current?.();
      forget.current = navigator.openOverlay({
        close: () => {
          forget.current = null;
          setAnchor(null);
        },
      });
      setAnchor(el);
    },
    [navigator],
  );
  useEffect(() => () => forget.current?.(), []);
  return { anchor, show, close };
}

/** The toolbar views of the actions, with an overflow menu past three; icons in the colours `titleBarVars` set. */
export function ActionButtons({ actions, ctx, theme }: { actions: readonly AppBarAction[]; ctx: ActionContext; theme: AppTheme }) {
  const { shown, overflow } = splitActions(actions);
  const menu = useOverflowMenu();
  const anchor = menu.anchor;
  return (
    <>
      {shown.map((a) => (
        <IconButton key={a.id} aria-label={a.title} data-action={a.id} onClick={() => a.handler(ctx)} className="title-bar-action">
          <MaterialIcon code={a.icon} size={24} />
        </IconButton>
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton aria-label="Show menu" aria-haspopup="menu" onClick={(e) => menu.show(e.currentTarget)} className="title-bar-action">
            <MoreVert />
          </IconButton>
          <MuiMenu
            open={anchor !== null}
            anchorEl={anchor}
            onClose={menu.close}
            anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
            transformOrigin={{ vertical: -50, horizontal: 'right' }}
            slotProps={{ paper: { style: { background: cssColor(theme.colorScheme.background) } } }}
          >
            {overflow.map((a) => (
              <MenuItem
                key={a.id}
                className="title-bar-menu-item"
                onClick={() => {
                  menu.close();
                  a.handler(ctx);
                }}
              >
                <ListItemText primary={a.title} />
              </MenuItem>
            ))}
          </MuiMenu>
        </>
      )}
    </>
  );
}
