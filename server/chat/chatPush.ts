/*
 * Turns a chat message just written into pushes for the chat's other members. The document path
 * gives the tenant, table and chat, the stored chat document gives the members, and each member
 * that resolves to a user is handed to the push sender, whose results are added up and returned.
 */
import { cloudUidOf, findUserByCloudUid, type CloudClaims } from '../cloudIdentity';
import type { CloudBackend } from '../cloud/cloudBackend';
import { sendPushToUser } from '../cloud/pushSender';
import type { ServerState } from '../state';
import type { DocumentData } from '../../src/platform/cloud/DocumentValues';

const MESSAGE_PATH = /^(?<tenant>[^/]+)\/chats\/(?<table>[^/]+)\/(?<chat>[^/]+)\/messages\/[^/]+$/;
const SYSTEM = 5;
const PREVIEW_MAX = 120;

function members(chat: DocumentData | undefined): string[] {
  // Both lists are merged and a uid named in both is kept once; a missing chat or a field that is
  // not an array adds no members.
  const list = [chat?.currentUsers, chat?.users].flatMap((v) => (Array.isArray(v) ? v : []));
  return [...new Set(list.filter((v): v is string => typeof v === 'string'))];
}

/**
 * A message newly written to a chat: every other member's devices hear of it. System lines
 * tell the members' apps to recount without a notice.
 */
export function announceChatMessage(
  state: ServerState,
  cloud: CloudBackend,
  caller: CloudClaims,
  path: string,
  message: DocumentData,
): number {
  const found = MESSAGE_PATH.exec(path);
  if (!found?.groups) return 0;
  const { tenant, table, chat: chatId } = found.groups;
  const chat = cloud.documents.get(`${tenant}/chats/${table}/${chatId}`)?.data;
  const type = typeof message.type === 'number' ? message.type : 0;
  const content = typeof message.content === 'string' ? message.content : '';
  const sender = findUserByCloudUid(state, caller.uid);
  const title = sender ? `${sender.firstName} ${sender.lastName}` : '';
  // Only type 1 carries its text, cut to 120 characters; a type such as 2 still notifies, under
  // the sender's name with an empty body.
  const body = type === 1 ? content.slice(0, PREVIEW_MAX) : '';
  let delivered = 0;
  for (const uid of members(chat)) {
    if (uid === caller.uid) continue;
    const user = findUserByCloudUid(state, uid);
    if (!user || cloudUidOf(user.oid) !== uid) continue;
    delivered += sendPushToUser(
      state,
      cloud,
      { tenantId: caller.tenantId, oid: user.oid },
      {
        type: 'ChatMessage',
        chatId,
        messageType: String(type),
        content: type === 1 ? body : '',
      },
      type === SYSTEM ? {} : { notification: { title, body } },
    );
  }
  return delivered;
}
