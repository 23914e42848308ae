/*
 * Lets the user pick a GIF for a comment, either from the featured ones or by searching.
 * VespralSearchBar runs the search function and builds a cell per result, while GifSuggestions is
 * handed over as its idle content. Both paths end in the same onSelected with the GIF's url.
 */
import Box from '@mui/material/Box';
import { useCallback } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { TenorGif } from '../../models/gifs/TenorGif';
import { useService } from '../../platform/notifier/useService';
import { ApiProvider } from '../../providers/ApiProvider';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { VespralSearchBar } from '../VespralSearchBar';
import { GifCell, GifGrid } from './GifGrid';
import { useGifs } from './useGifs';

/** The featured GIFs shown before anything is typed. */
function GifSuggestions({ onSelected }: { onSelected: (url: string) => void }) {
  const gifs = useGifs(null);
  // Null means the GIFs are still loading. An empty list goes on to the grid, which then has no
  // cells to show.
  if (gifs === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
        <VespralLoadingIndicator />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <GifGrid gifs={gifs} onSelected={onSelected} />
    </Box>
  );
}

/** The comment composer's GIF search: a debounced search box over the featured GIFs. */
export function CommentGifSearch({ onSelected }: { onSelected: (url: string) => void }) {
  const l10n = useLocalizations();
  const api = useService(ApiProvider);
  // Keeps the same function between renders while the provider stays the same, so the search bar
  // is not given a new one each time this component renders.
  const search = useCallback((text: string) => api.getGifs({ searchQuery: text }), [api]);
  return (
    <VespralSearchBar<TenorGif>
      searchFunction={search}
      hintText={l10n.translate('gif_search_hint_label')}
      resultBuilder={(gif, i) => (
        <Box sx={{ width: 100, height: 100, display: 'flex', mb: '2px' }}>
          <GifCell url={gif.url} label={`GIF ${i + 1}`} onSelected={onSelected} />
        </Box>
      )}
      idleChild={<GifSuggestions onSelected={onSelected} />}
    />
  );
}
