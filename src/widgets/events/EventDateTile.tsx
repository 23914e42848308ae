/*
 * Draws a square calendar tile from the details that `useDetailedEvent` looks up by the event's
 * id. The status of that lookup decides first between a loading card, a failure text and the tile
 * itself. The number of scheduled days then decides between one card and two stacked ones, and
 * both forms show the same three lines. All sizes follow the user's text size.
 */
import { formatDateTime } from '../../misc/utilities/DateTimeFormat';
import Box from '@mui/material/Box';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { Event } from '../../models/events/Event';
import { useUserTextSize } from '../useUserTextSize';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { CalendarEventCard } from './CalendarEventCard';
import { useDetailedEvent } from './useDetailedEvent';

const STACK_OFFSET = 10;

/**
 * One centred line that ends in an ellipsis when it is wider than the card. The span has to be a
 * block, because `maxWidth` and the ellipsis have no effect on inline text.
 */
function Line({ size, bold, text }: { size: number; bold?: boolean; text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        maxWidth: '100%',
        fontSize: size,
        lineHeight: 1.1,
        fontWeight: bold ? 700 : 400,
        color: '#000000',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The date tile of an event card and of the event details: the month, the day and the time
 * of the next day; two stacked tiles for an event of several days.
 */
export function EventDateTile({ event }: { event: Event }) {
  const textSize = useUserTextSize();
  const l10n = useLocalizations();
  const detail = useDetailedEvent(event.id);
  // At text size 16 the tile is 124 wide. `EventPictureArea` reserves its room with the same sum,
  // so the two must change together.
  const size = textSize + 108;
  if (detail.status === 'loading') {
    return (
      <CalendarEventCard width={size} height={size}>
        <VespralLoadingIndicator />
      </CalendarEventCard>
    );
  }
  if (detail.status === 'failed') {
    return (
      <Box sx={{ width: size, textAlign: 'center', fontSize: textSize, color: '#000000' }}>
        Something went wrong
      </Box>
    );
  }
  // The event passed in stands in when the lookup ends without one.
  const shown = detail.event ?? event;
  // A missing schedule counts as 0 days, so 0 and 1 both lead to the single card.
  const days = shown.eventTimes?.length ?? 0;
  // Without a schedule the event's own times stand for its one day.
  const [start, end] = Event.nextEventDate(shown) ?? [
    Event.localStartTime(shown),
    Event.localEndTime(shown),
  ];
  // Below two days the month and day come from the event's own start; from two days on they come
  // from the next scheduled day. The time line uses `start` in both cases.
  const dayStart = days < 2 ? Event.localStartTime(shown) : start;
  const content = (
    <>
      <Line size={textSize + 4} bold text={formatDateTime(dayStart, 'MMMM')} />
      <Line size={textSize + 38} bold text={String(dayStart.day)} />
      <Line
        size={textSize}
        text={
          end === null ? l10n.translate('event_all_day_label') : formatDateTime(start, 'h:mm a')
        }
      />
    </>
  );
  if (days < 2) {
    return (
      <Box data-date-tile="single">
        <CalendarEventCard width={size} height={size}>
          {content}
        </CalendarEventCard>
      </Box>
    );
  }
  // Absolutely placed cards give their parent no size, so the box sets its own: 134 for a tile of
  // 124. The empty card comes first in the markup, so the one with the text is painted over it.
  return (
    <Box
      data-date-tile="stacked"
      sx={{ position: 'relative', width: size + STACK_OFFSET, height: size + STACK_OFFSET }}
    >
      <Box sx={{ position: 'absolute', left: STACK_OFFSET, top: 0 }}>
        <CalendarEventCard width={size} height={size} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, top: STACK_OFFSET }}>
        <CalendarEventCard width={size} height={size}>
          {content}
        </CalendarEventCard>
      </Box>
    </Box>
  );
}
