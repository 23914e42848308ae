import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useId, type ReactNode, type Ref } from 'react';
import { useValueNotifier } from '../platform/notifier/useValueNotifier';
import type { ValueNotifier } from '../platform/notifier/ValueNotifier';

export interface VespralChoiceSearchBarProps<T> {
  /** Called with the field's text after every change; the owner stores it in the controller. */
  onTextChanged: (text: string) => void;
  /** The chosen items, owned by the caller and read on every redraw. */
  selectedItems: readonly T[];
  label: ReactNode;
  chipBuilder: (item: T, index: number) => ReactNode;
  /** The field's text, owned by the caller. */
  textController: ValueNotifier<string>;
  /** The sideways-scrolling row of chips, for the caller to scroll. */
  scrollController?: Ref<HTMLDivElement>;
  inputRef?: Ref<HTMLInputElement>;
  /** The field's accessible name. */
  fieldLabel: string;
}

/** A one-line addressing bar: a label, the chosen items as chips, and a text field. */
export function VespralChoiceSearchBar<T>({
  onTextChanged,
  selectedItems,
  label,
  chipBuilder,
  textController,
  scrollController,
  inputRef,
  fieldLabel,
}: VespralChoiceSearchBarProps<T>) {
  const labelId = useId();
  const text = useValueNotifier(textController);
  return (
    <Box
      sx={{
        height: 60,
        width: '100%',
        flexShrink: 0,
        backgroundColor: 'rgba(142, 142, 147, 0.15)',
        borderRadius: '5px',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <Box id={labelId} sx={{ px: '8px', flexShrink: 0, fontSize: 16 }}>
        {label}
      </Box>
      {selectedItems.length > 0 && (
        <Box
          ref={scrollController}
          role="list"
          aria-labelledby={labelId}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            overflowX: 'auto',
            flexShrink: 1,
            maxWidth: 'calc(100vw - 88px)',
            scrollbarWidth: 'none',
          }}
        >
          {selectedItems.map((item, index) => (
            <Box role="listitem" key={index} sx={{ flexShrink: 0 }}>
              {chipBuilder(item, index)}
            </Box>
          ))}
        </Box>
      )}
      <InputBase
        value={text}
        inputRef={inputRef}
        onChange={(event) => onTextChanged(event.target.value)}
        placeholder={selectedItems.length === 0 ? 'Search...' : undefined}
        inputProps={{ 'aria-label': fieldLabel, autoComplete: 'off' }}
        sx={{ flex: 1, px: '8px', minWidth: 38, maxWidth: 'calc(100vw - 38px)' }}
      />
    </Box>
  );
}
