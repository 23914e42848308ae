/*
 * Opens a chat's member list as a new page, loading that screen through a dynamic import.
 */
import { createElement } from 'react';
import { lazyScreen } from '../../misc/lazyScreen';
import type { Chat } from '../../models/chat/Chat';
import type { Navigator } from '../../platform/navigation/Navigator';
import type { ConversationScreen } from './conversationScreen';

const ViewChatMembersScreen = lazyScreen<{ chat: Chat; conversation: ConversationScreen }>(() =>
  import('./ViewChatMembersScreen').then((m) => m.ViewChatMembersScreen),
);

/** The member list of a chat; people added from it open in `conversation`. */
export function openChatMembers(
  navigator: Navigator,
  chat: Chat,
  conversation: ConversationScreen,
): Promise<unknown> {
  // The page receives the chat as it is at this call and looks up the live copy by id itself.
  return navigator.push(() => createElement(ViewChatMembersScreen, { chat, conversation }));
}
