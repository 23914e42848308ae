import type { Chat } from '../../models/chat/Chat';
import { VespralFirebaseUser } from '../../models/VespralFirebaseUser';
import type { ChatProvider } from '../../providers/ChatProvider';

/** Who is typing, in words; "" when nobody but me is. */
export function typingLine(names: readonly string[]): string {
  if (names.length === 0) return '';
  if (names.length === 1) return `${names[0]} is typing...`;
  if (names.length === 2) return `${names[0]} and ${names[1]} are typing...`;
  const others = names.length - 2;
  return `${names[0]}, ${names[1]} and ${others} ${others === 1 ? 'other' : 'others'} are typing...`;
}

/** The other members typing at `nowMs`, by name. */
export function typingNames(chats: ChatProvider, chat: Chat, nowMs: number): string[] {
  const others = chat.typingMembers(nowMs).filter((id) => id !== chats.firebaseUserId);
  if (others.length === 0) return [];
  return chats.getUsersFromIds(others).map((u) => VespralFirebaseUser.displayName(u));
}

/** The chat's title, else the other members' names joined. */
export function chatName(chats: ChatProvider, chat: Chat): string {
  if (chat.title !== '') return chat.title;
  return chats
    .getUsersFromIds(chat.currentUsers)
    .map((u) => VespralFirebaseUser.displayName(u))
    .join(', ');
}
