/*
 * Draws one top-level comment and, indented below it, its replies. The same inner component draws
 * parent and replies; the isReply flag leaves out the reply counter, and since only the outer
 * component lists replies, threads are one level deep here. How many replies appear depends on the
 * comment's loadMoreReplies flag, and the button for the rest asks CommentProvider to load them
 * while keeping its own progress and failure state. The outer component is memoised, so changes
 * made inside the same comment object need a changed prop to show.
 */
import Edit from '@mui/icons-material/Edit';
import Flag from '@mui/icons-material/Flag';
import ReplyOutlined from '@mui/icons-material/ReplyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { memo, useRef, useState } from 'react';
import { DateAgo } from '../../misc/extensions/DateAgo';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { compactNumber } from '../../misc/utilities/compactNumber';
import type { Comment } from '../../models/posts/Comment';
import type { UserSettings } from '../../models/UserSettings';
import { useServiceGraph } from '../../platform/notifier/useService';
import { CommentProvider } from '../../providers/CommentProvider';
import { ProfileAvatar } from '../ProfileAvatar';
import { useUserTextSize } from '../useUserTextSize';
import { CommentActionsMenuWidget } from './CommentActionsMenuWidget';
import { CommentBody } from './CommentBody';
import { commentRights } from './commentRights';
import { CommentReplyWidget } from './CommentReplyWidget';
import { CommentStarWidget } from './CommentStarWidget';

const GREY = 'rgba(0, 0, 0, 0.6)';
/**
 * Used both to cut the preview and to decide whether the load button appears; the two must agree,
 * or replies could be hidden with no button to reach them.
 */
const SHOWN_REPLIES = 2;

/** The avatar letter: the name's first character; "A" for a name shorter than 2. */
export function avatarLetter(name: string | null): string {
  // A null name falls back to the same text that is shown beside the avatar, giving "P". "Bo"
  // gives "B", while the one-character name "B" gives "A".
  const shown = name ?? 'Post Author';
  return shown.length < 2 ? 'A' : shown.charAt(0);
}

export interface CommentViewProps {
  comment: Comment;
  postId: string;
  /**
   * Only the id and roles are needed: they decide the author check here and are handed on to the
   * actions menu.
   */
  userSettings: Pick<UserSettings, 'userId' | 'roles'>;
  /** Without a signed-in user, star and reply ask to sign in. */
  onSignInNeeded?: () => void;
  /** Only top-level comments draw their thread. */
  isReply?: boolean;
  /** Redraws the comment after its thread changed in place. */
  version?: string;
}

