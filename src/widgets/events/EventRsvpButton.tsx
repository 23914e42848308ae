/*
 * Shows the reader's attendance label next to a button that opens the RSVP form in a bottom sheet.
 * The event and the current answer are handed to the sheet when it opens, and the form takes its
 * first choice from them. This component does not send anything or keep an answer itself; the
 * owner learns through `onClosed` that the sheet is done and passes new props if something
 * changed.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { AttendanceType } from '../../models/events/AttendanceType';
import type { Event } from '../../models/events/Event';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { BottomSheetManager } from '../BottomSheetManager';
import { useUserTextSize } from '../useUserTextSize';
import { EventHelpers } from './EventHelpers';
import { EventRSVPResponses } from './EventRSVPResponses';

export interface EventRsvpButtonProps {
  event: Event;
  /** The reader's answer; absent when the event has none. */
  current: AttendanceType | undefined;
  /** Runs once the sheet has closed. */
  onClosed: () => void;
  /**
   * Handed on to the sheet, which offers it after an in-person answer is confirmed.
   */
  onAddToCalendar?: () => void;
}

/** The reader's state with the button that opens the RSVP sheet. */
export function EventRsvpButton({
  event,
  current,
  onClosed,
  onAddToCalendar,
}: EventRsvpButtonProps) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const textSize = useUserTextSize();
  const theme = useAppConfig().themeProvider.readableThemeColour.toCss();
  // Only `undefined` counts as unanswered. The flag merely picks the button's wording; the sheet
  // opens the same way in both cases.
  const answered = current !== undefined;
  const open = () => {
    // The children are an array, so React wants a key on the single element. `onClosed` runs when
    // the promise of `show` is fulfilled; if it is rejected, the error is logged and `onClosed` is
    // not called.
    new BottomSheetManager({
      navigator,
      label: event.title,
      children: [
        <EventRSVPResponses
          key="rsvp"
          event={event}
          current={current}
          onAddToCalendar={onAddToCalendar}
        />,
      ],
    })
      .show()
      .then(onClosed, (error: unknown) => debugLog('RSVP sheet: ' + String(error)));
  };
  // The label and the button share the width 6 to 4. The label's cell stays even when
  // `getActionText` returns null, which keeps the button in its place on the right. `minWidth: 0`
  // lets that cell shrink below the width of its text, so a long label cannot push the button
  // aside.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 40 }}>
      <Box sx={{ flex: 6, minWidth: 0 }}>{EventHelpers.getActionText(event, textSize, l10n)}</Box>
      <ButtonBase
        onClick={open}
        sx={{
          flex: 4,
          height: '100%',
          borderRadius: '6px',
          backgroundColor: theme,
          color: '#ffffff',
          display: 'flex',
          px: '8px',
        }}
      >
        <Box
          component="span"
          sx={{
            flex: 8,
            fontSize: textSize,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {l10n.translate(
            answered ? 'event_rsvp_button_edit_answer_label' : 'event_rsvp_button_answer_now_label',
          )}
        </Box>
        <ArrowForwardIos aria-hidden sx={{ flex: 2, fontSize: textSize }} />
      </ButtonBase>
    </Box>
  );
}
