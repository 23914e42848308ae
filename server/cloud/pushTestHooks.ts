/*
 * Adds two POST routes that let a test trigger pushes: one sends a chosen message to one user, the
 * other announces a post to a tenant's members. Each checks the body, then that the ids are known,
 * and then uses the ordinary sender functions.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { TEST_HOOKS_PATH } from '../routes/testHooks';
import { findTenant, findUser } from '../state';
import { parseBody } from '../validation';
import type { CloudBackend } from './cloudBackend';
import { announcePostCreated, sendPushToUser, type PushType } from './pushSender';

/**
 * `z.enum` needs a list with at least one entry, hence the tuple type. The compiler rejects an
 * entry outside `PushType` but does not notice a missing one, so a type added there must be added
 * here too or the hook refuses it.
 */
const TYPES: [PushType, ...PushType[]] = [
  'PostCreated',
  'PostUpdated',
  'PostDeleted',
  'CommentCreated',
  'UserMentioned',
  'EventCreated',
  'EventUpdated',
  'EventDeleted',
  'ChatMessage',
];

/**
 * Every value in `data` must be text, so a number travels as '1', and `type` must be one of
 * `TYPES`.
 */
const sendBody = z.object({
  tenantId: z.string().min(1),
  oid: z.string().min(1),
  kind: z.enum(['auto', 'foreground', 'background', 'opened', 'initial']).default('auto'),
  /** The tap of a notice names the message it showed. */
  messageId: z.string().max(64).optional(),
  notification: z.object({ title: z.string().max(200), body: z.string().max(2000) }).optional(),
  data: z.record(z.string(), z.string().max(2000)).and(z.object({ type: z.enum(TYPES) })),
});
const postCreatedBody = z.object({ tenantId: z.string().min(1), postId: z.string().min(1) });

/**
 * A body that arrives as text is parsed here; one already parsed passes through.
 */
function body(raw: unknown): unknown {
  return typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
}

/** Tests deliver each kind of push message to a user's devices, as the push service would. */
export const pushTestHookRoutes: FastifyPluginAsync<
  ServerContext & { cloud: CloudBackend }
> = async (app, { state, cloud }) => {
  app.post(`${TEST_HOOKS_PATH}/push/send`, async (request, reply) => {
    const { tenantId, oid, kind, data, messageId, notification } = parseBody(
      sendBody,
      body(request.body),
    );
    if (!findUser(state, oid) || !findTenant(state, tenantId)) throw httpError(404, 'Unknown user');
    const delivered = sendPushToUser(state, cloud, { tenantId, oid }, data, {
      kind,
      messageId,
      notification,
    });
    // The hub records synchronously and nothing is awaited in between, so the last entry belongs
    // to this call if anything was delivered. With 0 delivered it could be an older message, so no
    // id is returned.
    const last = cloud.push.sent[cloud.push.sent.length - 1];
    return reply.send({
      delivered,
      messageId: delivered > 0 ? last?.message.messageId : undefined,
    });
  });

  app.post(`${TEST_HOOKS_PATH}/push/post-created`, async (request, reply) => {
    const { tenantId, postId } = parseBody(postCreatedBody, body(request.body));
    const post = state.posts.posts.find((p) => p.id === postId);
    if (!findTenant(state, tenantId)) throw httpError(404, 'Unknown tenant');
    // An unknown post id is no error and gives an empty title. No author is passed, so the author
    // is notified as well.
    announcePostCreated(state, cloud, { tenantId, postId, title: post?.title ?? '' });
    return reply.code(204).send();
  });
};
