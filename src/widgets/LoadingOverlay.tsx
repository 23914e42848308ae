/*
 * Covers the app with a backdrop that shows either a spinner or an error, following the state held
 * by the controller. Callers change that state from anywhere through the shared controller; this
 * component subscribes and redraws. A loading overlay has no control to close it, so the code that
 * showed it must dismiss it, while an error waits for its OK button.
 */
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { useLocalizations } from '../misc/localizations/useLocalizations';

import { loadingOverlay, type LoadingOverlayController } from './LoadingOverlayController';

export {
  LoadingOverlayController,
  loadingOverlay,
  type LoadingOverlayState,
} from './LoadingOverlayController';

/** Draws the overlay above the whole app; mounted once by the root view. */
export function LoadingOverlayHost({
  controller = loadingOverlay,
}: {
  /**
   * Defaults to the shared instance; another controller can be passed to drive a separate overlay.
   */
  controller?: LoadingOverlayController;
}) {
  const localizations = useLocalizations();
  // React compares snapshots by identity. The controller replaces its state object on each change
  // instead of editing it, and a state edited in place would not redraw.
  const state = useSyncExternalStore(
    (fn) => {
      controller.addListener(fn);
      return () => controller.removeListener(fn);
    },
    () => controller.state,
  );
  return (
    <Backdrop
      open={state.kind !== 'hidden'}
      sx={{ zIndex: (theme) => theme.zIndex.modal + 2, color: '#fff', flexDirection: 'column' }}
    >
      {state.kind === 'loading' && (
        <Box role="status" aria-live="polite" sx={{ textAlign: 'center' }}>
          <CircularProgress
            color="inherit"
            aria-label={state.status ?? localizations.translate('a11y_loading')}
          />
          {state.status && <Typography sx={{ mt: 2 }}>{state.status}</Typography>}
        </Box>
      )}
      {state.kind === 'error' && (
        <Box role="alert" sx={{ textAlign: 'center', px: 4 }}>
          <Typography sx={{ mb: 2 }}>{state.text}</Typography>
          <Button variant="contained" onClick={() => controller.dismiss()}>
            OK
          </Button>
        </Box>
      )}
    </Backdrop>
  );
}