function OneComment({ comment, postId, userSettings, onSignInNeeded, isReply }: CommentViewProps) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  // Shared by two siblings: CommentBody attaches its element to this ref and the actions menu
  // receives the same ref, so the menu can reach the drawn body. It is null until the body has
  // mounted.
  const bodyRef = useRef<HTMLDivElement>(null);
  const name = comment.author.name;
  const rights = commentRights(comment, userSettings);
  // Compares moments in time, not object identity, so two separate DateTime objects for the same
  // instant count as unedited. Created at 09:00 and updated at 09:05 shows the pencil, and the age
  // beside the name is then counted from 09:05.
  const edited = !comment.createdTime.isAtSameMomentAs(comment.updatedTime);
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }} data-comment-id={comment.id}>
      <ProfileAvatar text={avatarLetter(name)} radius={20} textSize={18} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 34 }}>
          <Box component="span" sx={{ color: GREY, fontWeight: 500, fontSize: textSize - 2 }}>
            {name ?? 'Post Author'}
          </Box>
          <Box
            component="span"
            sx={{
              color: GREY,
              fontSize: textSize - 2,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              minWidth: 0,
            }}
          >
            {DateAgo.getTimeAgo(comment.updatedTime)}
          </Box>
          {edited && (
            <Edit
              sx={{ fontSize: 14, color: GREY }}
              titleAccess={l10n.translate('comments_edited_label')}
            />
          )}
          <Box sx={{ flex: 1 }} />
          {comment.flaggedByCurrentUser && (
            <Flag
              sx={{ fontSize: 18, color: '#c62828' }}
              titleAccess={l10n.translate('comments_reported_label')}
            />
          )}
          <CommentActionsMenuWidget
            comment={comment}
            bodyRef={bodyRef}
            postId={postId}
            userSettings={userSettings}
          />
        </Box>
        <CommentBody ref={bodyRef} html={comment.formattedBody ?? ''} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CommentStarWidget
            isAuthor={rights.isCurrentUserAuthorOfComment}
            comment={comment}
            onSignInNeeded={onSignInNeeded}
          />
          <Divider orientation="vertical" flexItem sx={{ my: 1.25 }} />
          <CommentReplyWidget comment={comment} onSignInNeeded={onSignInNeeded} />
          {!isReply && comment.replyCount !== 0 && (
            <Box
              sx={{ display: 'flex', alignItems: 'center', color: GREY, ml: 1 }}
              aria-label={l10n.translateCount('comments_replies_count', comment.replyCount)}
              role="img"
            >
              <ReplyOutlined sx={{ fontSize: 20 }} aria-hidden />
              <Box component="span" aria-hidden sx={{ fontSize: textSize - 2, ml: '2px' }}>
                {compactNumber(comment.replyCount)}
              </Box>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** "Load more replies", with a spinner while they load and a retry when that failed. */
function LoadMoreReplies({ comment }: { comment: Comment }) {
  const l10n = useLocalizations();
  const graph = useServiceGraph();
  // Local to this button: it tracks only the request started here. Whether the replies are shown
  // is decided by the comment's own loadMoreReplies flag, not by this state.
  const [state, setState] = useState<'idle' | 'loading' | 'failed'>('idle');
  const load = async () => {
    // Also clears an earlier failure, so the alert disappears as soon as a retry starts.
    setState('loading');
    try {
      // The provider is looked up at the moment of the click, and the id is that of the top-level
      // comment, whose replies are wanted.
      await graph.get(CommentProvider).showAllReplies(comment.id);
      // Going back to idle does not remove the button by itself. It goes away when the parent
      // redraws with comment.loadMoreReplies set; until then it can be pressed again.
      setState('idle');
    } catch {
      // The rejection ends here and becomes visible state, which is why the click handler can drop
      // the promise with void without leaving an unhandled rejection.
      setState('failed');
    }
  };
  // The spinner replaces the button instead of standing next to it, so a second load cannot be
  // started from here while one is pending.
  if (state === 'loading') {
    return (
      <Box sx={{ py: 1, pl: 1 }}>
        <CircularProgress size={20} aria-label={l10n.translate('a11y_loading')} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {state === 'failed' && (
        <Box component="span" role="alert" sx={{ color: '#c62828', fontSize: 14 }}>
          {l10n.translate('comments_replies_failed')}
        </Box>
      )}
      <Button size="small" onClick={() => void load()} sx={{ textTransform: 'none' }}>
        {state === 'failed' ? l10n.translate('retry') : 'Load more replies'}
      </Button>
    </Box>
  );
}

/** One top-level comment with up to two of its replies, or all once asked for. */
export const CommentView = memo(function CommentView(props: CommentViewProps) {
  // memo compares props shallowly. A comment mutated in place keeps its reference and would look
  // unchanged, so the caller has to pass a different version string to get the thread redrawn.
  const { comment } = props;
  // With 3 replies in the preview and a replyCount of 5, the first 2 are drawn and the button
  // appears because 5 > 2. Once loadMoreReplies is true, the whole preview is drawn and the button
  // is gone. With a replyCount of 2 there is no button.
  const replies = comment.loadMoreReplies
    ? comment.repliesPreview
    : comment.repliesPreview.slice(0, SHOWN_REPLIES);
  // For a reply, the spread props come first and comment and isReply after them, because later
  // attributes win. In the reverse order the parent's comment would be drawn again in place of the
  // reply.
  return (
    <Box sx={{ py: 1.5 }}>
      <OneComment {...props} />
      {replies.length > 0 && (
        <Box role="list" sx={{ pl: 6.5, pt: 1, display: 'grid', gap: 1 }}>
          {replies.map((reply) => (
            <Box role="listitem" key={reply.id}>
              <OneComment {...props} comment={reply} isReply />
            </Box>
          ))}
        </Box>
      )}
      {!comment.loadMoreReplies && comment.replyCount > SHOWN_REPLIES && (
        <Box sx={{ pl: 6.5 }}>
          <LoadMoreReplies comment={comment} />
        </Box>
      )}
    </Box>
  );
});
