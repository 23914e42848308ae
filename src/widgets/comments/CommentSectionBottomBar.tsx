/*
 * Draws the bar at the foot of a post's details: a slim closed bar, or the composer with its
 * editor, GIF panel and mention suggestions. Nearly all state lives in CommentProvider, whose
 * notifiers say whether the composer is open, whether GIFs are showing, what has been typed, and
 * whether a reply or an edit is under way. The controls only call the provider, and the widgets
 * redraw from its notifiers. Sending picks one of three provider calls from that state and passes
 * the outcome to reportSend.
 */
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import CloseIcon from '@mui/icons-material/Close';
import GifBoxOutlined from '@mui/icons-material/GifBoxOutlined';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { onDemandComponent } from '../../platform/loading/OnDemand';
import { useBottomInputBar } from '../bottomBarInset';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { compactNumber } from '../../misc/utilities/compactNumber';
import type { MentionedUsers } from '../../models/posts/MentionedUsers';
import { useService } from '../../platform/notifier/useService';
import { useValueNotifier } from '../../platform/notifier/useValueNotifier';
import { AuthProvider } from '../../providers/AuthProvider';
import { CommentProvider } from '../../providers/CommentProvider';
import { PostProvider } from '../../providers/PostProvider';
import { GIFKeyboardAndHandlingWidget } from '../gifs/GIFKeyboardAndHandlingWidget';
import { useUserTextSize } from '../useUserTextSize';
import { reportSend } from './showSendFailure';

// The editor's code loads when a details screen shows the bar, never with the feed.
const CommentEditor = onDemandComponent(
  () => import('../../platform/editor/CommentEditor').then((m) => m.default),
  { place: 'part', loading: <Box sx={{ minHeight: 29 }} /> },
);

/**
 * Shared by the closed bar and the composer. The composer leaves it out when a header is shown,
 * which has a shadow of its own.
 */
const TOP_BORDER = '1px solid rgba(0, 0, 0, 0.12)';
const GREY = 'rgba(0, 0, 0, 0.6)';

/** The closed bar: "COMMENT" and the post's comment count. */
export function CommentDefaultBarWidget() {
  const l10n = useLocalizations();
  const comments = useService(CommentProvider);
  const posts = useService(PostProvider);
  // Listened to on its own, so the number follows the post. It is drawn only above zero:
  // compactNumber shortens what is seen, while the label for screen readers is built from the full
  // count.
  const count = useValueNotifier(posts.commentCount);
  return (
    <Box
      sx={{
        height: 60,
        borderTop: TOP_BORDER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 2,
        px: 2,
        pb: 'env(safe-area-inset-bottom)',
        bgcolor: '#ffffff',
      }}
    >
      <ButtonBase
        onClick={() => {
          comments.editorController.focus();
          comments.showCommentTextFieldFunction(true);
        }}
        sx={{ fontWeight: 700, color: 'primary.main', px: 1, py: 1.5 }}
      >
        {l10n.translate('flagged_item_header_comment').toUpperCase()}
      </ButtonBase>
      {count > 0 && (
        <Box
          role="img"
          aria-label={l10n.translateCount('a11y_comments_count', count)}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREY }}
        >
          <AddCommentOutlined aria-hidden />
          <span aria-hidden>{compactNumber(count)}</span>
        </Box>
      )}
    </Box>
  );
}

function initials(user: MentionedUsers): string {
  // "Margit Holloway" gives "MH". charAt(0) of an empty name is an empty string, so a user with
  // only one name gets one letter and not an error.
  return (user.firstName.charAt(0) + user.lastName.charAt(0)).toUpperCase();
}

