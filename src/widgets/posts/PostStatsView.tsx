import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import Favorite from '@mui/icons-material/Favorite';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { PostStats } from '../../models/posts/PostStats';
import { useService } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { useUserTextSize } from '../useUserTextSize';

// Grey that still reads at 4.5:1 on the white card.
const GREY = 'rgba(0, 0, 0, 0.54)';

/** A post's reaction, view and comment counters, each only above 0, for signed-in readers. */
export function PostStatsView({ stats }: { stats: PostStats }) {
  const textSize = useUserTextSize();
  const isLoggedIn = useService(AuthProvider).isLoggedIn;
  const counters: [string, number, ReactElement][] = isLoggedIn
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
          <Box component="span" sx={{ fontSize: textSize, ml: '2px' }}>
            {count}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
