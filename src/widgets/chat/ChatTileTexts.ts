/*
 * Works out the texts and the unread state of a chat's tile from the chat, its newest message and
 * the provider's known users. The functions keep no state and do not call one another, apart from
 * the day comparison used by the time format.
 */
import type { Chat } from '../../models/chat/Chat';
import { MessageType, type Message } from '../../models/chat/Message';
import { VespralFirebaseUser } from '../../models/VespralFirebaseUser';
import type { ChatProvider } from '../../providers/ChatProvider';

const PREVIEW_LENGTH = 40;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Compares calendar days in local time, not a span of 24 hours.
 */
function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "yesterday", a date for older times, else a 12-hour clock time (future times included). */
export function getFormattedTime(time: Date, now = new Date(), locale?: string): string {
  // Must come before the age test below: at 18:30, a message from 00:01 the day before is over 24
  // hours old and would otherwise get a date.
  if (sameDay(time, new Date(now.getTime() - DAY_MS)) && time < now) return 'yesterday';
  if (Math.floor((now.getTime() - time.getTime()) / 1000) > 86400) {
    const month = new Intl.DateTimeFormat(locale, { month: 'short' }).format(time);
    return `${month} ${String(time.getDate()).padStart(2, '0')}, ${time.getFullYear()}`;
  }
  // Hours 0 and 12 both read 12; 14 reads 02 after padding.
  const hour = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  // Some locales yield no day period part, hence the plain AM or PM as a fallback.
  const marker =
    new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true })
      .formatToParts(time)
      .find((p) => p.type === 'dayPeriod')?.value ?? (time.getHours() < 12 ? 'AM' : 'PM');
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${String(hour).padStart(2, '0')}:${minutes} ${marker}`;
}

/** The chat's stored title, else the other members' names. */
export function tileTitle(chats: ChatProvider, chat: Chat): string {
  // Blanks alone count as no title, but a real title is returned untrimmed.
  if (chat.title.trim() !== '') return chat.title;
  const names = chats
    .getUsersFromIds(chat.currentUsers)
    .map((u) => VespralFirebaseUser.displayName(u));
  return names.length > 0 ? names.join(', ') : chat.title;
}

/** The one-line preview of the newest message; groups name its sender. */
export function previewText(
  chats: ChatProvider,
  chat: Chat,
  message: Message,
  pictureLabel: string,
): string {
  // Comes before the sender check, since a system message may have an empty sender.
  if (message.type === MessageType.SYSTEM) return message.content;
  if (message.type === MessageType.UNKNOWN || message.type === MessageType.DELETED) return '';
  if (message.fromId === '') return '';
  let prefix = '';
  if (chat.currentUsers.length > 2) {
    const sender = chats
      .getUsersFromIds([message.fromId], { includeSelf: true })
      .find((u) => u.id !== '-1');
    prefix = (sender ? VespralFirebaseUser.displayName(sender) : 'Unknown User') + ': ';
  }
  if (message.type === MessageType.TEXT) {
    // The cut applies to the content alone, so a group preview can exceed 40 characters by its
    // prefix.
    return prefix + message.content.substring(0, PREVIEW_LENGTH);
  }
  return prefix + pictureLabel;
}

/** Bold when another member wrote it after my last read. */
export function isUnreadPreview(chats: ChatProvider, chat: Chat, message: Message): boolean {
  return message.fromId !== chats.firebaseUserId && chat.isUnread(message.timestamp);
}
