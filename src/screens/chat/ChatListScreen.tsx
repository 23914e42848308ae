/*
 * Builds the chat tab, along with the live subscription and the tile list that the archived page
 * shares. The tab takes the subscribed chats, drops those archived for the user, loads the member
 * records of the rest and then picks one of four bodies: empty, loading, failed or the tiles. The
 * row leading to the archived page appears once at least one chat is archived, and the round
 * button starts a new chat whichever body is shown.
 */
import ArchiveIcon from '@mui/icons-material/Archive';
import ChatIcon from '@mui/icons-material/Chat';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { StringExtension } from '../../misc/extensions/StringExtension';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Chat } from '../../models/chat/Chat';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService } from '../../platform/notifier/useService';
import { ChatProvider } from '../../providers/ChatProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { ChatListTile } from '../../widgets/chat/ChatListTile';
import { VirtualList } from '../../widgets/posts/VirtualList';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { EMPTY_STATE_PICTURE } from '../../widgets/EmptyState';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import { openNewChat } from './addChatMembersRoute';
import { ChatScreen } from './ChatScreen';
import { useMemberRecords } from './useMemberRecords';

/** My chats, live; the service's list stands in until the first event. */
export function useMyChats(chats: ChatProvider): Chat[] {
  const [event, setEvent] = useState<Chat[]>();
  // The arrow has no braces on purpose: what the subscription call returns becomes the effect's
  // cleanup, run on unmount and before another provider is subscribed.
  useEffect(() => chats.getChatsSubscriptionForThisUser((list) => setEvent(list)), [chats]);
  // An event with an empty list is a real answer and returns []; the provider's list is used while
  // no event has come.
  return event ?? chats.chats;
}

/**
 * Kept outside the component, like the height estimate, so the list gets the same functions on
 * every render.
 */
const chatKey = (chat: Chat) => chat.id;
const estimateTileHeight = () => 72;

/** A windowed list of chat tiles; a tapped tile opens its conversation. */
export function ChatTileList({ chats }: { chats: readonly Chat[] }) {
  // The page opened from a tile gets an empty users list, because ChatScreen reads users just to
  // create a chat that has no id yet.
  const navigator = useNavigator();
  // Stable while the navigator is, so the rows render again only when their own chat changes.
  const openChat = useCallback(
    (chat: Chat) => void navigator.push(() => <ChatScreen chat={chat} users={[]} />),
    [navigator],
  );
  const renderTile = useCallback(
    (chat: Chat) => <ChatListTile chat={chat} onOpen={openChat} />,
    [openChat],
  );
  return (
    <VirtualList
      items={chats}
      itemKey={chatKey}
      renderItem={renderTile}
      estimateHeight={estimateTileHeight}
    />
  );
}

const CENTRED = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  px: '24px',
  gap: '8px',
} as const;

/** The chat tab: my chats that are not archived, newest first, and the way to the archived ones. */
export function ChatListScreen() {
  const chats = useService(ChatProvider);
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const { themeProvider } = useAppConfig();
  const size = useUserTextSize();
  const me = chats.firebaseUserId;
  const list = useMyChats(chats);
  // Archiving is per user: a chat that another member archived carries their id, not mine, and
  // stays in this list.
  const shown = list.filter((c) => !c.archivedFor.includes(me));
  const anyArchived = chats.chats.some((c) => c.archivedFor.includes(me));
  // A member of several chats is repeated: chats with [a, b] and [a, c] give [a, b, a, c].
  const memberIds = shown.flatMap((c) => c.currentUsers);
  const { state: users, retry } = useMemberRecords(chats, memberIds);

  const theme = themeProvider.readableThemeColour.toCss();
  let body;
  // The empty case is tested first, so a user without visible chats sees neither a spinner nor an
  // error about member records. A user whose chats are all archived ends up here too, with the
  // archived row above.
  if (shown.length === 0) {
    body = (
      <Box sx={CENTRED}>
        <Box component="img" src={EMPTY_STATE_PICTURE} alt="" sx={{ height: '50vw' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: size + 2 }}>
          {localizations.translate('create_new_chat_empty_state_title')}
        </Typography>
        <Typography>{localizations.translate('create_new_chat_empty_state_body')}</Typography>
      </Box>
    );
  } else if (users === 'pending') {
    body = (
      <Box sx={CENTRED}>
        <VespralLoadingIndicator />
      </Box>
    );
  } else if (users === 'failed') {
    body = (
      <Box sx={CENTRED}>
        <Typography sx={{ color: '#000000', fontSize: size + 2 }}>
          Something went wrong. Please try again later.
        </Typography>
        <Button onClick={retry}>{localizations.translate('retry')}</Button>
      </Box>
    );
  } else {
    body = <ChatTileList chats={shown} />;
  }

  // The relative position anchors the round button, which sits 16 px from the right and bottom
  // edges of this box and does not scroll with the tiles.
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {anyArchived ? (
        <ButtonBase
          onClick={() => void navigator.pushNamed('/archived-chat-list')}
          sx={{ justifyContent: 'flex-start', gap: '12px', px: '16px', py: '12px' }}
        >
          <ArchiveIcon sx={{ color: theme }} />
          <Typography sx={{ fontWeight: 700, fontSize: size - 4 }}>
            {StringExtension.toSentenceCase(localizations.translate('archived'))}
          </Typography>
        </ButtonBase>
      ) : null}
      {body}
      <Fab
        aria-label={localizations.translate('new_chat')}
        onClick={() => void openNewChat(navigator, chats, ChatScreen)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          backgroundColor: theme,
          color: '#ffffff',
          '&:hover': { backgroundColor: theme },
        }}
      >
        <ChatIcon />
      </Fab>
    </Box>
  );
}
