import { useEffect, useState } from 'react';
import type { TenorGif } from '../../models/gifs/TenorGif';
import { useService } from '../../platform/notifier/useService';
import { ApiProvider } from '../../providers/ApiProvider';

/** The GIFs for a search text (none: the featured list); null until they come. */
export function useGifs(searchQuery: string | null): TenorGif[] | null {
  const api = useService(ApiProvider);
  const [answer, setAnswer] = useState<{ query: string | null; gifs: TenorGif[] } | null>(null);
  useEffect(() => {
    let current = true;
    api
      .getGifs({ searchQuery })
      // A failed request shows as no results, never as an endless spinner.
      .catch(() => [])
      .then((gifs) => {
        if (current) setAnswer({ query: searchQuery, gifs });
      });
    return () => {
      current = false;
    };
  }, [api, searchQuery]);
  return answer !== null && answer.query === searchQuery ? answer.gifs : null;
}
