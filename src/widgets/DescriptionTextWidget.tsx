import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

/** Characters shown before "Show more". */
export const DESCRIPTION_LIMIT = 300;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text cut after `limit` characters, counted as a reader sees them, so an emoji or a
 * letter with its accent is never split; the second half is empty for a short text.
 */
export function splitDescription(text: string, limit = DESCRIPTION_LIMIT): [string, string] {
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === limit) return [text.slice(0, index), text.slice(index)];
    count++;
  }
  return [text, ''];
}

/** A long text shown in part until the reader asks for the rest. */
export function DescriptionTextWidget({ text }: { text: string }) {
  // Cut once: a later text given to the same control is not shown.
  const [[firstHalf, secondHalf]] = useState(() => splitDescription(text));
  const [expanded, setExpanded] = useState(false);
  const body = { whiteSpace: 'pre-line', fontSize: 'inherit', color: 'inherit' } as const;

  if (secondHalf === '') {
    return (
      <Box sx={{ py: '10px' }}>
        <Typography sx={body}>{firstHalf}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ py: '10px', display: 'flex', flexDirection: 'column' }}>
      <Typography sx={body}>{expanded ? firstHalf + secondHalf : firstHalf + '...'}</Typography>
      <Box sx={{ height: 20 }} />
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        sx={{ alignSelf: 'flex-end', color: 'text.secondary', fontSize: 'inherit', px: 0.5 }}
      >
        {expanded ? 'Show less' : 'Show more'}
      </ButtonBase>
    </Box>
  );
}
