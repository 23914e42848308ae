/*
 * Draws one flagged comment as a list row and passes the moderator's decision on. A single
 * `dialog` state holds which action awaits confirmation, and one dialog adapts its title and
 * confirm button to it. Confirming closes the dialog and then calls `ActivityProvider` through the
 * service graph. The row changes nothing in `item` itself, so new counts or its removal have to
 * come from the list above it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { FlaggedItem } from '../../models/authoring/FlaggedItem';
import { useServiceGraph } from '../../platform/notifier/useService';
import { ActivityProvider } from '../../providers/ActivityProvider';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { useUserTextSize } from '../../widgets/useUserTextSize';

const GREY = 'rgba(0, 0, 0, 0.6)';
const RED = '#d32f2f';

/**
 * Two columns of equal width, used for the headings and for the values so that they line up;
 * `grey` marks the values. The right column may break inside a word, because a comment can hold a
 * long unbroken string that would otherwise widen the row.
 */
function Pair(props: { left: string; right: string; grey?: boolean; size: number }) {
  const sx = { flex: 1, fontSize: props.size, color: props.grey ? GREY : undefined };
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      <Typography sx={sx}>{props.left}</Typography>
      <Typography sx={{ ...sx, overflowWrap: 'anywhere' }}>{props.right}</Typography>
    </Box>
  );
}

/** One flagged comment with its counts and the delete and ignore actions. */
export const FlaggedItemView = memo(function FlaggedItemView({ item }: { item: FlaggedItem }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const size = useUserTextSize();
  // `ActivityProvider` is looked up when an action is confirmed instead of being read with
  // `useService` while rendering, so the row takes its data from `item` alone, in keeping with
  // `memo`.
  const graph = useServiceGraph();
  // Null means closed. One value for both actions means that the two confirmations cannot be open
  // together.
  const [dialog, setDialog] = useState<'delete' | 'ignore' | null>(null);
  const quoted = `${item.commentAuthor}: "${item.commentBody}"`;
  const close = () => setDialog(null);
  return (
    <Box component="li" sx={{ listStyle: 'none', p: 2 }}>
      <Pair
        left={t('flagged_item_header_author')}
        right={t('flagged_item_header_comment')}
        size={size}
      />
      <Pair left={item.commentAuthor} right={item.commentBody} grey size={size} />
      <Pair
        left={t('flagged_item_header_total_flags')}
        right={t('flagged_item_header_flags_since')}
        size={size}
      />
      <Pair
        left={String(item.totalFlagActions)}
        right={String(item.flagActionsSinceLastIgnored)}
        grey
        size={size}
      />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex' }}>
        <Button sx={{ flex: 1, color: RED }} onClick={() => setDialog('delete')}>
          {t('delete')}
        </Button>
        <Button sx={{ flex: 1 }} onClick={() => setDialog('ignore')}>
          {t('flagged_item_action_ignore')}
        </Button>
      </Box>
      <Dialog open={dialog !== null} onClose={close}>
        <DialogTitle sx={{ fontSize: size + 2 }}>
          {t(dialog === 'delete' ? 'flagged_item_header_delete' : 'flagged_item_header_ignore')}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: size }}>{quoted}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{t('cancel')}</Button>
          {dialog === 'delete' ? (
            <Button
              sx={{ color: RED }}
              onClick={() => {
                close();
                // The dialog is already closed and does not wait for the request, so a failure has
                // to be reported outside it, in the snack bar.
                void graph
                  .get(ActivityProvider)
                  .deleteFlaggedComment(item.commentId)
                  .then((deleted) => {
                    // The promise resolves to a flag, and a falsy one means the comment was not
                    // deleted. Success needs no message of its own.
                    if (!deleted) SnackBarHelper.showError(t('flagged_item_delete_failed'));
                  });
              }}
            >
              {t('delete')}
            </Button>
          ) : (
            <Button
              onClick={() => {
                close();
                // Nothing is awaited here; the row shows whatever counts the next `item` brings.
                void graph.get(ActivityProvider).ignoreFlaggedItem(item.commentId);
              }}
            >
              {t('flagged_item_action_ignore')}
            </Button>
          )}
        </DialogActions>
      </Dialog>
    </Box>
  );
});
