import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';
import './MessageCard.css';

/**
 * Laid out like an alert dialog, but in place of the grid: a labelled group, not a dialog (it is
 * not modal). The title's id is per card, since the pages below the top stay mounted.
 */
export function MessageCard({ title, message, onRetry }: { title: string; message: string; onRetry?: () => void }) {
  const titleId = useId();
  return (
    <div className="message-card">
      <Paper elevation={24} role="group" aria-labelledby={titleId} className="message-card-panel">
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent className="message-card-content">
          <DialogContentText className="message-card-text">{message}</DialogContentText>
        </DialogContent>
        {onRetry && (
          <DialogActions>
            <Button onClick={onRetry} className="message-card-retry">
              Try again
            </Button>
          </DialogActions>
        )}
      </Paper>
    </div>
  );
}
