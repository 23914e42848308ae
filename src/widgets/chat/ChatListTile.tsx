/*
 * Shows one row of a chat list and turns pointer input into one of three outcomes: open, archive
 * or menu. Pointer down starts a drag record and, for touch, a hold timer; a sideways move cancels
 * the timer and slides the row, and release decides whether it went far enough. Because a browser
 * click can follow any of these, a shared flag tells the click handler to ignore it. Archiving
 * hides the row before the provider has answered and brings it back if the call fails.
 */
import ArchiveIcon from '@mui/icons-material/Archive';
import GroupIcon from '@mui/icons-material/Group';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState, type PointerEvent } from 'react';
import { StringExtension } from '../../misc/extensions/StringExtension';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Chat } from '../../models/chat/Chat';
import { MessageType, type Message } from '../../models/chat/Message';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService } from '../../platform/notifier/useService';
import { ChatProvider } from '../../providers/ChatProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { BottomSheetManager } from '../BottomSheetManager';
import { ProfileAvatar } from '../ProfileAvatar';
import { useUserTextSize } from '../useUserTextSize';
import { chatColour } from './chatColour';
import { ChatConfirmDialog } from './ChatConfirmDialog';
import { getFormattedTime, isUnreadPreview, previewText, tileTitle } from './ChatTileTexts';

/**
 * Band colour behind a swiped row that is already archived; other rows show the chat's own colour
 * there.
 */
const ARCHIVED_GREEN = '#2e7d32';
/** The share of the row's width a swipe must travel to archive. */
const SWIPE_SHARE = 0.35;
/** How long a finger rests on a row before its menu opens. */
const HOLD_MS = 500;

/** The newest message of the chat, live while the tile is shown; undefined until it arrives. */
function useLatestMessage(chats: ChatProvider, chatId: string): Message | undefined {
  // The chat id is stored beside the message so that a message can be matched to the chat it was
  // received for.
  const [message, setMessage] = useState<{ chatId: string; message: Message }>();
  useEffect(() => {
    // A chat with an empty id gets no subscription, and the tile leaves out its preview line as
    // well.
    if (chatId === '') return;
    // What the provider returns becomes the effect's cleanup, run when the chat changes or the
    // tile goes away.
    return chats.latestMessage(chatId, (next) => setMessage({ chatId, message: next }));
  }, [chats, chatId]);
  // If the tile switches from chat a to chat b, the state still holds a's message until b's
  // arrives; the mismatch gives undefined, and the row shows the loading text instead of a's
  // message.
  return message?.chatId === chatId ? message.message : undefined;
}

/**
 * One chat of the chat lists: its name, newest message and time; swipe or hold to archive.
 * A tap marks the chat open and hands it to `onOpen`, which shows the conversation.
 */
