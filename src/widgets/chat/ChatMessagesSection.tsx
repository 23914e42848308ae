/*
 * Shows the open chat of ChatProvider and keeps its messages in step. One effect loads the first
 * page, a second fetches newer messages when the chat's last message time moves, and a third
 * watches the loaded messages for removal. Scrolling near the top asks for older pages through the
 * same loader as the first page. The messages themselves live in the provider; this component
 * holds just the paging flags and the spinner state.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DateAgo } from '../../misc/extensions/DateAgo';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Message } from '../../models/chat/Message';
import { copyText } from '../../platform/device/Clipboard';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService } from '../../platform/notifier/useService';
import { ChatProvider } from '../../providers/ChatProvider';
import { BottomSheetManager } from '../BottomSheetManager';
import { SnackBarHelper } from '../SnackBarHelper';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { ChatBubble } from './ChatBubble';
import { ChatConfirmDialog } from './ChatConfirmDialog';
import { chatColour } from './chatColour';
import { ChatHeaderSection, type ChatHeaderProps } from './ChatHeaderSection';
import { ChatMessageList } from './ChatMessageList';
import { ChatMessageTyping } from './ChatMessageTyping';
import { ChatSheetRow, SHEET_RED } from './ChatSheetRow';

/**
 * Serves both as the threshold for expecting older messages and as the step by which the removal
 * watch grows.
 */
const PAGE_SIZE = 20;

export interface ChatMessagesSectionProps extends ChatHeaderProps {
  /** Shows a picture or GIF of the chat on the whole screen; kept stable across renders. */
  onOpenPicture: (message: Message) => void;
}

/** The conversation: its header, the messages paged from the newest back, and who types. */
export function ChatMessagesSection({ onOpenPicture, ...props }: ChatMessagesSectionProps) {
  const chats = useService(ChatProvider);
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const { themeProvider } = useAppConfig();
  const [isLoading, setLoading] = useState(false);
  // A ref beside the state, because a second scroll event can arrive before the next render: the
  // ref blocks it at once, while isLoading merely shows the spinner.
  const loading = useRef(false);
  const hasMoreMessages = useRef(true);
  const current = chats.currentChat;
  const chatId = current?.id ?? '';

  // Loads one page further back. It does nothing without a chat, during another load, or after the
  // oldest message has been reached.
  const loadChats = useCallback(async () => {
    if (!hasMoreMessages.current || loading.current || chatId === '') return;
    loading.current = true;
    setLoading(true);
    try {
      const page = await chats.getMessagesForChat(chatId);
      // Paging ends on an empty page or while fewer than 20 messages are loaded in total. A first
      // page of 12 ends it at once; 20 followed by 5 gives 25, so one more request is made and its
      // empty page ends it. A failed load leaves the flag as it was.
      hasMoreMessages.current =
        page.length > 0 && chats.currentlyLoadedChatMessages.length >= PAGE_SIZE;
    } catch {
      // The next scroll to the top tries again.
    } finally {
      // Released on failure too, or no later scroll could load again.
      loading.current = false;
      setLoading(false);
    }
  }, [chats, chatId]);

  // loadChats gets a new identity when the chat changes, so this runs per chat and clears the end
  // mark left by the previous one.
  useEffect(() => {
    hasMoreMessages.current = true;
    void loadChats();
  }, [loadChats]);

  // New messages: everything newer than the newest shown, whenever the chat moves on.
  const lastSeenMessageTime = current?.lastMessageTime.toMillis();
  const loadLastMessage = useCallback(
    () => void chats.loadNewerMessages(chatId).catch(() => {}),
    [chats, chatId],
  );
  // The time is compared in milliseconds, a plain number, so a new but equal timestamp object does
  // not trigger another fetch.
  useEffect(() => {
    if (chatId === '' || lastSeenMessageTime === undefined) return;
    loadLastMessage();
  }, [chatId, lastSeenMessageTime, loadLastMessage]);

  // Removals: the watch covers every loaded message, a page more at a time.
  const loadedCount = chats.currentlyLoadedChatMessages.length;
  // Rounded up to whole pages, so the watch is not set up anew for each single message: 0 to 20
  // loaded give 20, and 21 give 40.
  const watched = Math.ceil(Math.max(loadedCount, 1) / PAGE_SIZE) * PAGE_SIZE;
  // The value returned by the watch is handed to React as the effect's cleanup, which ends the old
  // watch before a new one starts.
  useEffect(() => chats.watchMessageRemovals(chatId, watched), [chats, chatId, watched]);

  const showLongPressMenu = useCallback(
    (message: Message) => {
      const rows = [
        <ChatSheetRow
          key="copy"
          label={localizations.translate('chat_message_copy_label')}
          onClick={() => {
            // Closes the sheet first; the copying then runs on its own.
            navigator.pop();
            void copyText(message.content);
          }}
        />,
      ];
      // Deleting is offered for my own messages alone.
      if (message.fromId === chats.firebaseUserId) {
        rows.push(
          <ChatSheetRow
            key="delete"
            label={localizations.translate('chat_message_deleted_dialog_title')}
            colour={SHEET_RED}
            onClick={async () => {
              // The question opens while the sheet is still there, so declining or dismissing it
              // leads back to the sheet.
              const sure = await navigator.showDialog<boolean>(() => (
                <ChatConfirmDialog
                  title={localizations.translate('chat_message_deleted_dialog_title')}
                  body={localizations.translate('chat_message_deleted_dialog_body')}
                  cancelLabel={localizations.translate('cancel')}
                  confirmLabel={localizations.translate('delete')}
                />
              ));
              if (!sure) return;
              try {
                // The sheet closes after the deletion has succeeded; on failure it stays open
                // under the error message, ready for another try.
                await chats.deleteMessage(props.chat.id, message.id);
                navigator.pop();
              } catch {
                SnackBarHelper.showError(localizations.translate('error_occured_try_later'));
              }
            }}
          />,
        );
      }
      void new BottomSheetManager({
        navigator,
        title: DateAgo.humanReadableDateFormatWithTime(message.timestamp.toDate()),
        children: rows,
      }).show();
    },
    [chats, localizations, navigator, props.chat.id],
  );

  const header = <ChatHeaderSection {...props} />;
  /** A chat not stored yet: its header alone, at the bottom. */
  const newChat = () => (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pb: '30px',
      }}
    >
      {header}
    </Box>
  );
  // This return must stay below all the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (!current || chatId === '') return newChat();
  const me = chats.firebaseUserId;
  const colour = chatColour(current, themeProvider).toCss();
  const memberCount = current.currentUsers.length;
  /** One message: its bubble, with the message sheet on a long press. */
  const messageWidget = (message: Message) => (
    <ChatBubble
      memberCount={memberCount}
      colour={colour}
      message={message}
      currentUserId={me}
      onLongPress={showLongPressMenu}
      onOpenPicture={onOpenPicture}
    />
  );
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <ChatMessageList
        messages={chats.currentlyLoadedChatMessages}
        label={localizations.translate('home_screen_chat_label')}
        header={header}
        footer={<ChatMessageTyping chat={current} />}
        onNearTop={() => void loadChats()}
        renderMessage={messageWidget}
      />
      {isLoading && (
        <Box
          sx={{
            position: 'absolute',
            top: 8,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <VespralLoadingIndicator size={24} />
        </Box>
      )}
    </Box>
  );
}
