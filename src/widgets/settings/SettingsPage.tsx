import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { VespralAppBar } from '../VespralAppBar';

/** A settings page of its own: the common bar with its centred title and a way back. */
export function SettingsPage({
  title,
  children,
  scrolls = true,
}: {
  title: string;
  children: ReactNode;
  /** False when the body brings its own scrolling parts. */
  scrolls?: boolean;
}) {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <VespralAppBar
        title={title}
        centerTitle
        leading={
          <IconButton
            color="inherit"
            aria-label={l10n.translate('a11y_back')}
            onClick={() => void navigator.maybePop()}
          >
            <ArrowBack />
          </IconButton>
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: scrolls ? 'auto' : 'hidden',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
