import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../misc/localizations/useLocalizations';

/** Where the page error's button leads: the page below, the shell's first page, or a redraw. */
export type PageErrorAction = 'back' | 'home' | 'retry';

const ACTION_KEYS: Record<PageErrorAction, string> = {
  back: 'page_error_back',
  home: 'page_error_home',
  retry: 'page_error_retry',
};

export interface PageErrorProps {
  action: PageErrorAction;
  onAction: () => void;
  /** Keys of the heading and the message, when the page says more than that it failed. */
  titleKey?: string;
  messageKey?: string;
}

/** Stands in for a page that failed to draw, with a way on; the rest of the app keeps going. */
export function PageError({
  action,
  onAction,
  titleKey = 'page_error_title',
  messageKey = 'page_error_message',
}: PageErrorProps) {
  const localizations = useLocalizations();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 6,
        py: 4,
        flex: 1,
        minHeight: 240,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {localizations.translate(titleKey)}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {localizations.translate(messageKey)}
      </Typography>
      <Button variant="contained" onClick={onAction}>
        {localizations.translate(ACTION_KEYS[action])}
      </Button>
    </Box>
  );
}
