/*
 * Shows one question either as a labelled text field or as plain text with the given answer. It
 * keeps no text of its own: each edit goes out through `onChanged` and comes back as the `answer`
 * prop. Marking the field as required is only a display matter here, since `EventRSVPResponses`
 * decides whether the answers suffice.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { EventQuestion } from '../../models/events/EventQuestion';
import { useUserTextSize } from '../useUserTextSize';

const GREY = 'rgba(0, 0, 0, 0.6)';

export interface EventQuestionItemProps {
  /**
   * Identifies the question in the parent's answers and is also part of the field's DOM id, so it
   * must be unique among the questions shown.
   */
  questionKey: string;
  question: EventQuestion;
  answer: string;
  /**
   * Receives the whole new text after each edit, and an empty string once the field is cleared.
   */
  onChanged: (key: string, text: string) => void;
  /**
   * Switches between the field and the read-only text; the asterisk of a required question shows
   * in both.
   */
  editable: boolean;
}

/** One question of an invitation: a field to answer it, or the answer given, read-only. */
export function EventQuestionItem({
  questionKey,
  question,
  answer,
  onChanged,
  editable,
}: EventQuestionItemProps) {
  const textSize = useUserTextSize();
  const l10n = useLocalizations();
  // Ties the label to the field, so that a click on the question focuses it. The read-only form
  // has no field, which is why the question becomes a plain `span` there.
  const fieldId = `event-question-${questionKey}`;
  return (
    <Box sx={{ pt: '8px' }}>
      {!editable && <Box sx={{ color: GREY, fontSize: textSize - 2 }}>Review answers</Box>}
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box
          component={editable ? 'label' : 'span'}
          {...(editable ? { htmlFor: fieldId } : {})}
          sx={{
            fontSize: textSize,
            color: editable ? '#000000' : GREY,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {question.body}
        </Box>
        {question.isRequired && (
          <Box
            component="span"
            aria-hidden
            sx={{
              color: editable ? '#B72026' : GREY,
              fontSize: editable ? textSize : textSize + 2,
              ml: '2px',
            }}
          >
            *
          </Box>
        )}
      </Box>
      <Box sx={{ height: 2 }} />
      {editable ? (
        <TextField
          id={fieldId}
          fullWidth
          size="small"
          value={answer}
          required={question.isRequired}
          placeholder={l10n.translate('event_question_answer_label')}
          onChange={(e) => onChanged(questionKey, e.target.value)}
        />
      ) : (
        <Box sx={{ fontSize: textSize - 2, pb: '8px', color: '#000000' }}>{answer}</Box>
      )}
    </Box>
  );
}
