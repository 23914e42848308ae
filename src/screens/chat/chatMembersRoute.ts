import type { Chat } from '../../models/chat/Chat';
import type { Navigator } from '../../platform/navigation/Navigator';

/** Opens the members of a chat. */
export function openChatMembers(navigator: Navigator, chat: Chat): void {
  void navigator;
  void chat;
}
