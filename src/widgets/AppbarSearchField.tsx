/*
 * Dresses MUI's InputBase as a search input that reports edits through onChanged and the Enter key
 * through onSubmitted, whether or not the caller holds the text.
 */
import InputBase from '@mui/material/InputBase';
import type { Ref } from 'react';

export interface AppbarSearchFieldProps {
  onSubmitted: (text: string) => void;
  onChanged: (text: string) => void;
  hintText: string;
  /** The text, when the caller keeps it; otherwise the field keeps its own. */
  value?: string;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
}

/** The one-line, borderless search field of app bars. */
export function AppbarSearchField({
  onSubmitted,
  onChanged,
  hintText,
  value,
  inputRef,
  autoFocus = false,
}: AppbarSearchFieldProps) {
  return (
    <InputBase
      fullWidth
      autoFocus={autoFocus}
      inputRef={inputRef}
      value={value}
      placeholder={hintText}
      onChange={(event) => onChanged(event.target.value)}
      onKeyDown={(event) => {
        // Enter is kept from submitting a surrounding form. The text is read from the element
        // itself, so submitting also works when no value is passed and the field keeps its own.
        if (event.key === 'Enter') {
          event.preventDefault();
          onSubmitted((event.target as HTMLInputElement).value);
        }
      }}
      inputProps={{ 'aria-label': hintText, enterKeyHint: 'search', type: 'search' }}
      sx={{
        color: '#000000',
        fontSize: 16,
        '& input::placeholder': { color: '#bdbdbd', fontSize: 18, opacity: 1 },
      }}
    />
  );
}
