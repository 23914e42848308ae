/*
 * Draws one event as a card that can be opened by click or with the Enter key. `EventPictureArea`
 * lays out the picture, banner, date tile and attendance label, while the title and a one-line
 * excerpt follow below. The card is memoized, so a parent that renders again with the same event
 * object does not redraw it; a changed event has to arrive as a new object.
 */
import Box from '@mui/material/Box';
import { memo, type KeyboardEvent } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Event } from '../../models/events/Event';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { useUserTextSize } from '../useUserTextSize';
import { VespralImage } from '../VespralImage';
import { EventHelpers } from './EventHelpers';
import { EventPictureArea } from './EventPictureArea';
import { openEventDetails } from './eventDetailsRoute';

/** The room a card of a list this wide takes before it is measured. */
export function estimatedEventCardHeight(listWidth: number): number {
  // Half the width is the height of the 2:1 picture, and 230 is a fixed allowance for the rest. A
  // list 400 wide gives 200 + 230 = 430.
  return Math.round(listWidth * 0.5) + 230;
}

/**
 * The card of one event: its picture with the banner, the date tile and the reader's
 * attendance label, its title and excerpt. A tap opens the event.
 */
export const EventListItem = memo(function EventListItem({ event }: { event: Event }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const textSize = useUserTextSize();
  const themeColour = useAppConfig().themeProvider.themeColour;
  // Both click and key handler ignore the return value, so a rejected promise is caught here and
  // logged instead of ending as an unhandled rejection.
  const open = () => {
    openEventDetails(navigator, event.id).catch((error: unknown) =>
      debugLog('Event not opened: ' + String(error)),
    );
  };
  // The gap between cards is padding, not margin, so it counts towards the height of the outer
  // box: 8 above and 8 below.
  return (
    <Box sx={{ py: '8px' }}>
      <Box
        component="article"
        aria-label={event.title}
        data-event-id={event.id}
        tabIndex={0}
        onClick={open}
        onKeyDown={(e: KeyboardEvent) => {
          // An `article` does not react to Enter by itself, even when it has the focus. Key events
          // bubble, so comparing the targets keeps Enter on a focusable element inside the card
          // from opening the event as well.
          if (e.key === 'Enter' && e.target === e.currentTarget) open();
        }}
        sx={{
          backgroundColor: '#ffffff',
          boxShadow: '0 1px 6px rgba(158, 158, 158, 0.4)',
          cursor: 'pointer',
          '&:focus-visible': { outline: `2px solid ${themeColour.toCss()}`, outlineOffset: -2 },
        }}
      >
        <EventPictureArea
          event={event}
          picture={
            <VespralImage
              source={event.imageId}
              width="100%"
              height="100%"
              padding={0}
              fit="cover"
            />
          }
          beside={EventHelpers.getActionText(event, textSize, l10n)}
        />
        <Box sx={{ px: '24px', pt: '20px', pb: '12px' }}>
          <Box
            component="h2"
            sx={{ m: 0, fontSize: textSize + 4, fontWeight: 700, color: '#000000' }}
          >
            {event.title}
          </Box>
          <Box sx={{ height: 10 }} />
          <Box
            sx={{
              fontSize: textSize,
              color: 'rgba(0, 0, 0, 0.7)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {event.excerpt}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
