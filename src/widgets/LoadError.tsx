import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import type { LoadPlace } from '../platform/loading/OnDemand';

export interface LoadErrorProps {
  place: LoadPlace;
  onRetry: () => void;
}

/**
 * Stands in for code that could not be fetched: says so, offers to retry, and (the caller
 * sees to it) loads by itself once the network is back. A page gets the whole area, a part of
 * a page a compact box, a host or modal without a place of its own a bar at the bottom.
 */
export function LoadError({ place, onRetry }: LoadErrorProps) {
  const localizations = useLocalizations();
  const overlay = place === 'overlay';
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: place === 'page' ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: place === 'page' ? 'center' : 'left',
        gap: 2,
        px: place === 'page' ? 6 : 2,
        py: place === 'page' ? 4 : 1.5,
        ...(place === 'page' ? { flex: 1, minHeight: 240 } : {}),
        ...(overlay
          ? {
              position: 'fixed',
              left: 8,
              right: 8,
              bottom: 'calc(8px + env(safe-area-inset-bottom))',
              zIndex: (theme) => theme.zIndex.snackbar,
              borderRadius: 1,
              backgroundColor: '#323232',
              color: '#ffffff',
            }
          : {}),
      }}
    >
      <Box sx={{ flex: place === 'page' ? undefined : 1 }}>
        <Typography
          component={place === 'page' ? 'h2' : 'p'}
          sx={{ fontWeight: 700, fontSize: place === 'page' ? 20 : 15 }}
        >
          {localizations.translate('load_error_title')}
        </Typography>
        <Typography sx={{ color: overlay ? '#ffffff' : 'text.secondary', fontSize: 14 }}>
          {localizations.translate('load_error_message')}
        </Typography>
      </Box>
      <Button
        variant={overlay ? 'text' : 'contained'}
        sx={overlay ? { color: '#ffffff', flexShrink: 0 } : { flexShrink: 0 }}
        onClick={onRetry}
      >
        {localizations.translate('load_error_retry')}
      </Button>
    </Box>
  );
}
