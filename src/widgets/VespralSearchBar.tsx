import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useUserTextSize } from './useUserTextSize';
import { VespralLoadingIndicator } from './VespralLoadingIndicator';

/** The pause after the last keystroke before the search runs. */
export const SEARCH_DEBOUNCE_MS = 800;

export interface VespralSearchBarProps<T> {
  searchFunction: (text: string) => Promise<T[]>;
  resultBuilder: (result: T, index: number) => ReactNode;
  hintText: string;
  /** Shown while there is neither a result nor a search text. */
  idleChild: ReactNode;
}

/**
 * A search box with a debounced search and its results below. Only the newest search's
 * answer is shown; an answer that arrives after a newer search started, or after the box
 * is gone, is dropped. A failed search ends the spinner and shows no results.
 */
export function VespralSearchBar<T>({
  searchFunction,
  resultBuilder,
  hintText,
  idleChild,
}: VespralSearchBarProps<T>) {
  const textSize = useUserTextSize();
  const [text, setText] = useState('');
  const [results, setResults] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const serial = useRef(0);
  const search = useRef(searchFunction);
  useEffect(() => {
    search.current = searchFunction;
  });

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      serial.current++;
    },
    [],
  );

  const searchForResults = async (query: string) => {
    const mine = ++serial.current;
    setLoading(true);
    let found: T[] = [];
    try {
      found = await search.current(query);
    } catch {
      // Nothing found is all a reader can be told; the next keystroke searches again.
    }
    if (mine !== serial.current) return;
    setResults(found);
    setLoading(false);
  };

  const onTextChanged = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void searchForResults(value), SEARCH_DEBOUNCE_MS);
  };

  const buildResults = () => (
    <Box role="list" sx={{ overflowY: 'auto', height: '100%' }}>
      {results.map((result, i) => (
        <Box role="listitem" key={i}>
          {resultBuilder(result, i)}
        </Box>
      ))}
    </Box>
  );

  /** What fills the space under the bar: progress, the results, none found, or the idle view. */
  const getChild = (): ReactNode => {
    if (loading) {
      return (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}
        >
          <VespralLoadingIndicator />
        </Box>
      );
    }
    if (results.length > 0) return buildResults();
    if (text !== '') {
      return (
        <Box
          role="status"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}
        >
          No results match the current search criteria
        </Box>
      );
    }
    return idleChild;
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ height: 65, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            px: '4px',
            bgcolor: '#ffffff',
            border: '1px solid',
            borderColor: 'grey.500',
            borderRadius: '3px',
            transition: 'border-color 200ms, box-shadow 200ms',
            '&:focus-within': { borderColor: 'primary.main' },
          }}
        >
          <Box sx={{ minWidth: 30, display: 'flex', justifyContent: 'center', color: 'grey.700' }}>
            <Search aria-hidden />
          </Box>
          <InputBase
            value={text}
            onChange={(event) => onTextChanged(event.target.value)}
            placeholder={hintText}
            inputProps={{ 'aria-label': hintText, type: 'search' }}
            sx={{ flex: 1, fontSize: textSize }}
          />
        </Box>
      </Box>
      <Box sx={{ p: 1, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{getChild()}</Box>
    </Box>
  );
}
