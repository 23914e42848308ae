import Box from '@mui/material/Box';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useServiceGraph } from '../../platform/notifier/useService';
import { CommentProvider } from '../../providers/CommentProvider';
import { reportSend } from '../comments/showSendFailure';
import { ChatImageSelectionType, ImageSelectionPreview } from '../ImageSelectionPreview';
import { CommentGifSearch } from './CommentGifSearch';

/** The GIF panel's height. */
export const GIF_PANEL_HEIGHT = 320;

export interface GIFKeyboardAndHandlingWidgetProps {
  postId: string;
  /** The comment answered; none for a new comment. */
  replyToCommentId: string | null;
}

/**
 * The comment composer's GIF panel: search, then a full-page preview whose "Send Gif"
 * posts the GIF as a comment, or as a reply to `replyToCommentId`.
 */
export function GIFKeyboardAndHandlingWidget({
  postId,
  replyToCommentId,
}: GIFKeyboardAndHandlingWidgetProps) {
  const navigator = useNavigator();
  const graph = useServiceGraph();
  const l10n = useLocalizations();

  const previewAndSendGif = (url: string) => {
    const sendAction = async () => {
      // Looked up at the time of sending: the store may have followed a new post store.
      const comments = graph.get(CommentProvider);
      const outcome =
        replyToCommentId === null
          ? await comments.postComment(postId, { gifUrl: url })
          : await comments.replyComment(postId, url);
      return reportSend(outcome, l10n, comments);
    };
    void navigator.push(() => (
      <ImageSelectionPreview
        image={url}
        type={ChatImageSelectionType.gif}
        sendAction={sendAction}
      />
    ));
  };

  return (
    <Box sx={{ height: GIF_PANEL_HEIGHT, px: 1, display: 'flex', flexDirection: 'column' }}>
      <CommentGifSearch onSelected={previewAndSendGif} />
    </Box>
  );
}
