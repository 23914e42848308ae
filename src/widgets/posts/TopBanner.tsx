/*
 * Draws a coloured band made of two sibling buttons: a wide one holding icon, title and message,
 * and a close cross laid over its right end. Because the cross is not nested in the wide button,
 * pressing it does not bubble into `onTap`. The band keeps no state, so what it shows comes from
 * its props and the app's theme.
 */
import CloseIcon from '@mui/icons-material/Close';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAppConfig } from '../../whitelabels/AppConfigScope';

export interface TopBannerProps {
  /**
   * Runs for a press on any part of the wide button, its padding included.
   */
  onTap: () => void;
  /**
   * Only reports the press: the banner stays until its parent stops rendering it.
   */
  onClose: () => void;
  /**
   * Kept on one line and cut with an ellipsis when too long, while the message may wrap.
   */
  title: string;
  message: string;
  /**
   * The component itself, not an element, since the banner sets its size, colour and margin.
   */
  icon: SvgIconComponent;
  /** The close cross's accessible name. */
  closeLabel: string;
}

/** A full-width notice with an icon, a title, a message and a close cross. */
export function TopBanner({
  onTap,
  onClose,
  title,
  message,
  icon: Icon,
  closeLabel,
}: TopBannerProps) {
  const theme = useAppConfig().themeProvider;
  // Colours the icon and the cross only; title and message are fixed white.
  const textColour = theme.themeTextColour.toCss();
  return (
    <Box
      sx={{
        position: 'relative',
        // The brand shade darkened so the white texts on it read.
        backgroundColor: theme.readableThemeColour.toCss(),
        color: '#ffffff',
        // A white ring inside the band, where the usual one would not show.
        '&& .Mui-focusVisible': { outline: '2px solid #ffffff', outlineOffset: -4 },
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          px: '12px',
          py: '6px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36, pr: '30px' }}>
          <Icon sx={{ fontSize: 20, color: textColour, mr: '12px' }} />
          <Typography
            variant="subtitle1"
            component="span"
            noWrap
            sx={{ fontWeight: 700, color: '#ffffff', maxWidth: 'calc(100% - 150px)', flexGrow: 0 }}
          >
            {title}
          </Typography>
        </Box>
        <Typography
          variant="body2"
          component="span"
          sx={{ display: 'block', mt: '4px', fontWeight: 700, color: '#ffffff' }}
        >
          {message}
        </Typography>
      </ButtonBase>
      <IconButton
        aria-label={closeLabel}
        onClick={onClose}
        size="small"
        sx={{ position: 'absolute', top: 6, right: 12, ml: '6px', color: textColour, p: '6px' }}
      >
        <CloseIcon sx={{ fontSize: 24 }} />
      </IconButton>
    </Box>
  );
}
