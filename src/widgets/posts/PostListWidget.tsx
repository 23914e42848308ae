import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { Post } from '../../models/posts/Post';
import { debugLog } from '../../platform/logging/DebugLog';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { PostProvider } from '../../providers/PostProvider';
import { useUserTextSize } from '../useUserTextSize';
import { LazyListRow } from './LazyListRow';
import { LoadingRow } from './LoadingRow';
import { ESTIMATED_CARD_HEIGHT, PostItemModern } from './PostItemModern';

/**
 * Asks the post store for the next page when a row near the end of the feed comes into
 * view, and remembers after which post a page failed so the list can offer to try again.
 */
export function usePaging() {
  const graph = useServiceGraph();
  const [failedAfter, setFailedAfter] = useState<string | undefined>(undefined);
  const askMore = (index: number) => {
    graph
      .get(PostProvider)
      .getMorePosts(index)
      .catch((error: unknown) => {
        debugLog('Next feed page not loaded: ' + String(error));
        setFailedAfter(graph.get(PostProvider).posts.at(-1)?.id);
      });
  };
  return { failedAfter, askMore };
}

/** Said when a page failed, with the button that asks for it again. */
export function PageRetryRow({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}
    >
      <Typography sx={{ fontSize: textSize, color: 'rgba(0, 0, 0, 0.6)', textAlign: 'center' }}>
        {l10n.translate('post_list_page_failed_message')}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        {l10n.translate('retry')}
      </Button>
    </Box>
  );
}

/**
 * The signed-in feed as cards, in the store's order, with the loading row while a page
 * loads. Rows are built as they come near the visible part of the list, and the rows near
 * the end ask for the next page then; coming back from a post reloads the first page. It
 * does not scroll itself: rows are seen through the nearest `ListViewport` (a
 * `PullToRefresh` is one), else the window.
 */
export function PostListWidget() {
  const store = useService(PostProvider);
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const { failedAfter, askMore } = usePaging();
  const posts = store.posts;
  const last = posts.at(-1);
  const refresh = () => graph.get(PostProvider).refreshPosts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {posts.map((post, index) =>
        Post.isPlaceholder(post) ? (
          <LoadingRow key={post.id} label={l10n.translate('post_list_loading')} />
        ) : (
          <LazyListRow
            key={post.id}
            estimatedHeight={ESTIMATED_CARD_HEIGHT}
            onShown={() => askMore(index)}
          >
            <PostItemModern post={post} onReturn={refresh} />
          </LazyListRow>
        ),
      )}
      {!store.isLoading && last !== undefined && failedAfter === last.id && (
        <PageRetryRow onRetry={() => askMore(posts.length - 1)} />
      )}
    </Box>
  );
}
