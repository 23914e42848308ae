/*
 * Runs one conversation page from opening to leaving. It takes a chat, or an id to fetch, makes it
 * the provider's current chat and restores the stored draft; on unmount it saves the draft and
 * closes the chat. Text, pictures and GIFs all pass through sendMessage, which has ensureChat
 * create a chat without an id and asks before writing to an archived one. Most handlers read
 * chats.currentChat at the moment they run rather than the page's own state, so openChat has to
 * come before they can act.
 */
import GifIcon from '@mui/icons-material/Gif';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SearchIcon from '@mui/icons-material/Search';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useCallback, useEffect, useRef, useState } from 'react';
import { lazyScreen } from '../../misc/lazyScreen';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Chat } from '../../models/chat/Chat';
import { MessageType, type Message } from '../../models/chat/Message';
import type { VespralFirebaseUser } from '../../models/VespralFirebaseUser';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useService } from '../../platform/notifier/useService';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { ChatProvider } from '../../providers/ChatProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { chatColour } from '../../widgets/chat/chatColour';
import { ChatConfirmDialog } from '../../widgets/chat/ChatConfirmDialog';
import { chatName } from '../../widgets/chat/chatTexts';
import { ChatMessagesSection } from '../../widgets/chat/ChatMessagesSection';
import { chatMenuEntries, type ChatMenuEntry } from '../../widgets/chat/chatMenuEntries';
import { ChatSheetRow, SHEET_RED } from '../../widgets/chat/ChatSheetRow';
import { GroupNameField } from '../../widgets/chat/GroupNameField';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { BottomSheetManager } from '../../widgets/BottomSheetManager';
import { useBottomInputBar } from '../../widgets/bottomBarInset';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import { ChatGifsGrid } from '../../widgets/gifs/ChatGifsGrid';
import { openChatMembers } from './chatMembersRoute';
import { confirmPicture } from './confirmPicture';

/**
 * Pause between handing the chat to the provider and marking the page ready. A page opened by id
 * shows its spinner for at least this long; a page given a chat is ready from the start, and there
 * the pause just delays the draft.
 */
const OPEN_WAIT_MS = 400;
/** How often typing refreshes the typing mark; well within the time a mark holds. */
const TYPING_REFRESH_MS = 2000;

/**
 * Loaded by a dynamic import, apart from this page's own code; the then step picks the named
 * export.
 */
const ImageMessagePreview = lazyScreen(() =>
  import('./ImageMessagePreview').then((m) => m.ImageMessagePreview),
);

const ChatColourSheet = lazyScreen(
  () => import('../../widgets/chat/ChatColourSheet').then((m) => m.ChatColourSheet),
  'part',
);

/**
 * Leave is excluded because openMenu takes its label from the translations. The Record type makes
 * a new menu entry without a label here a type error.
 */
const MENU_LABELS: Record<Exclude<ChatMenuEntry, 'leave'>, string> = {
  editGroupName: 'Edit Group Name',
  changeColor: 'Change color',
  viewMembers: 'View Members',
  restore: 'Restore Chat',
  archive: 'Archive Chat',
  delete: 'Delete Chat',
};

/** Drafts stay on this device, one per chat and user: other members never see them. */
function draftKey(chatId: string, userId: string): string {
  // Tenant t, chat c1 and user u1 give chat_draft:t:c1:u1, so two accounts on one device keep
  // separate drafts. Loading, saving and removing must all use this same key.
  return `chat_draft:${ChatProvider.tenantId}:${chatId}:${userId}`;
}

/**
 * A chatId takes precedence over a chat when both are given. The users become the members if the
 * page has to create the chat.
 */
export interface ChatScreenProps {
  chat?: Chat;
  chatId?: string;
  users: readonly VespralFirebaseUser[];
}

