import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import MuiMenu from '@mui/material/Menu';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../app/context';
import type { ActionContext, AppBarAction } from '../config/appConfig';
import { cssColor } from '../theme/color';
import type { AppTheme, IconThemeData } from '../theme/types';
import { MaterialIcon } from './icons';
import { splitActions, type LeadingControl } from './titleBarRules';

/** The toolbar's leading slot is this wide, its control centred in it; the title follows after the spacing. */
export const LEADING_WIDTH = 56;
export const TITLE_SPACING = 16;
/** A title bar starts below the status bar. */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';

export function LeadingSlot({ children }: { children: ReactNode }) {
  return <div style={{ width: LEADING_WIDTH, flex: 'none', display: 'flex', justifyContent: 'center' }}>{children}</div>;
}

export function LeadingButton({ kind, icon, onDrawer, onBack }: { kind: LeadingControl; icon: IconThemeData; onDrawer: () => void; onBack: () => void }) {
  if (kind === 'none') return null;
  const style = { color: cssColor(icon.color), opacity: icon.opacity, padding: 12 };
  return (
    <LeadingSlot>
      {kind === 'drawer' ? (
        <IconButton aria-label="Open navigation menu" onClick={onDrawer} style={style}>
          <Menu style={{ fontSize: 24 }} />
        </IconButton>
      ) : (
        <IconButton aria-label="Back" onClick={onBack} style={style}>
          <ArrowBack style={{ fontSize: 24 }} />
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

/** The toolbar views of the actions, with an overflow menu past three. */
export function ActionButtons({ actions, ctx, icon, theme }: { actions: readonly AppBarAction[]; ctx: ActionContext; icon: IconThemeData; theme: AppTheme }) {
  const { shown, overflow } = splitActions(actions);
  const menu = useOverflowMenu();
  const anchor = menu.anchor;
  const color = cssColor(icon.color);
  return (
    <>
      {shown.map((a) => (
        <IconButton key={a.id} aria-label={a.title} data-action={a.id} onClick={() => a.handler(ctx)} style={{ padding: 8, color, opacity: icon.opacity }}>
          <MaterialIcon code={a.icon} size={24} />
        </IconButton>
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton
            aria-label="Show menu"
            aria-haspopup="menu"
            onClick={(e) => menu.show(e.currentTarget)}
            style={{ padding: 8, color, opacity: icon.opacity }}
          >
            <MoreVert style={{ fontSize: 24 }} />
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
                style={{ height: 48 }}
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
