import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';

/** Laid out like an alert dialog, but in place of the grid. */
export function MessageCard({ title, message, onRetry }: { title: string; message: string; onRetry?: () => void }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px', overflow: 'auto' }}>
      <Paper elevation={24} role="alertdialog" aria-labelledby="gallery-message-title" style={{ maxWidth: 560, width: '100%' }}>
        <DialogTitle id="gallery-message-title">{title}</DialogTitle>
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
