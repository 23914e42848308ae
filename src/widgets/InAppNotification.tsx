/*
 * Shows the controller's current notice as a bar sliding in from the top, and takes it away when
 * its time is up or its button is pressed. The controller holds the notice; this component
 * subscribes to it, runs the timer and reports back through `hide`, whose notification then
 * redraws the bar.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';

import {
  inAppNotifications,
  type InAppNotificationController,
} from './InAppNotificationController';

export {
  InAppNotificationController,
  inAppNotifications,
  type InAppNotice,
} from './InAppNotificationController';

/** Draws the current notice; mounted once around the app by the root view. */
export function InAppNotificationHost({
  controller = inAppNotifications,
}: {
  controller?: InAppNotificationController;
}) {
  const notice = useSyncExternalStore(
    (fn) => {
      controller.addListener(fn);
      return () => controller.removeListener(fn);
    },
    () => controller.current,
  );
  useEffect(() => {
    if (!notice) return;
    // The timer carries the id of its own notice, and a replacing notice clears it through the
    // cleanup below. The new notice therefore gets its full duration instead of the rest of the
    // old one.
    const timer = setTimeout(() => controller.hide(notice.id), notice.durationMs);
    return () => clearTimeout(timer);
  }, [notice, controller]);
  return (
    <Slide direction="down" in={notice !== undefined} mountOnEnter unmountOnExit>
      <Paper
        role="status"
        elevation={6}
        sx={{
          position: 'fixed',
          top: 8,
          left: 8,
          right: 8,
          zIndex: (theme) => theme.zIndex.snackbar,
          p: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Typography sx={{ flex: 1, color: 'black' }}>{notice?.content}</Typography>
        {notice?.actionLabel && (
          <Button
            onClick={() => {
              // Hiding comes first so the bar goes away even if the action throws.
              controller.hide(notice.id);
              notice.onAction?.();
            }}
          >
            {notice.actionLabel}
          </Button>
        )}
      </Paper>
    </Slide>
  );
}
