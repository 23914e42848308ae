import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { Post } from '../../models/posts/Post';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { RoutePage } from '../../widgets/RoutePage';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { SavedPostProvider } from '../../providers/SavedPostProvider';
import { estimatedCardHeight, PostItemModern } from '../../widgets/posts/PostItemModern';
import { PullToRefresh } from '../../widgets/posts/PullToRefresh';
import { VirtualList } from '../../widgets/posts/VirtualList';
import { useUserTextSize } from '../../widgets/useUserTextSize';

/** The back end may list a post twice: each copy is a card, keyed by the id and its count. */
function keyedByOccurrence(posts: readonly Post[]): [string, Post][] {
  const seen = new Map<string, number>();
  return posts.map((post) => {
    const count = seen.get(post.id) ?? 0;
    seen.set(post.id, count + 1);
    return [`${post.id}:${count}`, post];
  });
}

/**
 * The reader's saved posts. The list is fetched again when the page opens: the load at
 * start-up does not redraw, and posts saved elsewhere show up. Pulling refreshes it too,
 * empty or not.
 */
/** The saved posts as a screen of their own (route "/saved-posts"). */
export function SavedPostsRouteScreen() {
  const l10n = useLocalizations();
  return (
    <RoutePage title={l10n.translate('title_saved_posts')}>
      <SavedPostsScreen />
    </RoutePage>
  );
}

export function SavedPostsScreen() {
  const saved = useService(SavedPostProvider);
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const refresh = () => graph.get(SavedPostProvider).refreshSavedPosts();

  useEffect(() => {
    void graph.get(SavedPostProvider).refreshSavedPosts();
  }, [graph]);

  const posts = saved.savedPosts;
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={refresh}>
        {posts.length === 0 ? (
          <Box
            sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
          >
            <Typography sx={{ fontSize: textSize + 2, textAlign: 'center' }}>
              {l10n.translate('saved_posts_no_saved_posts_message')}
            </Typography>
          </Box>
        ) : (
          <VirtualList
            items={keyedByOccurrence(posts)}
            itemKey={([key]) => key}
            estimateHeight={estimatedCardHeight}
            renderItem={([, post]) => <PostItemModern post={post} />}
          />
        )}
      </PullToRefresh>
    </Box>
  );
}
