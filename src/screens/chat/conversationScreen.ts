import type { ComponentType } from 'react';
import type { Chat } from '../../models/chat/Chat';
import type { VespralFirebaseUser } from '../../models/VespralFirebaseUser';

/**
 * The conversation, as the member screens show it: handed to them by the chat screens that open
 * them, so the pages a conversation opens do not import it back.
 */
export type ConversationScreen = ComponentType<{
  chat: Chat;
  users: readonly VespralFirebaseUser[];
}>;
