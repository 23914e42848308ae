import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { Post } from '../../models/posts/Post';
import { debugLog } from '../../platform/logging/DebugLog';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { PostProvider } from '../../providers/PostProvider';
import { useUserTextSize } from '../useUserTextSize';
import { LoadingRow } from './LoadingRow';
import { estimatedCardHeight, PostItemModern } from './PostItemModern';
import { VirtualList } from './VirtualList';

/**
 * Asks the post store for the next page with the index of the last row built (the store
 * loads only for one of the last five), and remembers after which post a page failed:
 * the list then offers to try again and asks nothing by itself until the reader does, so
 * a failing page is not asked for over and over as its loading row comes and goes.
 */
export function usePaging() {
  const graph = useServiceGraph();
  const [failedAfter, setFailedAfter] = useState<string | undefined>(undefined);
  const failed = useRef<string | undefined>(undefined);
  const lastPostId = useCallback(
    () => graph.get(PostProvider).posts.findLast((p) => !Post.isPlaceholder(p))?.id,
    [graph],
  );
  const load = useCallback(
    (index: number) => {
      graph
        .get(PostProvider)
        .getMorePosts(index)
        .then((loaded) => {
          if (!loaded) return;
          failed.current = undefined;
          setFailedAfter(undefined);
        })
        .catch((error: unknown) => {
          debugLog('Next feed page not loaded: ' + String(error));
          failed.current = lastPostId();
          setFailedAfter(failed.current);
        });
    },
    [graph, lastPostId],
  );
  const askMore = useCallback(
    (index: number) => {
      if (failed.current === undefined || failed.current !== lastPostId()) load(index);
    },
    [lastPostId, load],
  );
  return { failedAfter, askMore, retry: load };
}

/** A message with the button that asks again: for a page or a whole list that failed. */
export function FailureNotice({
  messageKey,
  onRetry,
  fill = false,
}: {
  messageKey: string;
  onRetry: () => void;
  fill?: boolean;
}) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: fill ? 3 : 2,
        ...(fill ? { flex: 1 } : {}),
      }}
    >
      <Typography
        sx={{
          fontSize: fill ? textSize + 2 : textSize,
          color: 'rgba(0, 0, 0, 0.6)',
          textAlign: 'center',
        }}
      >
        {l10n.translate(messageKey)}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        {l10n.translate('retry')}
      </Button>
    </Box>
  );
}

/** Said when a page failed, with the button that asks for it again. */
export function PageRetryRow({ onRetry }: { onRetry: () => void }) {
  return <FailureNotice messageKey="post_list_page_failed_message" onRetry={onRetry} />;
}

/** In place of an empty list whose first page failed: it says so and offers to retry. */
/** The centred text of a feed that holds nothing. */
export function NoPostsMessage() {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ fontSize: textSize + 2, textAlign: 'center' }}>
        {l10n.translate('post_list_no_posts_available_message')}
      </Typography>
    </Box>
  );
}

export function FeedFailedNotice({ onRetry }: { onRetry: () => void }) {
  return <FailureNotice messageKey="post_list_feed_failed_message" onRetry={onRetry} fill />;
}

/**
 * The signed-in feed as cards, in the store's order, with the loading row while a page
 * loads. Only the cards near the visible part are built, and the rows near the end ask
 * for the next page. Coming back from a post merges a fresh first page into the feed, so
 * the reader's place stays. It scrolls with the nearest `ListViewport` (a
 * `PullToRefresh` is one).
 */
export interface PostListWidgetProps {
  /** The public feed's sign-in action: its cards offer it, and nothing reloads on return. */
  loginCallback?: () => void;
  /** The band behind the loading row of the next page. */
  placeholderBand?: string;
  /** What follows the last card (and its retry row). */
  after?: ReactNode;
}

const postKey = (post: Post) => post.id;

export function PostListWidget({ loginCallback, placeholderBand, after }: PostListWidgetProps) {
  const store = useService(PostProvider);
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const { failedAfter, askMore, retry } = usePaging();
  const onReturn = useCallback(
    () => graph.get(PostProvider).refreshPosts({ keepLoaded: true }),
    [graph],
  );
  // One renderer for as long as what it draws with stays: a store change renders only
  // the rows whose post changed.
  const renderItem = useCallback(
    (post: Post) =>
      Post.isPlaceholder(post) ? (
        <LoadingRow label={l10n.translate('post_list_loading')} band={placeholderBand} />
      ) : loginCallback ? (
        <PostItemModern post={post} loginCallback={loginCallback} />
      ) : (
        <PostItemModern post={post} onReturn={onReturn} />
      ),
    [l10n, placeholderBand, loginCallback, onReturn],
  );
  const posts = store.posts;
  const last = posts.at(-1);
  return (
    <VirtualList
      items={posts}
      itemKey={postKey}
      estimateHeight={estimatedCardHeight}
      onRangeEnd={askMore}
      renderItem={renderItem}
      footer={
        <>
          {!store.isLoading && last !== undefined && failedAfter === last.id && (
            <PageRetryRow onRetry={() => retry(posts.length - 1)} />
          )}
          {after}
        </>
      }
    />
  );
}
