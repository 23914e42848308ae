/*
 * Draws the centred placeholder for a list without entries, stacking a decorative picture, a
 * heading and whatever action the caller passes in.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { assetUrl } from '../platform/assets/AssetBundle';

export const EMPTY_STATE_PICTURE = 'assets/images/public_posts_empty_state_bg_image.png';

export interface EmptyStateProps {
  title: string;
  /**
   * Drawn as given below the title; when absent, only the 10px gap above it remains.
   */
  action?: ReactNode;
}

/** The panel of an empty list: a picture, the title and an optional action. */
export function EmptyState({ title, action }: EmptyStateProps) {
  // The full height needs a parent with a definite height to fill. The picture's empty `alt` makes
  // screen readers skip it, leaving the title to carry the message.
  return (
    <Box
      sx={{
        backgroundColor: 'rgba(238, 238, 238, 0.31)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '48px',
        py: 3,
        height: '100%',
      }}
    >
      <Box component="img" src={assetUrl(EMPTY_STATE_PICTURE)} alt="" sx={{ height: 200 }} />
      <Box sx={{ height: 20 }} />
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: 22, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' }}
      >
        {title}
      </Typography>
      <Box sx={{ height: 10 }} />
      {action}
    </Box>
  );
}
