/*
 * Draws the first message of a queue and takes it off when its time runs out, its button is
 * pressed or Escape is hit. The queue is the only state: the host subscribes to it, and removing
 * the first message makes the next one current, which starts a new timer. A second subscription
 * keeps the bar above whatever inset is reported.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { bottomBarInset, type BottomBarInset } from './bottomBarInset';
import { snackBarQueue, type SnackBarQueue } from './SnackBarQueue';

/** How long a message stays when nobody acts on it. */
export const SNACK_BAR_DURATION_MS = 4000;

const BACKGROUND = {
  error: '#d32f2f',
  success: '#2e7d32',
  notice: '#323232',
  plain: '#323232',
} as const;
/**
 * A kind without an icon also loses the gap beside it.
 */
const ICONS = {
  error: ErrorOutlineIcon,
  success: CheckCircleIcon,
  notice: CheckCircleOutlineIcon,
  plain: undefined,
} as const;

/**
 * Re-renders the component when the notifier reports a change and the value read differs from the
 * last. The read must return the same reference while nothing has changed, as queue.current does;
 * one that built a new object each time would make React render without end.
 */
function useNotifierValue<T>(notifier: ChangeNotifier, read: () => T): T {
  // Kept stable per notifier, since React unsubscribes and subscribes again whenever this function
  // changes.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Shows the queue's messages one after another, above the shown page's bottom input bar;
 * the root view mounts one. A message stays its full time: a tap on it (which a phone
 * reports as the pointer entering it) does not hold it.
 */
export function SnackBarHost({
  queue = snackBarQueue,
  inset = bottomBarInset,
}: {
  queue?: SnackBarQueue;
  inset?: BottomBarInset;
}) {
  const message = useNotifierValue(queue, () => queue.current);
  const above = useNotifierValue(inset, () => inset.value);
  // A durationMs of 0 is kept, because only null or undefined fall back to the default.
  const duration = message ? (message.durationMs ?? SNACK_BAR_DURATION_MS) : undefined;
  const id = message?.id;
  // Depends on the id and duration alone, so a changed inset does not restart the countdown.
  // Snackbar gets no autoHideDuration, as its own timer pauses while the pointer is over the bar.
  useEffect(() => {
    if (id === undefined || duration === undefined) return;
    const timer = setTimeout(() => queue.hide(id), duration);
    return () => clearTimeout(timer);
  }, [queue, id, duration]);
  // Comes after the hooks, which must run in the same order on every render.
  if (!message) return null;
  const Icon = ICONS[message.kind];
  return (
    <Snackbar
      key={message.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // As on a phone, a tap elsewhere leaves the message in place.
      onClose={(_event, reason) => {
        // A tap elsewhere arrives with the reason "clickaway" and is ignored.
        if (reason === 'escapeKeyDown') queue.hide(message.id);
      }}
      sx={{ bottom: `${above + 8}px` }}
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
