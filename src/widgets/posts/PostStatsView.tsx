import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import Favorite from '@mui/icons-material/Favorite';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { PostStats } from '../../models/posts/PostStats';
import { useService } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { useUserTextSize } from '../useUserTextSize';

// Grey that still reads at 4.5:1 on the white card.
const GREY = 'rgba(0, 0, 0, 0.54)';
const COUNT_LABEL_KEYS = {
  reactions: 'a11y_reactions_count',
  views: 'a11y_views_count',
  comments: 'a11y_comments_count',
} as const;
const VISUALLY_HIDDEN = {
  position: 'absolute',
  // In pixels: a bare 1 would be the whole width of the row.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** A post's reaction, view and comment counters, each only above 0, for signed-in readers. */
export function PostStatsView({ stats }: { stats: PostStats }) {
  const textSize = useUserTextSize();
  const l10n = useLocalizations();
  const isLoggedIn = useService(AuthProvider).isLoggedIn;
  const counters: [keyof typeof COUNT_LABEL_KEYS, number, ReactElement][] = isLoggedIn
    ? [
        ['reactions', PostStats.reactionCount(stats), <Favorite />],
        ['views', stats.viewCount, <Visibility />],
        ['comments', stats.commentCount, <AddCommentOutlined />],
      ]
    : [];
  const shown = counters.filter(([, count]) => count > 0);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      {shown.map(([name, count, icon], i) => (
        <Box
          key={name}
          data-counter={name}
          sx={{
            display: 'flex',
            alignItems: 'center',
            color: GREY,
            mr: i < shown.length - 1 ? '8px' : 0,
          }}
        >
          <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: textSize + 2 } }}>
            {icon}
          </Box>
          <Box component="span" aria-hidden sx={{ fontSize: textSize, ml: '2px' }}>
            {count}
          </Box>
          {/* The bare number says nothing to a screen reader; this says what it counts. */}
          <Box component="span" sx={VISUALLY_HIDDEN}>
            {l10n.translateCount(COUNT_LABEL_KEYS[name], count)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
