/*
 * Draws one chat message as a system line, a picture or a text bubble, placed by who sent it. The
 * message type picks the builder, and a shared frame adds the sender's name, the alignment and the
 * context menu. Text passes through linkedText, which turns web and mail addresses into links that
 * open outside the app. Pictures are loaded only when isShownPicture accepts their address;
 * otherwise the missing-image picture takes their place.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { memo, useState, type ReactNode } from 'react';
import { DateAgo } from '../../misc/extensions/DateAgo';
import { MISSING_IMAGE_PATH } from '../../misc/localizations/AppLocalizations';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { MessageType, type Message } from '../../models/chat/Message';
import { openExternalUrl } from '../../platform/device/ExternalApp';
import { debugLog } from '../../platform/logging/DebugLog';
import { useService } from '../../platform/notifier/useService';
import { ChatProvider } from '../../providers/ChatProvider';
import { useUserTextSize } from '../useUserTextSize';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { isShownPicture } from './pictureSources';

/**
 * The first alternative matches web addresses, the second mail addresses. A web match cannot end
 * in punctuation such as a full stop or a closing bracket, so those stay in the plain text. The g
 * flag is required by matchAll, which works on a copy, so this shared expression keeps no position
 * between calls.
 */
const LINK = /\b(?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)]|\b[\w.+-]+@[\w-]+\.[\w.-]*\w/gi;

/** Text with its web and mail addresses as links; only http, https and mailto ever open. */
export function linkedText(text: string, colour: string): ReactNode[] {
  const parts: ReactNode[] = [];
  // Index just after the last match. A link found at 4 with length 10 moves it to 14, and the next
  // plain piece starts there.
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const found = match[0];
    const start = match.index;
    if (start > last) parts.push(text.slice(last, start));
    // An @ may also occur inside a web address, so a match counts as mail only if it does not
    // start like one. Addresses beginning with www get https in front, because without a scheme
    // the browser would treat them as relative paths.
    const address =
      found.includes('@') && !/^https?:|^www\./i.test(found)
        ? 'mailto:' + found
        : /^www\./i.test(found)
          ? 'https://' + found
          : found;
    // The start index serves as key: matches never overlap, so it is unique within the text.
    parts.push(
      <Link
        key={start}
        href={address}
        sx={{ color: colour, textDecorationColor: colour }}
        onClick={(event) => {
          // Stops the browser from following the href itself, and keeps the click from reaching
          // the bubble, where it would toggle the time.
          event.preventDefault();
          event.stopPropagation();
          // No application for it: nothing shows, the log keeps the reason.
          if (!openExternalUrl(address)) debugLog('Could not launch ' + address);
        }}
      >
        {found.replace(/^https?:\/\//i, '')}
      </Link>,
    );
    last = start + found.length;
  }
  // Without a match this pushes the whole text; an empty text gives an empty array.
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

/**
 * The fixed square ratio reserves the height before the picture has loaded, so the conversation
 * does not jump; cover crops what does not fit.
 */
const PICTURE_STYLE = {
  width: '100%',
  aspectRatio: '1',
  objectFit: 'cover',
  display: 'block',
} as const;

/**
 * Takes 40% of the window's width up to 240 px: a 500 px window gives 200, and from 600 px on it
 * stays at 240.
 */
const PICTURE_FRAME = {
  display: 'block',
  borderRadius: '18px',
  overflow: 'hidden',
  width: '40vw',
  maxWidth: 240,
} as const;

/** A chat picture, with a spinner while it loads and a black square when it cannot. */
function PictureBubble({ address }: { address: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    // This image has no error handler, so a fallback that fails to load cannot set off another
    // round.
    return <Box component="img" src={MISSING_IMAGE_PATH} alt="" sx={PICTURE_STYLE} />;
  }
  // The image is mounted during loading too, since its own load and error events end that phase;
  // the spinner only lies over it.
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        component="img"
        src={address}
        alt=""
        loading="lazy"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={PICTURE_STYLE}
      />
      {state === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VespralLoadingIndicator size={24} />
        </Box>
      )}
    </Box>
  );
}

export interface ChatBubbleProps {
  /** Members of the chat: names stand above others' messages in groups. */
  memberCount: number;
  /** My colour for the chat, as CSS. */
  colour: string;
  /**
   * memo compares props by reference, so a changed message should arrive as a new object; altering
   * it in place does not cause a redraw by itself.
   */
  message: Message;
  currentUserId: string;
  onLongPress?: (message: Message) => void;
  onOpenPicture?: (message: Message) => void;
}

