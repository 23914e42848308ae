/*
 * Renders a post's label, its excerpt or both, as the kind of post and withExcerpt decide. Text
 * size and colours reach the stylesheet as custom properties, set on the label and on the block
 * around it.
 */
import { type CSSProperties } from 'react';
import type { Post } from '../../models/posts/Post';
import { useUserTextSize } from '../useUserTextSize';
import { getInlineBannerType } from './bannerKinds';
import { LinkifiedText } from './LinkifiedText';
import { useBanners } from './useBanners';
import styles from './PostBannerInline.module.css';

export interface PostBannerInlineProps {
  post: Post;
  /** The card's form, label and excerpt together; the details screen shows the label alone. */
  withExcerpt: boolean;
}

/** The breaking or featured label, in front of the post's excerpt on a card. */
export function PostBannerInline({ post, withExcerpt }: PostBannerInlineProps) {
  const banners = useBanners();
  const textSize = useUserTextSize();
  // Undefined for an ordinary post, which leaves the look and the label undefined too.
  const type = getInlineBannerType(post);
  const look = type === undefined ? undefined : banners.look(type);
  // Spreading an undefined look adds nothing, so an ordinary post sets the text size but no
  // colours.
  const variables = {
    '--inline-text': `${textSize}px`,
    ...(look && {
      '--inline-foreground': look.foreground.toCss(),
      '--inline-background': look.background.toCss(),
    }),
  } as CSSProperties;
  // The spaces belong to the label's text: Breaking becomes BREAKING with one space on each side.
  const label = look && (
    <span data-inline-banner={type} className={styles.label} style={variables}>
      {` ${look.label.toUpperCase()} `}
    </span>
  );
  // Without a label this gives null, so the details screen shows nothing for an ordinary post.
  if (!withExcerpt) return label ?? null;
  if (label) {
    return (
      <div style={variables} className={`${styles.clamped} ${styles.withLabel}`}>
        {label} <span className={styles.excerptAfterLabel}>{post.excerpt}</span>
      </div>
    );
  }
  return (
    <div style={variables} className={`${styles.clamped} ${styles.excerpt}`}>
      <LinkifiedText text={post.excerpt} />
    </div>
  );
}
