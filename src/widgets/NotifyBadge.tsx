import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { HexColor } from '../misc/extensions/HexColor';
import type { AppLocalizations } from '../misc/localizations/AppLocalizations';

const BADGE_COLOUR = HexColor.fromHex('b72026').toCss();

export interface NotifyBadgeProps {
  children?: ReactNode;
  count: number;
  top: number;
  right: number;
}

/** A control's name with the count its badge shows, so the name holds what the eye reads. */
export function labelWithCount(
  l10n: Pick<AppLocalizations, 'translateCount'>,
  label: string,
  count: number,
): string {
  return count >= 1 ? `${label}, ${l10n.translateCount('a11y_new_count', count)}` : label;
}

/** Its child with a red counter at the given distances; nothing shows for 0 or less. The
 * counter is drawn for the eye only: the control it sits on carries its own name. */
export function NotifyBadge({ children, count, top, right }: NotifyBadgeProps) {
  const shown = count >= 1;
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      <Box
        data-testid="notify-badge"
        aria-hidden
        sx={{
          position: 'absolute',
          top,
          right,
          ml: '20px',
          p: '2px',
          minWidth: 12,
          minHeight: 12,
          boxSizing: 'content-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          ...(shown ? { backgroundColor: BADGE_COLOUR, borderRadius: '6px' } : {}),
        }}
      >
        {shown && (
          <Box
            component="span"
            sx={{ color: '#ffffff', fontSize: 8, lineHeight: 1, textAlign: 'center' }}
          >
            {count}
          </Box>
        )}
      </Box>
    </Box>
  );
}
