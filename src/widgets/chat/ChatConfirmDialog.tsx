/*
 * Asks one question in a dialog that is itself a navigator entry. Both buttons and a dismissal go
 * through one function, which removes the entry and hands back true or false, so a caller waiting
 * on the navigator's dialog promise receives the answer as its result.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';

export interface ChatConfirmDialogProps {
  title: string;
  body: string;
  cancelLabel: string;
  confirmLabel: string;
}

/** A yes-or-no question of the chat pages: cancel grey, the action red; closing answers no. */
export function ChatConfirmDialog({
  title,
  body,
  cancelLabel,
  confirmLabel,
}: ChatConfirmDialogProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const titleId = useId();
  // The entry is removed by its own id, so the answer belongs to this dialog whatever else is on
  // the stack.
  const close = (answer: boolean) => navigator.removeEntry(entry.id, answer);
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Typography>{body}</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: '#616161' }} onClick={() => close(false)}>
          {cancelLabel}
        </Button>
        <Button sx={{ color: '#c62828' }} onClick={() => close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
