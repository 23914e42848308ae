/*
 * Works out which users should hear of an event and sends push messages to their devices. The
 * announce functions pick the recipients, leave out the author and call `sendPushToUser` once for
 * each. That finds the user's tokens and passes them to the hub in `cloud.push`, which drops those
 * no longer live.
 */
import { cloudUidOf } from '../cloudIdentity';
import type { ServerState } from '../state';
import type { CloudBackend } from './cloudBackend';
import { tokensOfUser, type PushKind, type PushMessage } from './pushHub';

export type PushType =
  | 'PostCreated'
  | 'PostUpdated'
  | 'PostDeleted'
  | 'CommentCreated'
  | 'UserMentioned'
  | 'EventCreated'
  | 'EventUpdated'
  | 'EventDeleted'
  | 'ChatMessage';

/** Sends one message to each registered device of a user; answers how many got it. */
export function sendPushToUser(
  state: ServerState,
  cloud: CloudBackend,
  target: { tenantId: string; oid: string },
  data: Record<string, string> & { type: PushType },
  options: { kind?: PushKind; notification?: PushMessage['notification']; messageId?: string } = {},
): number {
  // The type decides where tokens are looked up: 'ChatMessage' reads the chat documents, other
  // types the logged registration events.
  const tokens = tokensOfUser(state, cloud.documents, {
    ...target,
    uid: cloudUidOf(target.oid),
    chat: data.type === 'ChatMessage',
  });
  // An undefined kind falls back to 'auto', and without a message id the hub makes one shared by
  // all these tokens. The count is of live tokens, each once, whether or not a channel is
  // listening.
  return cloud.push.send(
    tokens,
    { data, notification: options.notification, messageId: options.messageId },
    options.kind,
  );
}

/**
 * Tenant ids are compared without regard to case; a tenant without members gives an empty list.
 */
function membersOf(state: ServerState, tenantId: string): string[] {
  const id = tenantId.toLowerCase();
  return state.users
    .filter((u) => u.tenants.some((m) => m.tenantId.toLowerCase() === id))
    .map((u) => u.oid);
}

/** A new post: every member of the tenant but its author hears of it. */
export function announcePostCreated(
  state: ServerState,
  cloud: CloudBackend,
  post: { tenantId: string; postId: string; title: string; authorOid?: string },
): number {
  let delivered = 0;
  for (const oid of membersOf(state, post.tenantId)) {
    // Without an `authorOid` the right side is undefined and equals no oid, so every member is
    // notified.
    if (oid.toLowerCase() === post.authorOid?.toLowerCase()) continue;
    delivered += sendPushToUser(
      state,
      cloud,
      { tenantId: post.tenantId, oid },
      { type: 'PostCreated', postId: post.postId },
      { notification: { title: post.title, body: '' } },
    );
  }
  return delivered;
}

/** A new comment: the post's followers but the commenter hear of it. */
export function announceCommentCreated(
  state: ServerState,
  cloud: CloudBackend,
  comment: {
    tenantId: string;
    postId: string;
    commentId: string;
    followerOids: string[];
    authorOid: string;
  },
): void {
  for (const oid of comment.followerOids) {
    if (oid.toLowerCase() === comment.authorOid.toLowerCase()) continue;
    sendPushToUser(
      state,
      cloud,
      { tenantId: comment.tenantId, oid },
      { type: 'CommentCreated', postId: comment.postId, commentId: comment.commentId },
    );
  }
}
