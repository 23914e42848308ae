import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Event } from '../../models/events/Event';
import { useService } from '../../platform/notifier/useService';
import { LanguageProvider } from '../../providers/LanguageProvider';
import { PostBanner } from '../posts/PostBanner';
import { useUserTextSize } from '../useUserTextSize';
import { EventDateTile } from './EventDateTile';
import { eventLanguageCodes } from './eventLanguage';

export interface EventPictureAreaProps {
  event: Event;
  /** The picture (or pictures), as wide as the area and half as high. */
  picture: ReactNode;
  /** Drawn at the right of the date tile, 16 below its top. */
  beside?: ReactNode;
}

/**
 * An event's picture with its banner and the date tile, which starts below the picture's
 * middle and reaches over its lower edge; the room below holds what overhangs.
 */
export function EventPictureArea({ event, picture, beside }: EventPictureAreaProps) {
  const textSize = useUserTextSize();
  const languages = useService(LanguageProvider);
  const tileSize = textSize + 108;
  const tileOffset = (textSize + 88) / 2;
  return (
    <Box sx={{ position: 'relative', containerType: 'inline-size' }}>
      <Box sx={{ width: '100%', aspectRatio: '2 / 1', overflow: 'hidden' }}>{picture}</Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <PostBanner
          item={event}
          lcid={languages.getPreferredAvailableLcid(eventLanguageCodes(event))}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 20,
          right: 20,
          top: `calc(25cqw + ${tileOffset}px)`,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <EventDateTile event={event} />
        <Box sx={{ mt: '16px' }}>{beside}</Box>
      </Box>
      <Box sx={{ height: `max(0px, calc(${tileOffset + tileSize + 10}px - 25cqw))` }} />
    </Box>
  );
}
