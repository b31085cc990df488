import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import MuiMenu from '@mui/material/Menu';
import { useState } from 'react';
import type { ActionContext, AppBarAction } from '../config/appConfig';
import { cssColor } from '../theme/color';
import type { AppTheme, IconThemeData } from '../theme/types';
import { MaterialIcon } from './icons';
import { splitActions, type LeadingControl } from './titleBarRules';

export function LeadingButton({ kind, icon, onDrawer, onBack }: { kind: LeadingControl; icon: IconThemeData; onDrawer: () => void; onBack: () => void }) {
  if (kind === 'none') return null;
  const style = { color: cssColor(icon.color), opacity: icon.opacity };
  return kind === 'drawer' ? (
    <IconButton edge="start" aria-label="Open navigation menu" onClick={onDrawer} style={style}>
      <Menu style={{ fontSize: 24 }} />
    </IconButton>
  ) : (
    <IconButton edge="start" aria-label="Back" onClick={onBack} style={style}>
      <ArrowBack style={{ fontSize: 24 }} />
    </IconButton>
  );
}

/** The toolbar views of the actions, with an overflow menu past three. */
export function ActionButtons({ actions, ctx, icon, theme }: { actions: readonly AppBarAction[]; ctx: ActionContext; icon: IconThemeData; theme: AppTheme }) {
  const { shown, overflow } = splitActions(actions);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
          <IconButton aria-label="Show menu" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} style={{ padding: 8, color, opacity: icon.opacity }}>
            <MoreVert style={{ fontSize: 24 }} />
          </IconButton>
          <MuiMenu
            open={anchor !== null}
            anchorEl={anchor}
            onClose={() => setAnchor(null)}
            anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
            transformOrigin={{ vertical: -50, horizontal: 'right' }}
            slotProps={{ paper: { style: { background: cssColor(theme.colorScheme.background) } } }}
          >
            {overflow.map((a) => (
              <MenuItem
                key={a.id}
                style={{ height: 48 }}
                onClick={() => {
                  setAnchor(null);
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
