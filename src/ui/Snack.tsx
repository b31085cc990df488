import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useCallback, useState, type ReactNode } from 'react';
import { cssColor } from '../theme/color';
import { onPrimarySurface } from '../theme/deriveTheme';
import { textCss } from '../theme/muiTheme';
import type { AppTheme } from '../theme/types';
import './Snack.css';

export interface SnackNotice {
  readonly message: string;
  readonly durationMs: number;
  readonly tone: 'error' | 'primary' | 'default';
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/** One notice at a time: a new one replaces the one on screen. */
export function useSnack(theme: AppTheme): { show: (notice: SnackNotice) => void; view: ReactNode } {
  const [current, setCurrent] = useState<{ id: number; notice: SnackNotice } | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((notice: SnackNotice) => {
    setCurrent((c) => ({ id: (c?.id ?? 0) + 1, notice }));
    setOpen(true);
  }, []);
  const close = () => setOpen(false);
  const notice = current?.notice;
  const s = theme.colorScheme;
  const colors =
    notice?.tone === 'error'
      ? { background: cssColor(theme.errorColor), ...textCss(theme.textTheme.subtitle1, 'subtitle1'), color: cssColor(s.onError) }
      : notice?.tone === 'primary'
        ? // The theme's primary colour; with a dark scheme that is the surface, so the text takes
          // the colour drawn on it (on-primary, black, would not read on it).
          { background: cssColor(theme.primaryColor), ...textCss(theme.textTheme.subtitle1, 'subtitle1'), color: cssColor(onPrimarySurface(s)) }
        : {};
  // Nothing until the first notice: each notice mounts its own snackbar (keyed), so the view of
  // one never shown would only cost the screen's render.
  const view = current !== null && (
    <Snackbar
      key={current.id}
      open={open && notice !== undefined}
      autoHideDuration={notice?.durationMs ?? null}
      onClose={(_e, reason) => reason !== 'clickaway' && close()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      className="snack"
    >
      <SnackbarContent
        role="status"
        // Inline: per notice, and an unset field keeps the notice's own text style.
        style={colors}
        message={notice?.message}
        action={
          notice?.action && (
            <Button
              size="small"
              color="secondary"
              onClick={() => {
                close();
                notice.action?.onPress();
              }}
            >
              {notice.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
  return { show, view };
}
