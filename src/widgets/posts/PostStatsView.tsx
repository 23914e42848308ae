/*
 * Turns a post's stats into a row of icon-and-number counters. The signed-in state decides whether
 * there are counters at all, a filter then drops those without a count, and the rest are drawn in
 * a fixed order. Icon and number are hidden from screen readers, which get one translated phrase
 * with the count instead.
 */
import { type CSSProperties } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { PostStats } from '../../models/posts/PostStats';
import { useService } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { PlainIcon, type PlainIconName } from '../PlainIcon';
import { useUserTextSize } from '../useUserTextSize';
import styles from './PostStatsView.module.css';

/**
 * The keys also type the counter names below, so a new counter needs its label here to compile.
 */
const COUNT_LABEL_KEYS = {
  reactions: 'a11y_reactions_count',
  views: 'a11y_views_count',
  comments: 'a11y_comments_count',
} as const;

/** A post's reaction, view and comment counters, each only above 0, for signed-in readers. */
export function PostStatsView({ stats }: { stats: PostStats }) {
  const textSize = useUserTextSize();
  const l10n = useLocalizations();
  const isLoggedIn = useService(AuthProvider).isLoggedIn;
  // Signed out, the list is empty: the row element still renders, with nothing in it.
  const counters: [keyof typeof COUNT_LABEL_KEYS, number, PlainIconName][] = isLoggedIn
    ? [
        ['reactions', PostStats.reactionCount(stats), 'favorite'],
        ['views', stats.viewCount, 'visibility'],
        ['comments', stats.commentCount, 'addComment'],
      ]
    : [];
  // Reactions 0, views 12 and comments 3 leave views, then comments.
  const shown = counters.filter(([, count]) => count > 0);
  return (
    <div className={styles.row} style={{ '--stats-text': `${textSize}px` } as CSSProperties}>
      {shown.map(([name, count, icon]) => (
        <div key={name} data-counter={name} className={styles.counter}>
          <div aria-hidden className={styles.icon}>
            <PlainIcon name={icon} />
          </div>
          <span aria-hidden className={styles.count}>
            {count}
          </span>
          <span className={styles.hidden}>
            {l10n.translateCount(COUNT_LABEL_KEYS[name], count)}
          </span>
        </div>
      ))}
    </div>
  );
}
