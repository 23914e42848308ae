/*
 * A one-field form that holds the edited name locally and hands it to the caller on submit.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useUserTextSize } from '../useUserTextSize';

const LABEL = 'Edit group name';

/** The group-name sheet's field: the name is stored when it is submitted from the keyboard. */
export function GroupNameField({
  initial,
  onSubmit,
}: {
  /**
   * Read on mount only; a later change of this prop does not replace what is being typed.
   */
  initial: string;
  onSubmit: (title: string) => Promise<unknown>;
}) {
  const size = useUserTextSize();
  const [title, setTitle] = useState(initial);
  return (
    <Box
      component="form"
      noValidate
      sx={{ px: '16px', pb: '24px' }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The name goes out as typed, neither trimmed nor checked for being empty.
        void onSubmit(title);
      }}
    >
      <TextField
        fullWidth
        autoFocus
        label={LABEL}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        slotProps={{
          htmlInput: { enterKeyHint: 'done', style: { fontSize: size } },
        }}
      />
    </Box>
  );
}
