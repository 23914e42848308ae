/*
 * Draws the comment list of the open post with its heading, notices bell and sort menu. The
 * comments come from PostProvider through a notifier; they are sorted during render by the chosen
 * key and handed one by one to CommentView. Because threads are changed in place, each comment
 * also gets a version string that changes along with its replies. When a comment id is passed in,
 * an effect scrolls to that comment once it has been drawn.
 */
import Sort from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Comment } from '../../models/posts/Comment';
import { useService } from '../../platform/notifier/useService';
import { useValueNotifier } from '../../platform/notifier/useValueNotifier';
import { AuthProvider } from '../../providers/AuthProvider';
import { PostProvider } from '../../providers/PostProvider';
import { UserProvider } from '../../providers/UserProvider';
import { CommentNotificationIconWidget } from '../posts/CommentNotificationIconWidget';
import { useUserTextSize } from '../useUserTextSize';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { CommentView } from './CommentView';

export type CommentSortKey = 'newest' | 'oldest' | 'ratings';

/**
 * In menu order. Each sort has two text keys: item for its line in the menu, button for the label
 * of the button while that sort is active.
 */
const SORTS: { key: CommentSortKey; item: string; button: string }[] = [
  {
    key: 'newest',
    item: 'post_details_sort_label_newest',
    button: 'post_details_sort_label_sort_by_newest',
  },
  {
    key: 'oldest',
    item: 'post_details_sort_label_oldest',
    button: 'post_details_sort_label_sort_by_oldest',
  },
  {
    key: 'ratings',
    item: 'post_details_sort_label_rating',
    button: 'post_details_sort_label_sort_by_rating',
  },
];

/** Sorts the list in place; equal values keep the back end's order. */
export function sortComments(comments: Comment[], key: string): Comment[] {
  // With b minus a the higher count comes first: for 5 and 2 stars the result is 5, 2. A key that
  // matches none of the three leaves the list as it was.
  if (key === 'ratings') comments.sort((a, b) => b.starCount - a.starCount);
  else if (key === 'newest') comments.sort((a, b) => b.createdTime.compareTo(a.createdTime));
  else if (key === 'oldest') comments.sort((a, b) => a.createdTime.compareTo(b.createdTime));
  // The same array that was passed in, not a copy.
  return comments;
}

/** What a drawn comment depends on beyond its identity: its thread, changed in place. */
function threadSignature(comment: Comment): string {
  // Four replies with more to load, and a preview of a with 2 stars and b with none, give
  // "4|true|a:2,b:0". One star for b turns the end into "b:1", so the view gets a new version
  // although the comment object is the same.
  return [
    comment.replyCount,
    comment.loadMoreReplies,
    comment.repliesPreview.map((r) => r.id + ':' + r.starCount).join(','),
  ].join('|');
}

export interface CommentSectionProps {
  postId: string;
  /** A comment to bring into view (a notice about it opened the post). */
  commentId?: string;
  /** Asked when a reader who is not signed in tries to star or reply. */
  loginCallback?: () => void;
}

/** The comments of the open post: a header with the notices bell and the sort, then the list. */
export function CommentSection({ postId, commentId, loginCallback }: CommentSectionProps) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const posts = useService(PostProvider);
  const comments = useValueNotifier(posts.comments);
  const user = useService(UserProvider).userSettings;
  const isLoggedIn = useService(AuthProvider).isLoggedIn;
  const [sortKey, setSortKey] = useState<CommentSortKey>('newest');
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Undefined means signed in. A signed-out reader gets a function even when no loginCallback was
  // passed, because the reply button tells the two cases apart by whether it has one.
  const signIn = isLoggedIn ? undefined : (loginCallback ?? (() => {}));

  const section = useRef<HTMLElement>(null);
  // The id already scrolled to. Without it, each later change of the list would pull the reader
  // back to that comment.
  const [shownTarget, setShownTarget] = useState<string | undefined>(undefined);

  // The comment a notice pointed at comes into view once, when it is drawn.
  useEffect(() => {
    if (commentId === undefined || commentId === shownTarget || !section.current) return;
    // Compares the ids in code and does not build them into the selector, so characters with a
    // meaning in CSS need no escaping.
    const target = [...section.current.querySelectorAll<HTMLElement>('[data-comment-id]')].find(
      (element) => element.dataset.commentId === commentId,
    );
    // Not drawn yet. shownTarget stays unset, so the effect tries again when the comments change.
    if (!target) return;
    // The optional call covers environments without scrollIntoView, such as jsdom in tests.
    target.scrollIntoView?.({ block: 'center' });
    setShownTarget(commentId);
  }, [commentId, comments, shownTarget]);

  // The spinner shows only while there is nothing to display; a reload keeps the present comments
  // on screen.
  if (posts.isLoadingDetailedPost && comments.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <VespralLoadingIndicator />
      </Box>
    );
  }

  // This is the provider's own array, so posts.comments.value takes on the chosen order too.
  const sorted = sortComments(comments, sortKey);
  const current = SORTS.find((s) => s.key === sortKey);
  return (
    <Box
      ref={section}
      component="section"
      aria-label={l10n.translate('post_details_comments_title')}
    >
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Box component="h2" sx={{ m: 0, fontSize: textSize, fontWeight: 500 }}>
          {l10n.translate('post_details_comments_title')}
        </Box>
        {isLoggedIn && <CommentNotificationIconWidget postId={postId} />}
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          color="inherit"
          startIcon={<Sort />}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
          sx={{ textTransform: 'none' }}
        >
          {current ? l10n.translate(current.button) : ''}
        </Button>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {SORTS.map((sort) => (
            <MenuItem
              key={sort.key}
              selected={sort.key === sortKey}
              sx={{ minHeight: 48 }}
              onClick={() => {
                setSortKey(sort.key);
                setMenuAnchor(null);
              }}
            >
              {l10n.translate(sort.item)}
            </MenuItem>
          ))}
        </Menu>
      </Box>
      {sorted.length === 0 ? (
        <Box sx={{ px: 2, pb: 2, color: 'text.secondary' }}>
          {l10n.translate('post_details_no_comments')}
        </Box>
      ) : (
        <Box role="list" sx={{ px: 2 }}>
          {sorted.map((comment, i) => (
            <Box role="listitem" key={comment.id}>
              <CommentView
                comment={comment}
                postId={postId}
                userSettings={user}
                onSignInNeeded={signIn}
                version={threadSignature(comment)}
              />
              {i < sorted.length - 1 && <Divider sx={{ opacity: 0.5 }} />}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