/** One message of the conversation, drawn by its kind. */
export const ChatBubble = memo(function ChatBubble({
  memberCount,
  colour,
  message,
  currentUserId,
  onLongPress,
  onOpenPicture,
}: ChatBubbleProps) {
  // Toggled by a tap on a text bubble only, so pictures and system lines never show their time.
  const [showTime, setShowTime] = useState(false);
  const chats = useService(ChatProvider);
  const localizations = useLocalizations();
  const size = useUserTextSize();
  /** The message is mine; system lines carry no sender, so they never are. */
  const isCurrentUserSender = () => message.fromId === currentUserId;
  const own = isCurrentUserSender();
  const system = message.type === MessageType.SYSTEM;
  // Stands after the hooks because React needs them called in the same order on every render,
  // whatever the message type.
  if (message.type === MessageType.UNKNOWN) return null;
  const align = system ? 'center' : own ? 'flex-end' : 'flex-start';
  // With two members the other sender is obvious; from three on, the name is needed.
  const showName = !own && !system && memberCount > 2;
  const getChatBubbleColor = () => (own ? colour : 'rgba(0, 0, 0, 0.08)');
  const getTextColor = () => (own ? '#ffffff' : 'rgba(0, 0, 0, 0.87)');
  // A deleted message offers no long-press action, even when the parent passes a handler.
  const longPress = message.type === MessageType.DELETED ? undefined : onLongPress;

  const getSystemMessageChatBubble = () => {
    // System text with both braces and this time zone name is treated as a raw time stamp, and the
    // message's own timestamp is shown as a relative time instead.
    const stamp =
      message.content.includes('{') &&
      message.content.includes('}') &&
      message.content.includes('Coordinated Universal Time');
    return (
      <Typography sx={{ color: '#616161', fontSize: size - 2, textAlign: 'center' }}>
        {stamp ? DateAgo.getTimeAgo(message.timestamp.toDate()) : message.content}
      </Typography>
    );
  };

  // A picture from anywhere else is never loaded, here or full screen.
  const getImageTextBubble = () =>
    isShownPicture(message.content) ? (
      <ButtonBase
        onClick={() => onOpenPicture?.(message)}
        aria-label={localizations.translate('chat_image_notification_label')}
        sx={PICTURE_FRAME}
      >
        <PictureBubble address={message.content} />
      </ButtonBase>
    ) : (
      <Box sx={PICTURE_FRAME}>
        <Box
          component="img"
          src={MISSING_IMAGE_PATH}
          alt={localizations.translate('a11y_image_unavailable')}
          sx={PICTURE_STYLE}
        />
      </Box>
    );

  // Also draws deleted messages, putting a translated label in place of their content.
  const getTextChatBubble = () => {
    const deleted = message.type === MessageType.DELETED;
    return (
      <Box
        onClick={() => setShowTime((shown) => !shown)}
        sx={{
          borderRadius: '12px',
          px: '8px',
          py: '6px',
          backgroundColor: getChatBubbleColor(),
          color: getTextColor(),
          cursor: 'pointer',
        }}
      >
        <Typography sx={{ fontSize: size - 2, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {deleted
            ? localizations.translate('chat_message_deleted_label')
            : linkedText(message.content, own ? '#ffffff' : '#0d47a1')}
        </Typography>
      </Box>
    );
  };

  // System lines are settled first, then pictures and GIFs; the remaining types fall through to
  // the text bubble.
  const getChatBubble = (): ReactNode => {
    if (system) return getSystemMessageChatBubble();
    if (message.type === MessageType.IMAGE || message.type === MessageType.TENOR_GIF) {
      return getImageTextBubble();
    }
    return getTextChatBubble();
  };
  const bubble = getChatBubble();
  // Worked out during the render, so the wording ages until the bubble is drawn again; a tap that
  // shows it also refreshes it.
  const time = DateAgo.getTimeAgo(message.timestamp.toDate());
  return (
    <Box
      data-message-id={message.id}
      sx={{ display: 'flex', justifyContent: align, pt: '4px' }}
      onContextMenu={(event) => {
        // Without a handler the event is left alone and the browser's own menu can open.
        if (!longPress) return;
        event.preventDefault();
        longPress(message);
      }}
    >
      <Box
        sx={{
          maxWidth: '70%',
          px: '12px',
          py: '8px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: align,
        }}
      >
        {showName && (
          <Typography sx={{ color: '#616161', fontSize: size - 4 }}>
            {chats.getUserDisplayNameById(message.fromId)}
          </Typography>
        )}
        <Box sx={{ height: 4 }} />
        {bubble}
        <Box sx={{ height: 4 }} />
        {showTime && (
          <Typography
            sx={{ color: '#616161', fontStyle: 'italic', fontWeight: 600, fontSize: size - 2 }}
          >
            {time.charAt(0).toUpperCase() + time.slice(1)}
          </Typography>
        )}
      </Box>
    </Box>
  );
});
