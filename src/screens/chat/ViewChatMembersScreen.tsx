/*
 * Shows the members of one chat and lets the person take others out or go on to add people. The
 * ids come from the provider's live copy of the chat, while the names come from user records that
 * useMemberRecords requests; its state chooses between a retry notice, a spinner and the rows.
 * Removal goes through a confirm dialog to the provider, and no member list is kept here, so the
 * rows follow whatever the live chat holds at the next render.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Chat } from '../../models/chat/Chat';
import { VespralFirebaseUser } from '../../models/VespralFirebaseUser';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useService } from '../../platform/notifier/useService';
import { ChatProvider } from '../../providers/ChatProvider';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { ChatConfirmDialog } from '../../widgets/chat/ChatConfirmDialog';
import { ChatUserRow } from '../../widgets/chat/ChatUserRow';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import { replaceWithAddMembers } from './addChatMembersRoute';
import type { ConversationScreen } from './conversationScreen';
import { liveChat } from './liveChat';
import { useMemberRecords } from './useMemberRecords';

/** Everyone in a chat; in a group, others can be taken out, and more people added. */
export function ViewChatMembersScreen({
  chat: given,
  conversation,
}: {
  /**
   * May be older than the provider's copy; it serves to find that copy by id and stands in when
   * there is none.
   */
  chat: Chat;
  conversation: ConversationScreen;
}) {
  const chats = useService(ChatProvider);
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const size = useUserTextSize();
  const chat = liveChat(chats, given);
  // A chat with an empty id has not been stored yet, so adding and removing are both disabled for
  // it.
  const stored = chat.id !== '';
  const me = chats.firebaseUserId;
  const { state: users, retry } = useMemberRecords(chats, chat.currentUsers);

  // Asks for confirmation by name, then leaves the change to the provider. Success needs no step
  // here, while a falsy result shows an error and leaves the list as it is.
  const removeUserFromChat = async (user: VespralFirebaseUser) => {
    const name = VespralFirebaseUser.displayName(user);
    const yes = await navigator.showDialog<boolean>(() => (
      <ChatConfirmDialog
        title={l10n
          .translate('chat_settings_remove_member_dialog_title')
          .replaceAll('{User}', name)}
        body={l10n
          .translate('chat_settings_remove_member_dialog_message')
          .replaceAll('{User}', name)}
        cancelLabel={l10n.translate('cancel')}
        confirmLabel={l10n.translate('done')}
      />
    ));
    // Closing the dialog without an answer gives no true, so nobody is removed.
    if (yes !== true) return;
    if (!(await chats.removeChatMember(chat, user))) {
      SnackBarHelper.showError(l10n.translate('chat_members_change_failed_hint'));
    }
  };

  // A chat is never taken below two people from here: with 3 members the buttons work, and once 2
  // are left they are disabled.
  const canRemove = stored && chat.currentUsers.length > 2;
  let list;
  // Tested first, so a failed request shows the retry notice even if the provider already holds
  // every record.
  if (users === 'failed') {
    list = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '24px' }}>
        <Typography sx={{ color: '#000000', fontSize: size + 2, textAlign: 'center' }}>
          Something went wrong. Please try again later.
        </Typography>
        <Button onClick={retry}>{l10n.translate('retry')}</Button>
      </Box>
    );
  } else if (users === 'pending' && chat.currentUsers.some((id) => !chats.users.has(id))) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
        <VespralLoadingIndicator />
      </Box>
    );
  } else {
    // The person's own row is included but gets no remove button. A record with an empty id falls
    // back to its position as the key, so such rows do not all share one.
    list = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {chats.getUsersFromIds(chat.currentUsers, { includeSelf: true }).map((user, i) => {
          const name = VespralFirebaseUser.displayName(user);
          return (
            <li key={user.firebaseUserId || i}>
              <ChatUserRow
                user={user}
                trailing={
                  user.firebaseUserId === me ? null : (
                    <IconButton
                      aria-label={l10n.translate('a11y_remove_member').replaceAll('{User}', name)}
                      disabled={!canRemove}
                      onClick={() => void removeUserFromChat(user)}
                      sx={{ color: '#fe0004' }}
                    >
                      <CloseIcon />
                    </IconButton>
                  )
                }
              />
            </li>
          );
        })}
      </Box>
    );
  }

  // The member count below is taken from the ids, not the records, so it is right even while
  // records load or after they fail.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VespralAppBar
        title={l10n.translate('chat_settings_view_members_label')}
        centerTitle
        leading={<AppBarBackButton />}
        actions={[
          <Button
            key="add"
            disabled={!stored}
            onClick={() => replaceWithAddMembers(navigator, entry.id, chat, conversation)}
            sx={{ color: 'inherit', fontWeight: 700 }}
          >
            {l10n.translate('add').toUpperCase()}
          </Button>,
        ]}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Typography sx={{ px: '16px', py: '12px', color: '#6e6e6e', fontSize: size - 2 }}>
          {`${chat.currentUsers.length} members`}
        </Typography>
        {list}
      </Box>
    </Box>
  );
}
