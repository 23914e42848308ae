/*
 * Turns an event's attendance type into a coloured, translated label by way of the
 * `EVENT_ACTION_LABELS` table. The event card and the RSVP row both place the result directly in
 * their markup, where a null simply draws nothing.
 */
import Box from '@mui/material/Box';
import type { AppLocalizations } from '../../misc/localizations/AppLocalizations';
import { EVENT_ACTION_LABELS, Event } from '../../models/events/Event';

export const EventHelpers = {
  /** The card's coloured label of the reader's attendance state; nothing for a plain event. */
  getActionText(event: Event, textSize: number, localizations: AppLocalizations) {
    const label = EVENT_ACTION_LABELS[Event.getEventAttendanceType(event)];
    if (label === null) return null;
    return (
      <Box
        component="span"
        data-event-action=""
        sx={{
          color: label.colour,
          fontStyle: label.italic ? 'italic' : 'normal',
          fontSize: textSize,
          fontWeight: 500,
        }}
      >
        {localizations.translate(label.key)}
      </Box>
    );
  },
};
