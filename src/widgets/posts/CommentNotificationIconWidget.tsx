/*
 * Draws a bell from a flag held in PostProvider and flips that flag on a click. The provider's
 * answer, not the wish of the click, picks the message put in the shared snack bar queue. Only the
 * busy state is local, so a change of the flag made elsewhere shows on the bell too.
 */
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import type { AppLocalizations } from '../../misc/localizations/AppLocalizations';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { useValueNotifier } from '../../platform/notifier/useValueNotifier';
import { PostProvider } from '../../providers/PostProvider';
import { snackBarQueue } from '../SnackBarQueue';

const NOTICE_DURATION_MS = 5000;

/** Replaces the message on screen by the one that says where the comment notices now stand. */
export function getUpdatedPostNotificationSnackbar(isOn: boolean, l10n: AppLocalizations): void {
  // Hiding the current message first lets the new one take its place, so two switches in a row do
  // not leave two messages queued.
  const shown = snackBarQueue.current;
  if (shown) snackBarQueue.hide(shown.id);
  snackBarQueue.show({
    kind: 'notice',
    text: l10n.translate(
      isOn ? 'post_notification_turn_on_label' : 'post_notification_turn_off_label',
    ),
    actionLabel: l10n.translate('post_notification_close_label'),
    durationMs: NOTICE_DURATION_MS,
  });
}

/** The bell of a post's comment section: switches the notices of new comments on that post. */
export function CommentNotificationIconWidget({ postId }: { postId: string }) {
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const isOn = useValueNotifier(useService(PostProvider).isPostNotificationsOn);
  const [busy, setBusy] = useState(false);

  // This return stays below the hooks, which React needs in the same order on each render. With
  // the button gone, a second click cannot start another switch meanwhile.
  if (busy) {
    return (
      <CircularProgress size={20} aria-label={l10n.translate('post_notification_bell_label')} />
    );
  }

  const toggle = async () => {
    setBusy(true);
    try {
      // The wanted state is the opposite of the provider's value at click time, not of the one
      // captured by the render.
      const posts = graph.get(PostProvider);
      const now = await posts.updatePostCommentNotification(
        postId,
        !posts.isPostNotificationsOn.value,
      );
      // After a refusal this is the old value: a flag that was true stays true, and the message
      // says notices are on.
      getUpdatedPostNotificationSnackbar(now, l10n);
    } finally {
      // Brings the bell back even when the call throws; no message is shown then.
      setBusy(false);
    }
  };

  return (
    <IconButton
      color="primary"
      aria-label={l10n.translate('post_notification_bell_label')}
      aria-pressed={isOn}
      onClick={() => void toggle()}
    >
      {isOn ? <NotificationsIcon /> : <NotificationsOffIcon />}
    </IconButton>
  );
}
