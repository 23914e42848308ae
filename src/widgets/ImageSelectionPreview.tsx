import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import { useNavigator } from '../platform/navigation/useNavigator';

/** How the preview closes: pick again, or send this picture. */
export const ChatImageSelectionAction = { RETAKE: 'RETAKE', SEND: 'SEND' } as const;
export type ChatImageSelectionAction =
  (typeof ChatImageSelectionAction)[keyof typeof ChatImageSelectionAction];

/** What the preview shows: a picked image, or a GIF of a GIF search. */
export const ChatImageSelectionType = { image: 'image', gif: 'gif' } as const;
export type ChatImageSelectionType =
  (typeof ChatImageSelectionType)[keyof typeof ChatImageSelectionType];

const BUTTONS: Record<ChatImageSelectionType, { retake: string; send: string }> = {
  image: { retake: 'Retake', send: 'Send Image' },
  gif: { retake: 'Change GIF', send: 'Send Gif' },
};

export interface ImageSelectionPreviewProps {
  /** The picture's address: a network address or a local object address. */
  image: string;
  type: ChatImageSelectionType;
  /**
   * Runs before the page closes with `SEND`; the page stays open when it answers false,
   * so nothing is lost when sending failed.
   */
  sendAction?: () => Promise<boolean>;
}

/**
 * The page that confirms a picture before it is sent. It closes with a
 * `ChatImageSelectionAction`; the back arrow and the system back close it without one.
 */
export function ImageSelectionPreview({ image, type, sendAction }: ImageSelectionPreviewProps) {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const [sending, setSending] = useState(false);
  const labels = BUTTONS[type];

  const send = async () => {
    if (sending) return;
    setSending(true);
    const sent = sendAction ? await sendAction() : true;
    setSending(false);
    if (sent) navigator.pop(ChatImageSelectionAction.SEND);
  };

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <IconButton
          aria-label={l10n.translate('page_error_back')}
          onClick={() => navigator.pop()}
          sx={{ color: 'grey.700', ml: 0.5 }}
        >
          <ArrowBack />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, p: 1, display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          src={image}
          alt={type === 'gif' ? 'GIF' : ''}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: '12px' }}
        />
      </Box>
      <Box sx={{ flexShrink: 0, pb: 1 }}>
        <Box sx={{ px: 1.5, py: 1 }}>
          <Button
            fullWidth
            disabled={sending}
            onClick={() => navigator.pop(ChatImageSelectionAction.RETAKE)}
          >
            {labels.retake.toUpperCase()}
          </Button>
        </Box>
        <Box sx={{ px: 1.5, py: 1 }}>
          <Button fullWidth variant="contained" disabled={sending} onClick={() => void send()}>
            {sending ? (
              <CircularProgress
                size={24}
                color="inherit"
                aria-label={l10n.translate('a11y_loading')}
              />
            ) : (
              labels.send.toUpperCase()
            )}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The GIF flavour of the preview goes by its own name in the GIF panel. */
export const GIFImageSelectionPreview = ImageSelectionPreview;
export const GIFImageSelectionAction = ChatImageSelectionAction;
export const GIFImageSelectionType = ChatImageSelectionType;
