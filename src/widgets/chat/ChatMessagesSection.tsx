import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import { useUserTextSize } from '../useUserTextSize';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { ChatBubble } from './ChatBubble';
import { ChatConfirmDialog } from './ChatConfirmDialog';
import { chatColour } from './chatColour';
import { ChatHeaderSection, type ChatHeaderProps } from './ChatHeaderSection';
import { ChatMessageTyping } from './ChatMessageTyping';

const PAGE_SIZE = 20;
/** Distance from the oldest loaded message at which the next page is read. */
const NEAR_TOP = 10;

/** The conversation: its header, the messages paged from the newest back, and who types. */
export function ChatMessagesSection(props: ChatHeaderProps) {
  const chats = useService(ChatProvider);
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const size = useUserTextSize();
  const { themeProvider } = useAppConfig();
  const [isLoading, setLoading] = useState(false);
  const loading = useRef(false);
  const hasMore = useRef(true);
  const scroller = useRef<HTMLDivElement | null>(null);
  const current = chats.currentChat;
  const chatId = current?.id ?? '';

  const loadChats = useCallback(async () => {
    if (!hasMore.current || loading.current || chatId === '') return;
    loading.current = true;
    setLoading(true);
    try {
      const page = await chats.getMessagesForChat(chatId);
      hasMore.current = page.length > 0 && chats.currentlyLoadedChatMessages.length >= PAGE_SIZE;
    } catch {
      // The next scroll to the top tries again.
    } finally {
      loading.current = false;
      setLoading(false);
    }
  }, [chats, chatId]);

  useEffect(() => {
    hasMore.current = true;
    void loadChats();
  }, [loadChats]);

  // New messages: everything newer than the newest shown, whenever the chat moves on.
  const lastTime = current?.lastMessageTime.toMillis();
  useEffect(() => {
    if (chatId === '' || lastTime === undefined) return;
    chats.loadNewerMessages(chatId).catch(() => {});
  }, [chats, chatId, lastTime]);

  const onScroll = () => {
    const area = scroller.current;
    if (!area) return;
    // The area grows upwards: the oldest message sits at the far end of the scroll range.
    if (area.scrollHeight - area.clientHeight - Math.abs(area.scrollTop) < NEAR_TOP) {
      void loadChats();
    }
  };

  const showLongPressMenu = useCallback(
    (message: Message) => {
      const rows = [
        <Button
          key="copy"
          fullWidth
          sx={{ justifyContent: 'flex-start', fontSize: size, color: 'inherit' }}
          onClick={() => {
            navigator.pop();
            void copyText(message.content);
          }}
        >
          {localizations.translate('chat_message_copy_label')}
        </Button>,
      ];
      if (message.fromId === chats.firebaseUserId) {
        rows.push(
          <Button
            key="delete"
            fullWidth
            sx={{ justifyContent: 'flex-start', fontSize: size, color: '#c62828' }}
            onClick={async () => {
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
                await chats.deleteMessage(props.chat.id, message.id);
                navigator.pop();
              } catch {
                SnackBarHelper.showError(localizations.translate('chat_message_send_failed_hint'));
              }
            }}
          >
            {localizations.translate('chat_message_deleted_dialog_title')}
          </Button>,
        );
      }
      void new BottomSheetManager({
        navigator,
        title: DateAgo.humanReadableDateFormatWithTime(message.timestamp.toDate()),
        children: rows,
      }).show();
    },
    [chats, localizations, navigator, props.chat.id, size],
  );

  const header = <ChatHeaderSection {...props} />;
  if (!current || chatId === '') {
    return (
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
  }
  const messages = chats.currentlyLoadedChatMessages;
  const me = chats.firebaseUserId;
  const colour = chatColour(current, themeProvider).toCss();
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        ref={scroller}
        onScroll={onScroll}
        role="log"
        aria-label={localizations.translate('home_screen_chat_label')}
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          p: '10px',
        }}
      >
        <ChatMessageTyping chat={current} />
        {messages.map((message) => (
          <Box
            key={message.id}
            sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' }}
          >
            <ChatBubble
              memberCount={current.currentUsers.length}
              colour={colour}
              message={message}
              currentUserId={me}
              onLongPress={showLongPressMenu}
            />
          </Box>
        ))}
        {header}
      </Box>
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
