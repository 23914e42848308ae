import Box from '@mui/material/Box';
import type { Post } from '../../models/posts/Post';
import { useUserTextSize } from '../useUserTextSize';
import { getInlineBannerType } from './bannerKinds';
import { LinkifiedText } from './LinkifiedText';
import { useBanners } from './useBanners';
import { clampLines } from '../clampLines';

const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

export interface PostBannerInlineProps {
  post: Post;
  /** The card's form, label and excerpt together; the details screen shows the label alone. */
  withExcerpt: boolean;
}

/** The breaking or featured label, in front of the post's excerpt on a card. */
export function PostBannerInline({ post, withExcerpt }: PostBannerInlineProps) {
  const banners = useBanners();
  const textSize = useUserTextSize();
  const type = getInlineBannerType(post);
  const look = type === undefined ? undefined : banners.look(type);
  const label = look && (
    <Box
      component="span"
      data-inline-banner={type}
      sx={{
        color: look.foreground.toCss(),
        backgroundColor: look.background.toCss(),
        fontSize: textSize - 2,
        fontWeight: 700,
        lineHeight: 1.4,
        // The blanks around the label are part of its coloured band.
        whiteSpace: 'pre',
      }}
    >
      {` ${look.label.toUpperCase()} `}
    </Box>
  );
  if (!withExcerpt) return label ?? null;
  if (label) {
    return (
      <Box sx={{ ...clampLines(2), lineHeight: 1.4 }}>
        {label}{' '}
        <Box
          component="span"
          sx={{
            color: NEAR_BLACK,
            backgroundColor: '#ffffff',
            fontSize: textSize,
            fontWeight: 400,
          }}
        >
          {post.excerpt}
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ ...clampLines(2), color: NEAR_BLACK, fontSize: textSize - 2 }}>
      <LinkifiedText text={post.excerpt} />
    </Box>
  );
}
