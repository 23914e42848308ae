/*
 * Draws one picture message over the whole window, with a header above the picture itself.
 * ChatScreen pushes it when a picture in the conversation is opened. The page keeps no state of
 * its own: the picture's address and the time come from the message, while the sender's name is
 * looked up in ChatProvider by the message's fromId.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { DateAgo } from '../../misc/extensions/DateAgo';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Message } from '../../models/chat/Message';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useService } from '../../platform/notifier/useService';
import { ChatProvider } from '../../providers/ChatProvider';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { FullPhotoScreen } from '../FullPhotoScreen';

const DIM_WHITE = 'rgba(255, 255, 255, 0.7)';

/** A picture or GIF of the chat on the whole screen, with who sent it and when. */
export function ImageMessagePreview({ message }: { message: Message }) {
  const chats = useService(ChatProvider);
  const navigator = useNavigator();
  // The close button removes this entry by its id, so it takes away this page rather than whatever
  // is on top.
  const entry = useRouteEntry();
  const localizations = useLocalizations();
  const size = useUserTextSize();
  // The header keeps its 72 px because it may not shrink, and the picture area takes what is left;
  // its minHeight of 0 lets it be smaller than the picture. The message's content is the picture's
  // address, for uploads and GIFs alike.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: 'rgba(0, 0, 0, 0.784)',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="header"
        sx={{ height: 72, flexShrink: 0, display: 'flex', alignItems: 'center', pl: '12px' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            noWrap
            sx={{ color: DIM_WHITE, fontWeight: 600, fontSize: size }}
          >
            {chats.getUserDisplayNameById(message.fromId)}
          </Typography>
          <Typography noWrap sx={{ color: DIM_WHITE, fontWeight: 600, fontSize: size - 2 }}>
            {DateAgo.humanReadableDateFormatWithTime(message.timestamp.toDate())}
          </Typography>
        </Box>
        <IconButton
          aria-label={localizations.translate('a11y_close')}
          onClick={() => navigator.removeEntry(entry.id)}
          sx={{ m: '4px', color: DIM_WHITE }}
        >
          <CloseIcon sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FullPhotoScreen imageUrl={message.content} />
      </Box>
    </Box>
  );
}
