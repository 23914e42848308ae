import type { Chat } from '../../models/chat/Chat';
import type { ChatProvider } from '../../providers/ChatProvider';

/** The chat as it stands now: the live list's copy once it has one. */
export function liveChat(chats: ChatProvider, chat: Chat): Chat {
  return chats.chats.find((c) => c.id === chat.id) ?? chat;
}
