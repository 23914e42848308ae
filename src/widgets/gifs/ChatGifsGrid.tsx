/*
 * Shows the GIFs for the composer's text, with a loading indicator before they arrive and a
 * message when there are none.
 */
import Box from '@mui/material/Box';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { GifGrid } from './GifGrid';
import { useGifs } from './useGifs';

export interface ChatGifsGridProps {
  searchText: string;
  onSelected: (url: string) => void;
}

/** The chat composer's GIF grid: 32 % of the screen's height, at most 252. */
export function ChatGifsGrid({ searchText, onSelected }: ChatGifsGridProps) {
  // Null asks for GIFs without a search text. In the result, null means still loading and an empty
  // array means nothing was found.
  const gifs = useGifs(searchText === '' ? null : searchText);
  const centred = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
  };
  // On a screen 700 pixels high the grid gets 224; at 900 the share would be 288, so the limit of
  // 252 applies.
  return (
    <Box sx={{ width: '100%', height: 'min(32vh, 252px)', overflowY: 'auto' }}>
      {gifs === null ? (
        <Box sx={centred}>
          <VespralLoadingIndicator />
        </Box>
      ) : gifs.length === 0 ? (
        <Box role="status" sx={centred}>
          No Results Found
        </Box>
      ) : (
        <GifGrid gifs={gifs} onSelected={onSelected} />
      )}
    </Box>
  );
}