/** The users found for the typed "@" and letters; a tap mentions one. */
function MentionSuggestions() {
  const l10n = useLocalizations();
  const comments = useService(CommentProvider);
  const users = useValueNotifier(comments.fetchedUsers);
  const fetching = useValueNotifier(comments.isFetchingUsers);
  // Nothing is drawn when no search is running and none has found users. During a search the
  // spinner takes the place of the earlier results, so an outdated list cannot be tapped.
  if (!fetching && users.length === 0) return null;
  // Placed with its bottom edge at the top of the composer, whose box is positioned relative. It
  // therefore floats over the page and does not push the editor down.
  return (
    <Box
      sx={{
        position: 'absolute',
        bottom: '100%',
        left: 10,
        right: 10,
        maxHeight: 260,
        overflowY: 'auto',
        bgcolor: '#ffffff',
        borderRadius: '3px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
        zIndex: 2,
      }}
    >
      {fetching ? (
        <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={25} aria-label={l10n.translate('a11y_loading')} />
        </Box>
      ) : (
        <Box role="listbox" aria-label={l10n.translate('comments_mention_suggestions')}>
          {users.map((user) => (
            <ButtonBase
              key={user.id}
              role="option"
              aria-selected={false}
              onClick={() => void comments.addUserInMention(user)}
              sx={{
                display: 'flex',
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 1.5,
                py: 1,
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  bgcolor: 'primary.main',
                  color: '#ffffff',
                  fontSize: 18,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                {initials(user)}
              </Box>
              <Box sx={{ textAlign: 'left', minWidth: 0 }}>
                <Box>
                  {user.firstName} {user.lastName}
                </Box>
                <Box
                  sx={{ fontSize: 13, color: GREY, overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {user.email}
                </Box>
              </Box>
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The open composer: header, editor or GIF panel, and the back, GIF and send controls. */
export function CommentTextFieldWidget({ postId }: { postId: string }) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const comments = useService(CommentProvider);
  // The send button depends on this alone and is disabled only for an exactly empty string.
  const text = useValueNotifier(comments.commentText);
  const replying = useValueNotifier(comments.replyingToObject);
  const editing = useValueNotifier(comments.editObject);
  const showGif = useValueNotifier(comments.showGifField);
  // Editing and replying share one header line; when both are set, the edit wording is shown.
  const hasHeader = editing !== null || replying !== null;

  // Chooses the provider call from the current state. A reply target is checked first and leads to
  // replyComment; with neither target nor edit, the text is posted as a new comment; otherwise the
  // edited comment is updated. All three take the post's id and give an outcome of the kind
  // reportSend accepts.
  const send = async () => {
    const outcome =
      replying !== null
        ? await comments.replyComment(postId)
        : editing === null
          ? await comments.postComment(postId)
          : await comments.updateComment(postId);
    // One place handles the outcome of all three calls, so failures are reported in the same way
    // for a comment, a reply and an edit.
    reportSend(outcome, l10n, comments);
  };

  // While showGif is set, the GIF panel stands in the editor's place and receives the id of the
  // reply target, or null for a new comment. The button that opens it is hidden during an edit,
  // when GIFs are switched off, and while the panel is already showing.
  return (
    <Box sx={{ position: 'relative', bgcolor: '#ffffff', pb: 'env(safe-area-inset-bottom)' }}>
      <MentionSuggestions />
      {hasHeader && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            bgcolor: 'grey.100',
            boxShadow: '0 -2px 4px rgba(0,0,0,0.08)',
            pl: 2,
            minHeight: 40,
          }}
        >
          <Box sx={{ flex: 1, fontSize: textSize - 2, color: GREY }}>
            {editing !== null
              ? l10n.translate('comments_edit_dialog_header')
              : 'Replying to ' + (replying?.author.name ?? 'Post Author')}
          </Box>
          <IconButton
            size="small"
            aria-label={l10n.translate('a11y_close')}
            onClick={() => {
              // An edit is closed through its own method. For a reply only the target is cleared,
              // so the typed text stays and can go out as a plain comment.
              if (editing !== null) comments.closeEditObject();
              else void comments.updateReplyingToObject(null);
            }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
      <Box sx={{ borderTop: hasHeader ? undefined : TOP_BORDER }}>
        {showGif ? (
          <GIFKeyboardAndHandlingWidget postId={postId} replyToCommentId={replying?.id ?? null} />
        ) : (
          <CommentEditor
            controller={comments.editorController}
            hint={l10n.translate('leave_a_comment')}
          />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5 }}>
          <IconButton
            aria-label={l10n.translate('page_error_back')}
            onClick={() => {
              // Goes back one step at a time. From the GIF panel, the first press returns to the
              // editor if the composer was open beneath it; the next press closes the composer.
              if (showGif) comments.showGifFieldFunction(false);
              else comments.showCommentTextFieldFunction(false);
            }}
          >
            <ChevronLeft />
          </IconButton>
          {editing === null && comments.gifsEnabled && !showGif && (
            <IconButton
              aria-label={l10n.translate('comments_add_gif')}
              onClick={() => comments.showGifFieldFunction(true)}
            >
              <GifBoxOutlined />
            </IconButton>
          )}
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label={l10n.translate('comments_send')}
            disabled={text === ''}
            onClick={() => void send()}
            sx={{ color: GREY }}
          >
            <Send />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The composer bar at the foot of the post details screen: closed, the comment action and
 * count; open, the composer. Both faces stay mounted, so the editor keeps its state.
 */
export function CommentSectionBottomBar({ postId }: { postId: string }) {
  const comments = useService(CommentProvider);
  const isLoggedIn = useService(AuthProvider).isLoggedIn;
  const open = useValueNotifier(comments.showCommentTextField);
  const showGif = useValueNotifier(comments.showGifField);
  // Read from the settings at each render; with the comment system turned off, the whole bar is
  // left out.
  const enabled = comments.configurationProvider.configurationSettings.commentSystem.enabled;
  const bar = useRef<HTMLDivElement>(null);
  // Called before the early return below, because React needs the same hooks in the same order at
  // every render. The ref is therefore empty whenever the bar is not drawn.
  useBottomInputBar(bar);
  if (!isLoggedIn || !enabled) return null;
  // The GIF panel lies inside the composer, so it counts as open even when showCommentTextField is
  // false.
  const isOpen = open || showGif;
  // The composer is not removed when closed but squeezed to height 0. inert keeps it from being
  // focused or clicked, and aria-hidden keeps it from screen readers. Rendering it only when open
  // would throw away the editor's state at each closing.
  return (
    <Box ref={bar}>
      {!isOpen && <CommentDefaultBarWidget />}
      <Box
        sx={isOpen ? undefined : { height: 0, overflow: 'hidden' }}
        inert={!isOpen}
        aria-hidden={isOpen ? undefined : true}
      >
        <CommentTextFieldWidget postId={postId} />
      </Box>
    </Box>
  );
}
