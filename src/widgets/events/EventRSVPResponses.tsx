/*
 * Runs the RSVP sheet through three views: the form, a loading indicator while the answer is sent,
 * and the confirmation. `offeredOptions` limits what can be chosen and `answersAreValid` checks
 * the questions; together they enable the submit button. `submit` passes the choice to
 * `EventsProvider`, whose result leads either to the confirmation or back to the form with an
 * error. The choice and the answers live in the component's state, so they survive a failed
 * attempt.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import NativeSelect from '@mui/material/NativeSelect';
import { useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { ATTENDANCE_LABEL_KEYS, AttendanceType } from '../../models/events/AttendanceType';
import type { Event } from '../../models/events/Event';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useServiceGraph } from '../../platform/notifier/useService';
import { EventsProvider } from '../../providers/EventsProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { useUserTextSize } from '../useUserTextSize';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { EventQuestionItem } from './EventQuestionItem';

const GREY = 'rgba(0, 0, 0, 0.6)';
const LINK_BLUE = '#3B78AB';

/** The answers an event offers, in order: the waiting list only when neither kind of place is. */
export function offeredOptions(event: Event): AttendanceType[] {
  const options: AttendanceType[] = [];
  if (event.isInPersonAvailable) options.push(AttendanceType.InPerson);
  if (event.isOnlineAvailable) options.push(AttendanceType.Online);
  // With in-person places gone but online ones left, the result is Online and NotAttending, even
  // if a waiting list exists.
  if (!event.isInPersonAvailable && !event.isOnlineAvailable && event.isWaitlistAvailable) {
    options.push(AttendanceType.Waitlist);
  }
  // Declining is always possible, so the list is never empty.
  options.push(AttendanceType.NotAttending);
  return options;
}

/** Every required question has an answer (an emptied field counts), unless not attending. */
export function answersAreValid(
  event: Event,
  chosen: AttendanceType,
  answers: ReadonlyMap<string, string>,
): boolean {
  // Declining skips the questions, which fits `submit`, where no answers are sent in that case.
  if (chosen === AttendanceType.NotAttending) return true;
  // The test is whether the key exists, not whether the text is filled. An event without questions
  // passes, because `every` is true for an empty list.
  return Object.entries(event.questions ?? {}).every(
    ([key, q]) => !q.isRequired || answers.has(key),
  );
}

/**
 * The `Record` type makes the compiler demand an entry for each attendance type. `NoResponse` has
 * an empty text, and `offeredOptions` never returns it, so it cannot be submitted.
 */
const CONFIRMATIONS: Record<AttendanceType, { text: string; colour: string; weight: number }> = {
  [AttendanceType.NoResponse]: { text: '', colour: GREY, weight: 400 },
  [AttendanceType.Online]: {
    text: 'You are attending this event online.',
    colour: '#2e7d32',
    weight: 400,
  },
  [AttendanceType.InPerson]: {
    text: 'You are attending this event in person.',
    colour: '#2e7d32',
    weight: 400,
  },
  [AttendanceType.NotAttending]: {
    text: 'You are not attending this event.',
    colour: '#000000',
    weight: 700,
  },
  [AttendanceType.Waitlist]: {
    text: 'You are waitlisted for this event.',
    colour: '#b45309',
    weight: 400,
  },
};

export interface EventRSVPResponsesProps {
  event: Event;
  /**
   * The answer already on record; `undefined` leaves the select on its placeholder.
   */
  current: AttendanceType | undefined;
  /** Adds the event to the device calendar, from the in-person confirmation. */
  onAddToCalendar?: () => void;
}

