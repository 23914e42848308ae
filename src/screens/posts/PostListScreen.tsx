import Box from '@mui/material/Box';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { RoutePage } from '../../widgets/RoutePage';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { PostProvider } from '../../providers/PostProvider';
import { LoadingRow } from '../../widgets/posts/LoadingRow';
import {
  FeedFailedNotice,
  NoPostsMessage,
  PostListWidget,
} from '../../widgets/posts/PostListWidget';
import { PullToRefresh } from '../../widgets/posts/PullToRefresh';

/**
 * The signed-in reader's feed; pulling it down reloads the first page. A first page that
 * failed says so, with a retry, rather than that there are no posts.
 */
/** The posts as a screen of their own (route "/post-list"). */
export function PostListRouteScreen() {
  const l10n = useLocalizations();
  return (
    <RoutePage title={l10n.translate('title_posts')}>
      <PostListScreen />
    </RoutePage>
  );
}

export function PostListScreen() {
  const store = useService(PostProvider);
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const refresh = () => graph.get(PostProvider).refreshPosts();
  let content;
  if (store.posts.length > 0) {
    content = <PostListWidget />;
  } else if (store.isLoading) {
    content = <LoadingRow label={l10n.translate('post_list_loading')} />;
  } else if (store.refreshFailed) {
    content = <FeedFailedNotice onRetry={() => void refresh()} />;
  } else {
    // The message lies in the scrolling area, so pulling still refreshes.
    content = <NoPostsMessage />;
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={refresh}>{content}</PullToRefresh>
    </Box>
  );
}