export const ChatListTile = memo(function ChatListTile({
  chat,
  onOpen,
}: {
  chat: Chat;
  onOpen: (chat: Chat) => void;
}) {
  const chats = useService(ChatProvider);
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const { themeProvider } = useAppConfig();
  const size = useUserTextSize();
  const latest = useLatestMessage(chats, chat.id);
  // Sideways shift of the row in pixels, negative to the left; zero also hides the band behind it.
  const [offset, setOffset] = useState(0);
  const [gone, setGone] = useState(false);
  const drag = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const row = useRef<HTMLDivElement>(null);

  const me = chats.firebaseUserId;
  const isArchived = chat.archivedFor.includes(me);
  const colour = chatColour(chat, themeProvider).toCss();
  const title = tileTitle(chats, chat);
  const others = chats.getUsersFromIds(chat.currentUsers);
  // The list still includes the reader, so the reader is skipped here, as are users whose id is
  // '-1'.
  const firstOther = others.find((u) => u.id !== '-1' && u.firebaseUserId !== me);

  const toggle = () => {
    // Hidden before the call settles, so the row does not linger after the swipe; a rejected call
    // shows it again.
    setGone(true);
    chats.toggleArchived(chat.id).catch(() => setGone(false));
  };

  const open = () => {
    // The provider learns of the chat and its open state before the owner shows the conversation,
    // so the page can rely on both.
    chats.openChat(chat);
    chats.setChatOpen(true);
    onOpen(chat);
  };

  const leave = async () => {
    // Two members or fewer get the delete wording, three or more the leave wording; the call made
    // afterwards is the same.
    const twoOrFewer = chat.currentUsers.length < 3;
    const yes = await navigator.showDialog<boolean>(() => (
      <ChatConfirmDialog
        title={localizations.translate(
          twoOrFewer
            ? 'chat_settings_delete_chat_dialog_title'
            : 'chat_settings_leave_chat_dialog_title',
        )}
        body={localizations.translate(
          twoOrFewer
            ? 'chat_settings_delete_chat_dialog_message'
            : 'chat_settings_leave_chat_dialog_message',
        )}
        cancelLabel={localizations.translate('cancel').toUpperCase()}
        confirmLabel={localizations.translate('leave').toUpperCase()}
      />
    ));
    // Compared with true because a dialog closed without an answer may yield something other than
    // a boolean. A failed call is swallowed, leaving the row as it was.
    if (yes === true) await chats.leaveChat(chat.id).catch(() => false);
  };

  const showMenu = () => {
    const entry = (key: string, label: string, colourCss: string, act: () => void) => (
      <Button
        key={key}
        fullWidth
        sx={{
          justifyContent: 'flex-start',
          fontSize: size,
          color: colourCss,
          textTransform: 'none',
        }}
        onClick={() => {
          // The sheet must go first: leaving opens a dialog synchronously, and a pop after that
          // would hit the dialog instead of the sheet.
          navigator.pop();
          act();
        }}
      >
        {label}
      </Button>
    );
    void new BottomSheetManager({
      navigator,
      label: title,
      children: [
        entry(
          'archive',
          StringExtension.toSentenceCase(
            localizations.translate(isArchived ? 'unarchive' : 'archive'),
          ),
          '#000000',
          () => void chats.toggleArchived(chat.id).catch(() => {}),
        ),
        entry('leave', localizations.translate('leave_chat'), '#c62828', () => void leave()),
      ],
    }).show();
  };

  // A drag or a hold is not a tap: the click that follows it is ignored.
  const skipClick = useRef(false);
  const hold = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Without this, a tile removed during a hold would still open its menu.
  useEffect(() => () => clearTimeout(hold.current), []);
  // A hold may be followed by the browser's own context menu: one sheet is enough.
  const lastMenu = useRef(0);
  const showMenuOnce = () => {
    // If the hold timer opens the sheet at 500 ms and the browser's context menu event comes at
    // 600 ms, the 100 ms gap is under a second and the second request is dropped.
    if (Date.now() - lastMenu.current < 1000) return;
    lastMenu.current = Date.now();
    showMenu();
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    skipClick.current = false;
    // A new press drops any timer left from an earlier one, so at most one hold is running.
    clearTimeout(hold.current);
    // Touch browsers without a context menu on a long press get one here.
    if (e.pointerType === 'touch') {
      hold.current = setTimeout(() => {
        skipClick.current = true;
        showMenuOnce();
      }, HOLD_MS);
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = e.clientX - start.x;
    // A drag begins past 10 pixels and when more sideways than vertical: 12 across and 5 down
    // starts one, 12 across and 20 down does not. Once begun, the test is skipped, so the row also
    // follows the finger back to its start.
    if (!start.moved && Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(e.clientY - start.y)) {
      start.moved = true;
      skipClick.current = true;
      clearTimeout(hold.current);
      // With the pointer captured, moves and the release still reach the row when the finger
      // slides off it.
      row.current?.setPointerCapture?.(e.pointerId);
    }
    if (start.moved) setOffset(dx);
  };
  // Serves both release and cancel, so a cancelled drag is judged by the distance it had covered.
  const onPointerEnd = () => {
    const start = drag.current;
    drag.current = undefined;
    clearTimeout(hold.current);
    if (!start?.moved) return;
    const width = row.current?.clientWidth ?? 1;
    // Either direction counts. On a row 400 pixels wide the limit is about 140: a shift of 150 or
    // -150 toggles the archive, 130 just slides back.
    if (Math.abs(offset) > width * SWIPE_SHARE) toggle();
    setOffset(0);
  };

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (gone) return null;

  const bold = latest !== undefined && isUnreadPreview(chats, chat, latest);
  const BandIcon = isArchived ? UnarchiveIcon : ArchiveIcon;
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: offset === 0 ? 'none' : 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '16px',
          backgroundColor: isArchived ? ARCHIVED_GREEN : colour,
          color: '#ffffff',
        }}
      >
        <BandIcon sx={{ fontSize: 32 }} />
        <BandIcon sx={{ fontSize: 32 }} />
      </Box>
      <ButtonBase
        ref={row}
        component="div"
        role="button"
        onClick={() => {
          if (!skipClick.current) open();
          // Cleared after use, because a click from the keyboard has no pointer down before it to
          // reset the flag.
          skipClick.current = false;
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          // The browser's event got here first, so the pending hold timer is stopped.
          clearTimeout(hold.current);
          showMenuOnce();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '16px',
          py: '10px',
          textAlign: 'left',
          backgroundColor: '#ffffff',
          transform: `translateX(${offset}px)`,
          touchAction: 'pan-y',
        }}
      >
        {/* The title names the chat; the picture adds nothing for a screen reader. */}
        <Box aria-hidden sx={{ display: 'flex' }}>
          {chat.currentUsers.length <= 2 ? (
            <ProfileAvatar
              user={firstOther}
              color={chatColour(chat, themeProvider)}
              radius={24}
              textSize={18}
            />
          ) : (
            <Box
              sx={{
                width: 48,
                height: 48,
                borderRadius: '50%',
                flexShrink: 0,
                backgroundColor: colour,
                color: '#ffffff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <GroupIcon sx={{ fontSize: 24 }} />
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ color: '#595959', fontSize: size - 2 }}>
            {title}
          </Typography>
          {chat.id === '' ? null : (
            <Typography
              noWrap
              data-unread={bold ? '' : undefined}
              sx={{
                color: '#000000',
                fontSize: size,
                fontWeight: bold ? 700 : 400,
                fontStyle: latest && latest.type !== MessageType.TEXT ? 'italic' : 'normal',
              }}
            >
              {latest === undefined
                ? localizations.translate('loading') + '...'
                : previewText(
                    chats,
                    chat,
                    latest,
                    localizations.translate('chat_list_image_content_label'),
                  )}
            </Typography>
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: size - 2, flexShrink: 0 }}>
          {getFormattedTime(chat.lastMessageTime.toDate())}
        </Typography>
      </ButtonBase>
    </Box>
  );
});
