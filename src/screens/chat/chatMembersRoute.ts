import { createElement } from 'react';
import { lazyScreen } from '../../misc/lazyScreen';
import type { Chat } from '../../models/chat/Chat';
import type { Navigator } from '../../platform/navigation/Navigator';
import type { ChatProvider } from '../../providers/ChatProvider';

const ViewChatMembersScreen = lazyScreen<{ chat: Chat }>(() =>
  import('./ViewChatMembersScreen').then((m) => m.ViewChatMembersScreen),
);
const ManageChatMembersScreen = lazyScreen<{ chat?: Chat; isEditing: boolean }>(() =>
  import('./ManageChatMembersScreen').then((m) => m.ManageChatMembersScreen),
);

/** The member list of a chat. */
export function openChatMembers(navigator: Navigator, chat: Chat): Promise<unknown> {
  return navigator.push(() => createElement(ViewChatMembersScreen, { chat }));
}

/** The member chooser, for a new chat. */
export function openNewChat(navigator: Navigator, chats: ChatProvider): Promise<unknown> {
  chats.setChatOpen(false);
  chats.clearCurrentlyLoadedChatMessages();
  return navigator.push(() => createElement(ManageChatMembersScreen, { isEditing: false }));
}

/** The member chooser adding people to a chat, in the place of the page `entryId`. */
export function replaceWithAddMembers(navigator: Navigator, entryId: string, chat: Chat): void {
  void navigator.push(() => createElement(ManageChatMembersScreen, { chat, isEditing: true }));
  navigator.removeEntry(entryId);
}