/** One conversation: its messages, who types, and the input that sends text and pictures. */
export function ChatScreen({ chat: givenChat, chatId, users }: ChatScreenProps) {
  const chats = useService(ChatProvider);
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { themeProvider } = useAppConfig();
  const size = useUserTextSize();
  // When an id is given the state starts empty, and the opening effect fills it once the fetch
  // answers.
  const [chat, setChat] = useState<Chat | undefined>(chatId ? undefined : givenChat);
  const [ready, setReady] = useState(chatId === undefined);
  const [text, setText] = useState('');
  const [isGifMode, setGifMode] = useState(false);
  const [isSending, setSending] = useState(false);
  // The typing flag and its time are refs because nothing drawn depends on them, so changing them
  // needs no render.
  const typing = useRef(false);
  const markedAt = useRef(0);
  const input = useRef<HTMLTextAreaElement | null>(null);
  // The cleanup that saves the draft was created by an earlier render and would see that render's
  // text; through this ref it reads the latest.
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  }, [text]);
  const camera = useRef<HTMLInputElement | null>(null);
  const gallery = useRef<HTMLInputElement | null>(null);
  const chatOpen = useRef(false);
  /** Set when the page closes after deleting or leaving: that chat gets no more writes. */
  const leftChat = useRef(false);

  // Removes this page's entry by its id instead of popping whatever is on top.
  const close = () => navigator.removeEntry(entry.id);
  const inputBar = useRef<HTMLDivElement | null>(null);
  useBottomInputBar(inputBar);

  // Opening.
  useEffect(() => {
    // Cleared on unmount, so that answers arriving later neither set state nor open the chat.
    let live = true;
    const unavailable = () => {
      SnackBarHelper.showError(localizations.translate('chat_chat_not_available_hint'));
      navigator.removeEntry(entry.id);
    };
    const fetchChat = async (id: string): Promise<Chat | undefined> => {
      chats.setChatOpen(true);
      // Not a member (or not reachable): nothing of the chat shows.
      const found = await chats.getChatByID(unavailable, id).catch(() => {
        unavailable();
        return undefined;
      });
      // A failed member load is swallowed and the chat opens all the same.
      if (found) await chats.loadUsers(found.currentUsers).catch(() => false);
      return found;
    };
    /** Puts my draft of a stored chat into the input; typing starts unmarked. */
    const loadChat = async (opened: Chat) => {
      const draft = await deviceStore().getString(draftKey(opened.id, chats.firebaseUserId));
      // The draft is read asynchronously, so the user may have typed by now. If the field already
      // says "Hi", the stored "Hello" is dropped.
      if (live && draft) setText((now) => (now === '' ? draft : now));
      typing.current = false;
    };
    const loadChatFromArgs = async () => {
      const opened = chatId === undefined ? givenChat : await fetchChat(chatId);
      // Opening the chat after the page has gone would make it current again after the cleanup had
      // closed it.
      if (!live || !opened) return;
      chats.openChat(opened);
      setChat(opened);
      await new Promise((resolve) => setTimeout(resolve, OPEN_WAIT_MS));
      if (!live) return;
      setReady(true);
      // An empty id means the chat is not stored yet, so no draft can exist for it.
      if (opened.id !== '') await loadChat(opened);
    };
    void loadChatFromArgs();
    return () => {
      live = false;
    };
    // Opens once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving, however the page closes.
  useEffect(() => {
    chatOpen.current = true;
    const onBackPress = () => {
      const current = chats.currentChat;
      // The current chat is read at closing time because ensureChat may have created it while the
      // page was open. A chat without an id has nothing to update, and one just left must not be
      // written to.
      if (current && current.id !== '' && !leftChat.current) {
        const me = chats.firebaseUserId;
        chats.toggleUserTyping(current.id, false);
        void chats.updateLastReadTime(current).catch(() => {});
        const draft = textRef.current;
        const key = draftKey(current.id, me);
        // An emptied field removes the stored draft; otherwise the deleted text would come back
        // the next time the chat is opened.
        void (draft === '' ? deviceStore().remove(key) : deviceStore().setString(key, draft));
      }
      // These two calls stand outside the test, so an unsaved chat or one just left is closed in
      // the provider as well.
      chats.clearCurrentlyLoadedChatMessages();
      chats.closeCurrentChat();
    };
    return onBackPress;
  }, [chats]);

  /** Sets or clears my typing mark for the shown chat. */
  const toggleUserTyping = (on: boolean) => {
    const current = chats.currentChat;
    if (!current || current.id === '') return;
    typing.current = on;
    // Starts the clock that onTextChanged compares with TYPING_REFRESH_MS.
    markedAt.current = on ? Date.now() : 0;
    chats.toggleUserTyping(current.id, on);
  };

  // Typing keeps the mark fresh; it goes stale on its own once the typing stops.
  const onTextChanged = (value: string) => {
    setText(value);
    // Emptying the field clears the mark at once. Otherwise, keystrokes at 0, 500, 1900 and 2100
    // ms write the mark at 0 and 2100, not four times.
    if (value === '') toggleUserTyping(false);
    else if (!typing.current || Date.now() - markedAt.current >= TYPING_REFRESH_MS) {
      toggleUserTyping(true);
    }
  };

  /** The shown chat, created with the page's members when it is not stored yet. */
  const ensureChat = async (): Promise<Chat | undefined> => {
    const current = chats.currentChat;
    if (current && current.id !== '') return current;
    chats.clearCurrentlyLoadedChatMessages();
    const created = await chats.createNewChat(
      localizations,
      users.map((u) => u.firebaseUserId),
      true,
    );
    // The created chat replaces the unsaved one in both the page and the provider, so later steps
    // find an id in currentChat. Without a result both stay as they were, and the callers handle
    // the undefined.
    if (created) {
      setChat(created);
      chats.openChat(created);
    }
    return created;
  };

  const restoreIfArchived = async (current: Chat): Promise<boolean> => {
    if (!current.archivedFor.includes(chats.firebaseUserId)) return true;
    const yes = await navigator.showDialog<boolean>(() => (
      <ChatConfirmDialog
        title={localizations.translate('restore_archived_chat_dialog_title')}
        body={localizations.translate('restore_archived_chat_dialog_body')}
        cancelLabel={localizations.translate('cancel').toUpperCase()}
        confirmLabel="RESTORE & SEND"
      />
    ));
    if (yes !== true) return false;
    // Awaited, so the restore has finished before the caller sends anything.
    await chats.toggleArchived(current.id, false);
    return true;
  };

  // Resolves to whether the message went out. The checks run in a fixed order: content first, then
  // the chat's existence, then the archive question, so a refusal at any step sends nothing.
  const sendMessage = async (content: string, type: MessageType): Promise<boolean> => {
    // An empty input never creates a chat.
    if (content.trim() === '') {
      SnackBarHelper.showError(localizations.translate('chat_nothing_to_send_hint'));
      return false;
    }
    const current = await ensureChat();
    if (!current) {
      SnackBarHelper.showError(localizations.translate('chat_chat_not_available_hint'));
      return false;
    }
    chats.setChatOpen(true);
    if (!(await restoreIfArchived(current))) return false;
    // The send is started here but awaited further down, so the field empties at once while the
    // message is on its way. The provider's chat is preferred because a restore may have changed
    // it since current was read.
    const sending = chats.sendMessage(chats.currentChat ?? current, content, type);
    if (type === MessageType.TEXT) {
      setText('');
      void deviceStore().remove(draftKey(current.id, chats.firebaseUserId));
    }
    // Clearing the field with setText does not go through onTextChanged, so the typing mark has to
    // be cleared here.
    toggleUserTyping(false);
    const sent = await sending;
    if (!sent) {
      SnackBarHelper.showError(localizations.translate('chat_message_send_failed_hint'));
      // The failed text returns to the field unless something new was typed during the send, which
      // then stays.
      if (type === MessageType.TEXT) setText((now) => (now === '' ? content : now));
    }
    return sent;
  };

  // The source is the ref of the file input that supplied the picture, so that a retake reopens
  // the same picker.
  const previewAndSendImage = async (file: File, source: typeof camera) => {
    // Both name and type are tested because a browser may report an empty type. The name test
    // looks anywhere in the name, so "logo.svg.png" is refused too.
    if (file.name.toLowerCase().includes('.svg') || file.type === 'image/svg+xml') {
      SnackBarHelper.showError(
        'Sorry, SVG files are not supported. Please select a different Image.',
      );
      return;
    }
    // An object URL holds on to the file until it is revoked; the finally step does that however
    // the preview ends.
    const preview = URL.createObjectURL(file);
    const answer = await confirmPicture(navigator, preview, 'image').finally(() =>
      URL.revokeObjectURL(preview),
    );
    // After a retake this call ends on the next line, and the new picture arrives through the
    // picker's onChange as a fresh call.
    if (answer === 'RETAKE') source.current?.click();
    if (answer !== 'SEND') return;
    setSending(true);
    try {
      // A picture of a chat that is not stored yet is uploaded once the chat exists.
      const current = await ensureChat();
      // The archive question comes before the upload, so declining it uploads nothing.
      if (!current || !(await restoreIfArchived(current))) return;
      chats.setChatOpen(true);
      // A failed upload is turned into an empty address, so one test below covers both cases. The
      // address then becomes the message's content.
      const address = await chats.uploadFile(file, current.id).catch(() => '');
      if (address === '') {
        SnackBarHelper.showError(localizations.translate('chat_file_not_an_image_hint'));
        return;
      }
      await sendMessage(address, MessageType.IMAGE);
    } finally {
      // Runs after the early returns as well, so the send and picture buttons come back in every
      // case.
      setSending(false);
    }
  };

  // A GIF needs no upload, as its address is the message content. The panel closes before the
  // question, and a retake opens it again with the search words still in the field.
  const previewAndSendGif = async (address: string) => {
    setGifMode(false);
    const answer = await confirmPicture(navigator, address, 'gif');
    if (answer === 'RETAKE') setGifMode(true);
    if (answer !== 'SEND') return;
    setSending(true);
    try {
      // The field holds the search words here, and sendMessage clears it for text messages alone.
      // After a failed send the words stay.
      if (await sendMessage(address, MessageType.TENOR_GIF)) setText('');
    } finally {
      setSending(false);
    }
  };

  /** Opens or closes the GIF panel. */
  const handleGetGif = () => setGifMode((on) => !on);

  const changeChatTitle = () => {
    const open = chats.currentChat;
    if (!open) return;
    void new BottomSheetManager({
      navigator,
      title: 'Edit group name',
      children: [
        <GroupNameField
          key="name"
          initial={open.title}
          onSubmit={(title) => chats.renameCurrentChat(title)}
        />,
      ],
    }).show();
  };

  const changeChatColor = () => {
    // A chat without a colour of its own starts from the theme colour. Previewing and storing are
    // separate calls to the provider.
    const open = chats.currentChat;
    if (!open) return;
    void new BottomSheetManager({
      navigator,
      label: MENU_LABELS.changeColor,
      children: [
        <ChatColourSheet
          key="colour"
          initial={open.userConfig.colour ?? themeProvider.themeColour.value}
          onPreview={(argb) => chats.previewChatColour(argb)}
          onStore={(argb) => void chats.storeChatColour(argb)}
        />,
      ],
    }).show();
  };

  const deleteOrLeave = async () => {
    const open = chats.currentChat;
    if (!open) return;
    // Three or more members make a group, which one leaves; with two or fewer the wording speaks
    // of deleting. Both end in the same leaveChat call.
    const group = open.currentUsers.length > 2;
    const yes = await navigator.showDialog<boolean>(() => (
      <ChatConfirmDialog
        title={localizations.translate(
          group
            ? 'chat_settings_leave_chat_dialog_title'
            : 'chat_settings_delete_chat_dialog_title',
        )}
        body={
          group
            ? 'You will lose access to all the messages in this chat, and it will be deleted from your feed. Members will still see all messages when you leave.'
            : localizations.translate('chat_settings_delete_chat_dialog_message')
        }
        cancelLabel={localizations.translate('cancel').toUpperCase()}
        confirmLabel={group ? localizations.translate('leave').toUpperCase() : 'DELETE'}
      />
    ));
    if (yes !== true) return;
    // Must be set before close, because the unmount cleanup reads it and would otherwise write the
    // typing mark, read time and draft to the chat being left.
    leftChat.current = true;
    close();
    // The page is closing by now and the provider's current chat gets cleared, so the id comes
    // from the chat captured at the start, and a failure is told in a snack bar.
    const done = await chats.leaveChat(open.id).catch(() => false);
    if (!done) SnackBarHelper.showError(localizations.translate('error_occured_try_later'));
  };

  // Stable, so the message bubbles do not render again with each keystroke.
  const openPicture = useCallback(
    (message: Message) => void navigator.push(() => <ImageMessagePreview message={message} />),
    [navigator],
  );

  /** The members page of the page's chat. */
  const onViewMembers = () => {
    const shown = chat ?? chats.currentChat;
    if (shown) void openChatMembers(navigator, shown, ChatScreen);
  };

  const openMenu = () => {
    const open = chats.currentChat;
    if (!open) return;
    const actions: Record<ChatMenuEntry, () => void> = {
      editGroupName: changeChatTitle,
      changeColor: changeChatColor,
      // The menu is popped first: pop removes the top entry, and after opening the members page
      // that would be the new page. Delete and leave pop before their dialog for the same reason.
      viewMembers: () => {
        navigator.pop();
        onViewMembers();
      },
      // Restore and archive run the same toggle; the archived flag passed to chatMenuEntries tells
      // it which state the chat is in.
      restore: () => {
        chats.toggleArchivedCurrentChat();
        navigator.pop();
      },
      archive: () => {
        chats.toggleArchivedCurrentChat();
        navigator.pop();
      },
      delete: () => {
        navigator.pop();
        void deleteOrLeave();
      },
      leave: () => {
        navigator.pop();
        void deleteOrLeave();
      },
    };
    const entries = chatMenuEntries(
      open.currentUsers.length,
      open.archivedFor.includes(chats.firebaseUserId),
    );
    void new BottomSheetManager({
      navigator,
      label: localizations.translate('a11y_menu'),
      children: entries.map((entry) => (
        <ChatSheetRow
          key={entry}
          label={entry === 'leave' ? localizations.translate('leave_chat') : MENU_LABELS[entry]}
          colour={entry === 'leave' || entry === 'delete' ? SHEET_RED : undefined}
          onClick={actions[entry]}
        />
      )),
    }).show();
  };

  const current = chats.currentChat;
  // A fetched chat is set before ready is, so both are tested. This return must stay below the
  // hooks, which React needs to run in the same order on every render.
  if (!ready || !chat) {
    return (
      <Box
        sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <VespralLoadingIndicator size={25} />
      </Box>
    );
  }

  const iconColour = '#616161';
  // A hidden file input that the camera and gallery buttons click through its ref. The capture
  // attribute asks a phone for its rear camera; desktop browsers generally ignore it.
  const picker = (ref: typeof camera, capture: boolean) => (
    <input
      ref={ref}
      type="file"
      accept="image/png,image/jpeg,image/gif,image/webp"
      hidden
      aria-hidden
      tabIndex={-1}
      {...(capture ? { capture: 'environment' } : {})}
      onChange={(event) => {
        const file = event.target.files?.[0];
        // Resetting the value lets the same file be picked twice in a row, since an unchanged
        // value fires no change event. The file is taken out beforehand.
        event.target.value = '';
        if (file) void previewAndSendImage(file, ref);
      }}
    />
  );
  /** The bar with the chat's name and colour, the back arrow and the chat menu. */
  const getChatScreenAppBar = () => (
    <VespralAppBar
      title={current ? chatName(chats, current) : ''}
      height={50}
      backgroundColor={
        current ? chatColour(current, themeProvider) : themeProvider.readableThemeColour
      }
      actions={[
        <IconButton
          key="menu"
          color="inherit"
          aria-label={localizations.translate('a11y_menu')}
          aria-haspopup="dialog"
          onClick={openMenu}
        >
          <MoreVertIcon />
        </IconButton>,
      ]}
      leading={<AppBarBackButton />}
    />
  );

  /** The text field with the camera, gallery, GIF and send buttons, and the GIF grid. */
  const buildInput = () => (
    <Box
      ref={inputBar}
      sx={{ px: '8px', pb: 'env(safe-area-inset-bottom)', borderTop: '1px solid #eeeeee' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', pt: '8px' }}>
        {isGifMode && <SearchIcon sx={{ color: iconColour }} />}
        <InputBase
          inputRef={input}
          multiline
          minRows={1}
          maxRows={5}
          fullWidth
          value={text}
          onChange={(event) => onTextChanged(event.target.value)}
          placeholder={
            isGifMode ? 'Search GIFs' : localizations.translate('chat_type_your_message_label')
          }
          inputProps={{
            'aria-label': isGifMode
              ? 'Search GIFs'
              : localizations.translate('chat_type_your_message_label'),
            autoCapitalize: 'sentences',
          }}
          sx={{ fontSize: size, color: '#000000' }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label={localizations.translate('a11y_chat_camera')}
          sx={{ color: iconColour }}
          disabled={isSending}
          onClick={() => camera.current?.click()}
        >
          <PhotoCameraIcon />
        </IconButton>
        <IconButton
          aria-label={localizations.translate('a11y_chat_gallery')}
          sx={{ color: iconColour }}
          disabled={isSending}
          onClick={() => gallery.current?.click()}
        >
          <PhotoLibraryIcon />
        </IconButton>
        {!isGifMode && (
          <IconButton
            aria-label={localizations.translate('a11y_chat_gif')}
            sx={{ color: iconColour }}
            onClick={handleGetGif}
          >
            <GifIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1 }} />
        {isSending ? (
          <VespralLoadingIndicator size={24} />
        ) : isGifMode ? (
          <IconButton
            aria-label={localizations.translate('a11y_chat_keyboard')}
            sx={{ color: iconColour }}
            onClick={() => {
              // One field serves both modes, so words typed as a GIF search remain as message text
              // after switching back.
              setGifMode(false);
              input.current?.focus();
            }}
          >
            <KeyboardIcon />
          </IconButton>
        ) : (
          <IconButton
            aria-label={localizations.translate('a11y_chat_send')}
            sx={{
              color: (current
                ? chatColour(current, themeProvider)
                : themeProvider.readableThemeColour
              ).toCss(),
            }}
            onClick={() => void sendMessage(text, MessageType.TEXT)}
          >
            <SendIcon />
          </IconButton>
        )}
      </Box>
      {isGifMode && (
        <ChatGifsGrid searchText={text} onSelected={(a) => void previewAndSendGif(a)} />
      )}
      {picker(camera, true)}
      {picker(gallery, false)}
    </Box>
  );

  // The app bar and input are called as functions, not rendered as components: a component
  // declared in this body would be a new type on each render, and the field would be remounted and
  // lose focus. In the layout, minHeight 0 lets the messages shrink so the input bar stays in
  // view.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#ffffff',
      }}
    >
      {chats.isChatOpen.value && getChatScreenAppBar()}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ChatMessagesSection
          chat={chat}
          onChangeChatTitle={changeChatTitle}
          onChangeChatColor={changeChatColor}
          onViewMembers={onViewMembers}
          onOpenPicture={openPicture}
        />
      </Box>
      {buildInput()}
    </Box>
  );
}
