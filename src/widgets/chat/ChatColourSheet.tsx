import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { RgbaColorPicker } from 'react-colorful';
import { useUserTextSize } from '../useUserTextSize';
import {
  argbOfPickerColour,
  colourReadouts,
  pickerColourOf,
  type PickerColour,
} from './chatColourPicking';

/** How long the picker must rest before the colour is stored. */
export const COLOUR_STORE_DELAY_MS = 500;

export interface ChatColourSheetProps {
  /** The chat colour the picker starts at, as ARGB. */
  initial: number;
  /** Every reported colour: shown at once. */
  onPreview: (argb: number) => void;
  /** The colour once the picker has rested, and a pending one when the sheet closes. */
  onStore: (argb: number) => void;
}

/** The colour sheet's picker: saturation and value, hue and alpha, with the values in words. */
export function ChatColourSheet({ initial, onPreview, onStore }: ChatColourSheetProps) {
  const size = useUserTextSize();
  const [shown, setShown] = useState<PickerColour>(() => pickerColourOf(initial));
  const [argb, setArgb] = useState(initial);
  const latest = useRef(initial);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const store = useRef(onStore);
  useEffect(() => {
    store.current = onStore;
  });

  // A colour still waiting when the sheet closes is stored then.
  useEffect(
    () => () => {
      if (pending.current === undefined) return;
      clearTimeout(pending.current);
      store.current(latest.current);
    },
    [],
  );

  const onChange = (reported: PickerColour) => {
    const next = argbOfPickerColour(reported, latest.current);
    setShown(reported);
    if (next === latest.current) return;
    latest.current = next;
    setArgb(next);
    onPreview(next);
    if (pending.current !== undefined) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = undefined;
      store.current(latest.current);
    }, COLOUR_STORE_DELAY_MS);
  };

  const readouts = colourReadouts(argb);
  return (
    <Box sx={{ pb: '16px', '& .react-colorful': { width: '100%', height: 260 } }}>
      <RgbaColorPicker color={shown} onChange={onChange} />
      <Box sx={{ pt: '12px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        {[readouts.rgb, readouts.hsv, readouts.hsl].map((line) => (
          <Typography key={line.slice(0, 3)} sx={{ fontSize: size - 2, color: '#424242' }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
