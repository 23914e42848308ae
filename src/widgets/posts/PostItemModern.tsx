import { memo, type CSSProperties, type KeyboardEvent } from 'react';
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
import { PlainIcon } from '../PlainIcon';
import { VespralImage } from '../VespralImage';
import { BookMark } from './BookMark';
import { PostBanner } from './PostBanner';
import { PostBannerInline } from './PostBannerInline';
import { LinkifiedText } from './LinkifiedText';
import { POST_DETAILS_ROUTE, type PostDetailsScreenArguments } from './postDetailsRoute';
import { PostStatsView } from './PostStatsView';
import { TopicsList } from './TopicsList';
import styles from './PostItemModern.module.css';

const AUTHOR_NAME_LIMIT = 40;
const INHERITED_SIZE = { fontSize: 'inherit' } as const;
const PICTURE_RATIO = { aspectRatio: `1 / ${POST_IMAGE_HEIGHT_PER_WIDTH}` };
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

  const cardVariables = {
    '--card-text': `${textSize}px`,
    '--card-focus': themeColour.toCss(),
  } as CSSProperties;

  return (
    <div className={styles.card} style={cardVariables}>
      <article
        className={canOpen ? `${styles.article} ${styles.opens}` : styles.article}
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
      >
        <div className={styles.picture} style={PICTURE_RATIO}>
          <VespralImage source={post.imageId} width="100%" height="100%" padding={0} fit="cover" />
          <div className={styles.banner}>
            <PostBanner item={post} />
          </div>
        </div>
        <div className={styles.body}>
          <div className={`${styles.block} ${styles.dates}`}>
            <span>
              {DateAgo.humanReadableDateFormat((post.publishTime ?? post.createdTime).toLocal())}
            </span>
            {lastRead === null ? (
              <span className={styles.unread}>{l10n.translate('posts_unread')}</span>
            ) : (
              <span>{getLastReadTime(l10n, lastRead)}</span>
            )}
          </div>
          <h2 className={`${styles.block} ${styles.title}`}>
            <LinkifiedText text={post.title} />
          </h2>
          <div className={`${styles.block} ${styles.author}`}>{authorLine(post.author.name)}</div>
          <div className={styles.block}>
            <PostBannerInline post={post} withExcerpt />
          </div>
          <div className={styles.block}>
            <TopicsList topics={post.topics} compact page={DrawerSelectedPage.POSTS} />
          </div>
          <hr className={styles.divider} />
          <div className={`${styles.block} ${styles.footer}`}>
            {readingTime !== undefined && (
              <div data-reading-time="" className={styles.readingTime}>
                <PlainIcon name="schedule" style={INHERITED_SIZE} />
                <span>{readingTime}</span>
              </div>
            )}
            <PostStatsView stats={post.postStats} />
            <div className={styles.spacer} />
            {isLoggedIn && <BookMark postId={post.id} colour={themeColour} />}
          </div>
        </div>
      </article>
    </div>
  );
});
