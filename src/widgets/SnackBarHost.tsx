import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useCallback, useSyncExternalStore } from 'react';
import { snackBarQueue, type SnackBarQueue } from './SnackBarQueue';

/** How long a message stays when nobody acts on it. */
export const SNACK_BAR_DURATION_MS = 4000;

const BACKGROUND = {
  error: '#d32f2f',
  success: '#2e7d32',
  notice: '#323232',
  plain: '#323232',
} as const;
const ICONS = {
  error: ErrorOutlineIcon,
  success: CheckCircleIcon,
  notice: CheckCircleOutlineIcon,
  plain: undefined,
} as const;

/** Shows the queue's messages one after another; the root view mounts one. */
export function SnackBarHost({ queue = snackBarQueue }: { queue?: SnackBarQueue }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      queue.addListener(onChange);
      return () => queue.removeListener(onChange);
    },
    [queue],
  );
  const message = useSyncExternalStore(
    subscribe,
    () => queue.current,
    () => queue.current,
  );
  if (!message) return null;
  const Icon = ICONS[message.kind];
  return (
    <Snackbar
      key={message.id}
      open
      autoHideDuration={message.durationMs ?? SNACK_BAR_DURATION_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // As on a phone, a tap elsewhere leaves the message in place.
        if (reason !== 'clickaway') queue.hide(message.id);
      }}
    >
      <SnackbarContent
        sx={{ backgroundColor: BACKGROUND[message.kind], color: '#ffffff', flexWrap: 'nowrap' }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {Icon && <Icon sx={{ color: '#ffffff' }} aria-hidden />}
            {Icon && <Box sx={{ width: 10, flexShrink: 0 }} />}
            <Box component="span" sx={{ width: '50vw', color: '#ffffff', whiteSpace: 'pre-line' }}>
              {message.text}
            </Box>
          </Box>
        }
        action={
          message.kind === 'plain' ? undefined : message.kind === 'notice' ? (
            <IconButton
              aria-label={message.actionLabel}
              sx={{ color: '#ffffff' }}
              onClick={() => queue.press(message.id)}
            >
              <CloseIcon />
            </IconButton>
          ) : (
            <Button sx={{ color: '#ffffff' }} onClick={() => queue.press(message.id)}>
              {message.actionLabel}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
