import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';

/**
 * Laid out like an alert dialog, but in place of the grid: a labelled group, not a dialog (it is
 * not modal). The title's id is per card, since the pages below the top stay mounted.
 */
export function MessageCard({ title, message, onRetry }: { title: string; message: string; onRetry?: () => void }) {
  const titleId = useId();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px', overflow: 'auto' }}>
      <Paper elevation={24} role="group" aria-labelledby={titleId} style={{ maxWidth: 560, width: '100%' }}>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent style={{ padding: '20px 24px 24px 24px' }}>
          <DialogContentText style={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
        </DialogContent>
        {onRetry && (
          <DialogActions>
            <Button onClick={onRetry} style={{ textTransform: 'none' }}>
              Try again
            </Button>
          </DialogActions>
        )}
      </Paper>
    </div>
  );
}
