/*
 * Draws the rate-app question as a Material UI dialog and reports the user's choice through
 * callbacks. It keeps no state and is open for as long as it is mounted, so whoever supplies the
 * callbacks must also remove it. The title and message ids link the visible text to the dialog as
 * its accessible name and description.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import './RateDialog.css';

export const RATE_TITLE = 'Rate app';
export const RATE_BUTTONS = { rate: 'RATE', later: 'MAYBE LATER', noThanks: 'NO THANKS' } as const;

/**
 * The buttons call their own handlers and do not pass through onClose, so one click reports one
 * outcome.
 */
export interface RateDialogProps {
  readonly message: string;
  readonly onRate: () => void;
  readonly onLater: () => void;
  readonly onNoThanks: () => void;
  /** Tapped outside or closed by the escape key. */
  readonly onDismiss: () => void;
}

/** The rate-app dialog: title, message and three buttons, in this order. */
export function RateDialog({ message, onRate, onLater, onNoThanks, onDismiss }: RateDialogProps): ReactNode {
  return (
    <Dialog open onClose={onDismiss} aria-labelledby="rate-app-title" aria-describedby="rate-app-message" className="rate-app-dialog">
      <DialogTitle id="rate-app-title">{RATE_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText id="rate-app-message" className="rate-app-message">
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions className="rate-app-actions">
        <Button onClick={onRate}>{RATE_BUTTONS.rate}</Button>
        <Button onClick={onLater}>{RATE_BUTTONS.later}</Button>
        <Button onClick={onNoThanks}>{RATE_BUTTONS.noThanks}</Button>
      </DialogActions>
    </Dialog>
  );
}
