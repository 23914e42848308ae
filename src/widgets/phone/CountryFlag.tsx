import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';

// The flags ship with the app; each loads when a row first shows it.
const flagLoaders = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?url',
  import: 'default',
});

function loaderOf(code: string) {
  return flagLoaders[`/node_modules/flag-icons/flags/4x3/${code.toLowerCase()}.svg`];
}

/** A country's flag, 4:3, decorative: the country's name stands beside it. */
export function CountryFlag({ code, width = 24 }: { code: string; width?: number }) {
  // The address comes with the code it belongs to: a row reused for another country
  // shows no stale flag meanwhile.
  const [loaded, setLoaded] = useState<{ code: string; url: string } | undefined>(undefined);
  const src = loaded?.code === code ? loaded.url : undefined;
  useEffect(() => {
    let live = true;
    const load = loaderOf(code);
    load?.().then(
      (url) => live && setLoaded({ code, url }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code]);
  const height = Math.round((width * 3) / 4);
  return (
    <Box
      component="span"
      aria-hidden="true"
      sx={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: '#e0e0e0',
        backgroundImage: src ? `url("${src}")` : undefined,
        backgroundSize: 'cover',
        borderRadius: '2px',
        boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.12)',
      }}
    />
  );
}
