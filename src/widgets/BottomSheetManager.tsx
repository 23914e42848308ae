import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import type { Navigator } from '../platform/navigation/Navigator';
import { useNavigator, useRouteEntry } from '../platform/navigation/useNavigator';
import { useUserTextSize } from './useUserTextSize';

export interface BottomSheetManagerOptions {
  navigator: Navigator;
  children: readonly ReactNode[];
  title?: string;
  /** The sheet's name for screen readers when it shows no title. */
  label?: string;
}

/**
 * A modal bottom sheet with a close button, an optional title and the given children.
 * A tap on the backdrop does not close it; the close button and the back button do.
 */
export class BottomSheetManager {
  private readonly navigator: Navigator;
  private readonly children: readonly ReactNode[];
  private readonly title: string | undefined;
  private readonly label: string | undefined;

  constructor({ navigator, children, title, label }: BottomSheetManagerOptions) {
    this.navigator = navigator;
    this.children = children;
    this.title = title;
    this.label = label ?? title;
  }

  /** Opens the sheet; settles with the value it was closed with (undefined by the cross). */
  show<T = unknown>(): Promise<T | undefined> {
    const { children, title, label } = this;
    return this.navigator.showModalBottomSheet<T>(
      () => <BottomSheetBody title={title}>{children}</BottomSheetBody>,
      { dismissible: false, label },
    );
  }
}

function BottomSheetBody({ title, children }: { title?: string; children: readonly ReactNode[] }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const textSize = useUserTextSize();
  const localizations = useLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pr: '8px', pt: '8px', pb: '8px' }}>
        <IconButton
          aria-label={localizations.translate('a11y_close')}
          size="small"
          onClick={() => navigator.removeEntry(entry.id)}
          sx={{
            backgroundColor: '#ffffff',
            color: '#9e9e9e',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
            '&:hover': { backgroundColor: '#f5f5f5' },
          }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ backgroundColor: '#ffffff', px: '12px' }}>
        {title !== undefined && (
          <Typography
            component="h2"
            sx={{ fontSize: textSize + 2, fontWeight: 500, p: '16px', textAlign: 'left' }}
          >
            {title}
          </Typography>
        )}
        {children.map((child, i) => (
          <Fragment key={i}>{child}</Fragment>
        ))}
      </Box>
    </Box>
  );
}
