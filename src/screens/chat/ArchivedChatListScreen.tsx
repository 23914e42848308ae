/*
 * Lists the chats whose archivedFor holds the user's own id, or a centred label when there are
 * none. The rows come from ChatTileList, which the chat tab uses too, so a tap opens a
 * conversation the same way in both places. The subscription made through useMyChats is there for
 * the redraw, and each render then filters the provider's own list again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useService } from '../../platform/notifier/useService';
import { ChatProvider } from '../../providers/ChatProvider';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { ChatTileList, useMyChats } from './ChatListScreen';

/** The chats I archived, newest first; a swipe or a hold restores one. */
export function ArchivedChatListScreen() {
  const chats = useService(ChatProvider);
  const localizations = useLocalizations();
  const size = useUserTextSize();
  // Each event redraws the page; the chats themselves come from the service's list.
  useMyChats(chats);
  const me = chats.firebaseUserId;
  // The filter keeps the provider's order. With chats A, B and C, where A and C hold my id, the
  // page shows A and then C.
  const archived = chats.chats.filter((c) => c.archivedFor.includes(me));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VespralAppBar
        title={localizations.translate('title_archived_chat')}
        centerTitle
        leading={<AppBarBackButton />}
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {archived.length > 0 ? (
          <ChatTileList chats={archived} />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography
              sx={{ color: '#000000', fontSize: size + 2, textAlign: 'center', px: '24px' }}
            >
              {localizations.translate('archived_chat_list_no_archived_chats_label')}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
