import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { RoutePage } from '../../widgets/RoutePage';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import {
  AllPostProvider,
  isPlaceholderItem,
  type MergedFeedItem,
} from '../../providers/AllPostProvider';
import { PostProvider } from '../../providers/PostProvider';
import { LibraryDocumentCell } from '../../widgets/documents/LibraryDocumentCell';
import { EventListItem } from '../../widgets/events/EventListItem';
import { LoadingRow } from '../../widgets/posts/LoadingRow';
import { estimatedCardHeight, PostItemModern } from '../../widgets/posts/PostItemModern';
import { FeedFailedNotice, NoPostsMessage, PageRetryRow } from '../../widgets/posts/PostListWidget';
import { ListViewport, VirtualList } from '../../widgets/posts/VirtualList';
import { SurveyCard } from '../../widgets/surveys/SurveyCard';

/** The last rows this close to the end of the merged list ask for the next page. */
const NEAR_END = 5;

function itemKey(item: MergedFeedItem): string {
  return `${item.kind}:${item.record.id}`;
}

/** One row of the merged feed; kinds whose cards are not built yet draw nothing. */
function MergedRow({ item }: { item: MergedFeedItem }) {
  if (isPlaceholderItem(item)) return null;
  switch (item.kind) {
    case 'post':
      return <PostItemModern post={item.record} />;
    case 'survey':
      return <SurveyCard survey={item.record} />;
    case 'document':
      return <LibraryDocumentCell document={item.record} />;
    case 'event':
      return <EventListItem event={item.record} />;
  }
}

const renderMergedRow = (item: MergedFeedItem) => <MergedRow item={item} />;

/**
 * The merged feed of the first tab: mandatory and compliance posts first, then posts,
 * events, documents and surveys newest first, paged as the reader nears the end. An empty
 * list is reloaded once when it shows (and again only after it held something), so a feed
 * with nothing in it does not reload over and over; pulling the shell refreshes it.
 */
export function AllPostListScreen() {
  const merged = useService(AllPostProvider);
  // The merged feed tells only when a load ends; its sources tell when one starts.
  useService(PostProvider);
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const items = merged.posts;
  const isEmpty = items.length === 0;

  const reloadedWhileEmpty = useRef(false);
  useEffect(() => {
    if (!isEmpty) {
      reloadedWhileEmpty.current = false;
      return;
    }
    if (reloadedWhileEmpty.current) return;
    reloadedWhileEmpty.current = true;
    void graph.get(AllPostProvider).refreshPosts(true);
  }, [graph, isEmpty]);

  const nextPage = useCallback(() => void graph.get(AllPostProvider).refreshPosts(false), [graph]);
  const onRangeEnd = useCallback(
    (lastIndex: number) => {
      const current = graph.get(AllPostProvider);
      // After a failed page the retry row asks; the list does not ask again by itself.
      if (current.pageFailed || lastIndex < current.posts.length - NEAR_END) return;
      nextPage();
    },
    [graph, nextPage],
  );

  let content;
  if (isEmpty && merged.isBusy) {
    content = <LoadingRow label={l10n.translate('post_list_loading')} />;
  } else if (isEmpty && merged.refreshFailed) {
    content = (
      <FeedFailedNotice onRetry={() => void graph.get(AllPostProvider).refreshPosts(true)} />
    );
  } else if (isEmpty) {
    content = <NoPostsMessage />;
  } else {
    content = (
      <VirtualList
        items={items}
        itemKey={itemKey}
        estimateHeight={estimatedCardHeight}
        onRangeEnd={onRangeEnd}
        renderItem={renderMergedRow}
        footer={
          merged.isBusy ? (
            <LoadingRow
              label={l10n.translate('post_list_loading')}
              band="rgba(128, 128, 128, 0.31)"
            />
          ) : merged.pageFailed ? (
            <PageRetryRow onRetry={nextPage} />
          ) : null
        }
      />
    );
  }
  return (
    <Box
      component="section"
      aria-label={l10n.translate('home_screen_feed_label')}
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}
    >
      {content}
    </Box>
  );
}

/** The merged feed as a page of its own, scrolling in its own area (route "/all-post-list"). */
export function AllPostListRouteScreen() {
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const l10n = useLocalizations();
  return (
    <RoutePage title={l10n.translate('home_screen_feed_label')}>
      <Box
        ref={setArea}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <ListViewport root={area}>
          <AllPostListScreen />
        </ListViewport>
      </Box>
    </RoutePage>
  );
}
