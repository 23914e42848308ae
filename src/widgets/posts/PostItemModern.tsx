import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { memo, type KeyboardEvent } from 'react';
import { DateAgo } from '../../misc/extensions/DateAgo';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { AppLocalizations } from '../../misc/localizations/AppLocalizations';
import { POST_IMAGE_HEIGHT_PER_WIDTH } from '../../misc/postImageRatio';
import type { DateTime } from '../../misc/utilities/DateTimeText';
import type { Post } from '../../models/posts/Post';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { DrawerSelectedPage } from '../../providers/DrawerNavigationProvider';
import { PostProvider } from '../../providers/PostProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { loadingOverlay } from '../LoadingOverlay';
import { useUserTextSize } from '../useUserTextSize';
import { VespralImage } from '../VespralImage';
import { BookMark } from './BookMark';
import { PostBanner } from './PostBanner';
import { PostBannerInline } from './PostBannerInline';
import { LinkifiedText } from './LinkifiedText';
import { POST_DETAILS_ROUTE, type PostDetailsScreenArguments } from './postDetailsRoute';
import { PostStatsView } from './PostStatsView';
import { TopicsList } from './TopicsList';

const GREY = 'rgba(0, 0, 0, 0.54)';
const AUTHOR_NAME_LIMIT = 40;
/** The room a card of a list this wide takes before it is measured: picture and text. */
export function estimatedCardHeight(listWidth: number): number {
  return Math.round(listWidth * 0.55) + 260;
}

/** "by " and the author's name cut to 40 characters, or "Post Author" without one. */
export function authorLine(name: string | null): string {
  if (name === null || name === '') return 'by Post Author';
  return 'by ' + Array.from(name).slice(0, AUTHOR_NAME_LIMIT).join('');
}

/** When the reader last read the post, as the card says it. */
export function getLastReadTime(l10n: AppLocalizations, lastReadTime: DateTime): string {
  return l10n.translate('posts_read_time') + ' ' + DateAgo.getTimeAgo(lastReadTime.toLocal());
}

/** The reading time to show, or none for "0:00". */
function readingTimeOf(post: Post): string | undefined {
  const time = post.readingTime;
  return time !== null && time !== '' && time !== '0:00' ? time : undefined;
}

export interface PostItemModernProps {
  post: Post;
  /** The public list's sign-in action, handed on to the details screen. */
  loginCallback?: () => void;
  /** Runs once the details screen opened from this card has closed. */
  onReturn?: () => unknown;
}

/**
 * The card of one post in every post list: picture with the banner chips, date and reading
 * state, title, author, excerpt, topics, counters and bookmark. A tap opens the post once
 * the details screen exists. A list's change redraws only the cards whose post (or
 * action) changed: lists keep their actions stable.
 */
export const PostItemModern = memo(function PostItemModern({
  post,
  loginCallback,
  onReturn,
}: PostItemModernProps) {
  const l10n = useLocalizations();
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const isLoggedIn = useService(AuthProvider).isLoggedIn;
  const textSize = useUserTextSize();
  const themeColour = useAppConfig().themeProvider.themeColour;
  const canOpen = navigator.routeComponent(POST_DETAILS_ROUTE) !== undefined;
  const readingTime = readingTimeOf(post);
  const lastRead = post.postStats.lastReadTime;
  const block = { my: '8px' };

  const open = async () => {
    loadingOverlay.show();
    try {
      await graph.get(PostProvider).getDetailedPost(post.id);
      graph.get(PostProvider).getSortedComments(post.id);
    } finally {
      loadingOverlay.dismiss();
    }
    const args: PostDetailsScreenArguments = { postId: post.id, loginCallback };
    await navigator.pushNamed(POST_DETAILS_ROUTE, args);
    await onReturn?.();
  };
  const tap = () => {
    open().catch((error: unknown) => debugLog('Post not opened: ' + String(error)));
  };

  return (
    <Box sx={{ backgroundColor: '#f5f5f5', py: '8px' }}>
      <Box
        component="article"
        aria-label={post.title}
        data-post-id={post.id}
        {...(canOpen
          ? {
              onClick: tap,
              onKeyDown: (event: KeyboardEvent) => {
                if (event.key === 'Enter' && event.target === event.currentTarget) tap();
              },
              tabIndex: 0,
            }
          : {})}
        sx={{
          backgroundColor: '#ffffff',
          boxShadow: '0 1px 6px rgba(158, 158, 158, 0.4)',
          cursor: canOpen ? 'pointer' : 'default',
          '&:focus-visible': { outline: `2px solid ${themeColour.toCss()}`, outlineOffset: -2 },
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            aspectRatio: `1 / ${POST_IMAGE_HEIGHT_PER_WIDTH}`,
          }}
        >
          <VespralImage source={post.imageId} width="100%" height="100%" padding={0} fit="cover" />
          <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <PostBanner item={post} />
          </Box>
        </Box>
        <Box sx={{ px: '18px', py: '8px' }}>
          <Box
            sx={{
              ...block,
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              color: GREY,
              fontSize: textSize - 2,
            }}
          >
            <span>
              {DateAgo.humanReadableDateFormat((post.publishTime ?? post.createdTime).toLocal())}
            </span>
            {lastRead === null ? (
              <Box
                component="span"
                sx={{
                  // Dark enough a grey for its white text to read.
                  backgroundColor: '#616161',
                  color: '#ffffff',
                  px: '6px',
                  borderRadius: '4px',
                }}
              >
                {l10n.translate('posts_unread')}
              </Box>
            ) : (
              <span>{getLastReadTime(l10n, lastRead)}</span>
            )}
          </Box>
          <Box
            component="h2"
            sx={{
              ...block,
              fontSize: textSize + 4,
              fontWeight: 400,
              color: '#000000',
              lineHeight: 1.3,
              overflowWrap: 'anywhere',
            }}
          >
            <LinkifiedText text={post.title} />
          </Box>
          <Box sx={{ ...block, color: GREY, fontSize: textSize - 2, fontWeight: 600 }}>
            {authorLine(post.author.name)}
          </Box>
          <Box sx={block}>
            <PostBannerInline post={post} withExcerpt />
          </Box>
          <Box sx={block}>
            <TopicsList topics={post.topics} compact page={DrawerSelectedPage.POSTS} />
          </Box>
          <Divider />
          <Box sx={{ ...block, display: 'flex', alignItems: 'center', minHeight: 38 }}>
            {readingTime !== undefined && (
              <Box
                data-reading-time=""
                sx={{ display: 'flex', alignItems: 'center', color: GREY, mr: '4px' }}
              >
                <ScheduleOutlined aria-hidden sx={{ fontSize: textSize }} />
                <Box component="span" sx={{ ml: '4px', fontSize: textSize - 2 }}>
                  {readingTime}
                </Box>
              </Box>
            )}
            <PostStatsView stats={post.postStats} />
            <Box sx={{ flex: 1 }} />
            {isLoggedIn && <BookMark postId={post.id} colour={themeColour} />}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