/** The RSVP sheet: the answer, the event's questions, then the confirmation. */
export function EventRSVPResponses({ event, current, onAddToCalendar }: EventRSVPResponsesProps) {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  // The sheet's own place in the navigation, by whose id FINISH removes exactly this entry.
  const entry = useRouteEntry();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const theme = useAppConfig().themeProvider.readableThemeColour.toCss();
  // `current` only seeds the state; a later change of the prop does not alter the choice while the
  // sheet is mounted.
  const [chosen, setChosen] = useState<AttendanceType | undefined>(current);
  // Answers by question key. The map starts empty even when the reader has responded before, so
  // required questions need an answer again unless the reader declines.
  const [answers, setAnswers] = useState<ReadonlyMap<string, string>>(new Map());
  const [sending, setSending] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [error, setError] = useState('');
  const options = offeredOptions(event);
  const questions = Object.entries(event.questions ?? {});
  // The recorded answer may no longer be offered: Waitlist, for instance, drops out once an online
  // place is available. The choice then fails `includes`, and the button stays disabled until
  // another option is picked.
  const canSubmit =
    chosen !== undefined && options.includes(chosen) && answersAreValid(event, chosen, answers);

  // Builds the same list for the form and, read-only, for the confirmation. An edit copies the
  // map, because React would ignore an update that returns the same object, and the updater form
  // starts from the latest state when edits follow closely.
  const questionItems = (editable: boolean) =>
    questions.map(([key, question]) => (
      <EventQuestionItem
        key={key}
        questionKey={key}
        question={question}
        answer={answers.get(key) ?? ''}
        onChanged={(k, text) => setAnswers((old) => new Map(old).set(k, text))}
        editable={editable}
      />
    ));

  // Clears the old error before sending. `respondToEvent` reports success with an empty string;
  // any other result is kept as the message shown in the form.
  const submit = async () => {
    if (chosen === undefined) return;
    setSending(true);
    setError('');
    // Answers typed before the reader switched to declining are left out of what is sent.
    const sent = chosen === AttendanceType.NotAttending ? new Map<string, string>() : answers;
    const result = await graph.get(EventsProvider).respondToEvent(event.id, chosen, sent);
    setSending(false);
    if (result === '') setConfirmed(true);
    else setError(result);
  };

  // These early returns must stay below the hooks, since React needs the same hooks to run on each
  // render. Sending is tested first, so the indicator replaces the form and its button until the
  // result is in.
  if (sending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <VespralLoadingIndicator />
      </Box>
    );
  }

  // The choice cannot change once the form is gone, so `chosen` still names the answer that was
  // sent. Testing it for `undefined` also lets the compiler accept it as a key of the table.
  if (confirmed && chosen !== undefined) {
    const line = CONFIRMATIONS[chosen];
    return (
      <Box sx={{ pb: '16px' }}>
        <Box component="h2" sx={{ m: 0, color: GREY, fontWeight: 600, fontSize: textSize + 2 }}>
          RSVP Confirmed
        </Box>
        <Box role="status" sx={{ color: line.colour, fontWeight: line.weight, fontSize: textSize }}>
          {line.text}
        </Box>
        {chosen === AttendanceType.InPerson && (
          <Button
            variant="text"
            onClick={onAddToCalendar}
            sx={{ p: 0, textTransform: 'none', color: LINK_BLUE, fontSize: textSize }}
          >
            Add event to calendar
          </Button>
        )}
        {questionItems(false)}
        <Button
          fullWidth
          variant="contained"
          onClick={() => navigator.removeEntry(entry.id)}
          sx={{ mt: '16px', backgroundColor: theme }}
        >
          FINISH
        </Button>
      </Box>
    );
  }

  // Sending happens in the button's click handler. The form only cancels the browser's own
  // submission, which would reload the page. Enter in a question field also gets there, as
  // browsers answer it by clicking the submit button, and do nothing while that button is
  // disabled.
  return (
    <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ pb: '16px' }}>
      <Box
        component="label"
        htmlFor="event-rsvp-status"
        sx={{ display: 'block', py: '8px', fontSize: textSize }}
      >
        RSVP Status
        <Box component="span" aria-hidden sx={{ color: '#B72026' }}>
          {' *'}
        </Box>
      </Box>
      <NativeSelect
        fullWidth
        value={chosen !== undefined && options.includes(chosen) ? chosen : ''}
        onChange={(e) => setChosen(e.target.value as AttendanceType)}
        inputProps={{ id: 'event-rsvp-status', required: true }}
      >
        {/* An answer the event does not offer (or none) shows as the placeholder. */}
        <option value="" disabled>
          {l10n.translate('event_rsvp_choose_label')}
        </option>
        {options.map((option) => (
          <option key={option} value={option}>
            {l10n.translate(ATTENDANCE_LABEL_KEYS[option] ?? '')}
          </option>
        ))}
      </NativeSelect>
      {questionItems(true)}
      {error !== '' && (
        <Box role="alert" sx={{ color: '#B72026', fontSize: textSize, pt: '12px' }}>
          {error}
        </Box>
      )}
      <Button
        fullWidth
        type="submit"
        variant="contained"
        disabled={!canSubmit}
        onClick={() => void submit()}
        sx={{
          mt: '16px',
          backgroundColor: theme,
          color: '#ffffff',
          '&.Mui-disabled': { backgroundColor: 'rgb(128, 128, 128)', color: '#ffffff' },
        }}
      >
        SUBMIT
      </Button>
    </Box>
  );
}
