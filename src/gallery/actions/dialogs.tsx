/*
 * Draws two modal dialogs: a progress notice that takes no input, and a list of wallpaper targets
 * that hands the choice to its caller. Neither keeps state: both render with `open` fixed, so they
 * show for as long as they are mounted, and the caller removes them by no longer rendering them.
 * The target list comes from a constant table, its title style and icon colour from the theme
 * passed in.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { MaterialIcon } from '../../ui/icons';
import { textCss } from '../../theme/muiTheme';
import type { AppTheme } from '../../theme/types';
import type { WallpaperLocation } from './WallpaperHolder';
import './dialogs.css';

/** Modal progress while a picture is being shared; a tap outside does not close it. */
export function SharingDialog() {
  // MUI reports the Escape key through `onClose` too, so the empty handler ignores it as well;
  // only unmounting ends this dialog.
  return (
    <Dialog open onClose={() => {}} aria-labelledby="sharing-dialog-text" transitionDuration={{ enter: 150, exit: 0 }}>
      <div className="sharing-dialog-body">
        <CircularProgress thickness={4} aria-label="Sharing in progress" />
        <span id="sharing-dialog-text">Sharing</span>
      </div>
    </Dialog>
  );
}

/**
 * The array's order is the order on screen, and `location` doubles as the React key, so it must
 * stay unique. `extraBottom` is a margin in pixels below the row; 0 sets no inline style at all.
 */
const OPTIONS: readonly { location: WallpaperLocation; label: string; icon: number; extraBottom: number }[] = [
  { location: 'homeScreen', label: 'Home screen', icon: 0xe318, extraBottom: 0 },
  { location: 'lockScreen', label: 'Lock screen', icon: 0xe3ae, extraBottom: 0 },
  { location: 'both', label: 'Both', icon: 0xe5c6, extraBottom: 12 },
];

/** Asks where the wallpaper goes; `onAnswer(null)` when dismissed. */
export function WallpaperLocationDialog({ theme, onAnswer }: { theme: AppTheme; onAnswer: (location: WallpaperLocation | null) => void }) {
  const titleStyle = textCss(theme.textTheme.headline6, 'headline6');
  // Escape and a tap on the backdrop both answer null. An answer does not close the dialog by
  // itself: the caller has to unmount it.
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="wallpaper-dialog-title" transitionDuration={100} className="wallpaper-dialog">
      {/* The text style inline: an unset field keeps the title's own. */}
      <DialogTitle id="wallpaper-dialog-title" className="wallpaper-dialog-title" style={titleStyle}>
        Set wallpaper
      </DialogTitle>
      <List disablePadding>
        {OPTIONS.map((o) => (
          <li key={o.location}>
            <ListItemButton
              onClick={() => onAnswer(o.location)}
              className="wallpaper-dialog-option"
              style={o.extraBottom === 0 ? undefined : { marginBottom: o.extraBottom }}
            >
              <ListItemIcon>
                <MaterialIcon code={o.icon} color={theme.colorScheme.primaryVariant} />
              </ListItemIcon>
              <ListItemText primary={o.label} />
            </ListItemButton>
          </li>
        ))}
      </List>
    </Dialog>
  );
}
