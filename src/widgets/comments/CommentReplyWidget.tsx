/*
 * Draws a comment's reply button. A click makes the comment the reply target in CommentProvider
 * and focuses the shared editor, or asks for a sign-in instead.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Comment } from '../../models/posts/Comment';
import { useServiceGraph } from '../../platform/notifier/useService';
import { CommentProvider } from '../../providers/CommentProvider';
import { useUserTextSize } from '../useUserTextSize';

/** "REPLY": makes the comment the reply target and puts the cursor in the composer. */
export function CommentReplyWidget({
  comment,
  onSignInNeeded,
}: {
  comment: Comment;
  onSignInNeeded?: () => void;
}) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const graph = useServiceGraph();
  return (
    <ButtonBase
      onClick={() => {
        // The presence of the callback is what marks a reader as signed out; the reply target is
        // then left alone.
        if (onSignInNeeded) return onSignInNeeded();
        const comments = graph.get(CommentProvider);
        void comments.updateReplyingToObject(comment);
        // Runs within the same click, without waiting for the update above.
        comments.editorController.focus();
      }}
      sx={{ fontWeight: 600, fontSize: textSize - 2, color: 'primary.main', px: 0.5, py: 1 }}
    >
      {l10n.translate('reply').toUpperCase()}
    </ButtonBase>
  );
}
