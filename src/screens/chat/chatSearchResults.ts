import type { Chat } from '../../models/chat/Chat';
import type { VespralFirebaseUser } from '../../models/VespralFirebaseUser';

/** My chats with any of the users, by user in their order, each chat once, newest first. */
export function chatsWithUsers(
  users: readonly VespralFirebaseUser[],
  chats: readonly Chat[],
): Chat[] {
  const found: Chat[] = [];
  const seen = new Set<string>();
  for (const user of users) {
    if (user.firebaseUserId === '') continue;
    for (const chat of chats) {
      if (seen.has(chat.id) || !chat.currentUsers.includes(user.firebaseUserId)) continue;
      seen.add(chat.id);
      found.push(chat);
    }
  }
  return found;
}

/** The one user a directory search gives when it failed. */
export function isSearchPlaceholder(user: VespralFirebaseUser): boolean {
  return user.id === '-1' || user.firebaseUserId === '';
}
