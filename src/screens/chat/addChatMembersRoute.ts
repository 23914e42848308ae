/*
 * Opens the member chooser, either on top of the stack for a new chat or in place of another page
 * for an existing one.
 */
import { createElement } from 'react';
import { lazyScreen } from '../../misc/lazyScreen';
import type { Chat } from '../../models/chat/Chat';
import type { Navigator } from '../../platform/navigation/Navigator';
import type { ChatProvider } from '../../providers/ChatProvider';
import type { ConversationScreen } from './conversationScreen';

const ManageChatMembersScreen = lazyScreen<{
  chat?: Chat;
  isEditing: boolean;
  conversation: ConversationScreen;
}>(() => import('./ManageChatMembersScreen').then((m) => m.ManageChatMembersScreen));

/** The member chooser, for a new chat. */
export function openNewChat(
  navigator: Navigator,
  chats: ChatProvider,
  conversation: ConversationScreen,
): Promise<unknown> {
  // Must be false before the chooser appears, because for a new chat it hides its app bar and
  // search bar while this flag is true.
  chats.setChatOpen(false);
  chats.clearCurrentlyLoadedChatMessages();
  return navigator.push(() =>
    createElement(ManageChatMembersScreen, { isEditing: false, conversation }),
  );
}

/** The member chooser adding people to a chat, in the place of the page `entryId`. */
export function replaceWithAddMembers(
  navigator: Navigator,
  entryId: string,
  chat: Chat,
  conversation: ConversationScreen,
): void {
  void navigator.push(() =>
    createElement(ManageChatMembersScreen, { chat, isEditing: true, conversation }),
  );
  // Removed after the push, so the page underneath is not on top in between.
  navigator.removeEntry(entryId);
}
