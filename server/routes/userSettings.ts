/*
 * Reads and updates the signed-in user's settings, and records requests for a verification SMS.
 * Every route goes through storedSettings, which returns the stored object itself and creates it
 * when missing, so handlers save a change by assigning to it. The settings belong to the user and
 * not to a tenant; only the roles in the answer and the topic subscriptions depend on the tenant
 * asked.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { signedInUser, tenantAccess } from '../auth';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import type { Role } from '../fixtures';
import {
  COMMENT_NOTIFICATION_CHOICES,
  defaultUserPreferences,
  type StoredUserSettings,
} from '../settingsFixtures';
import type { ServerState } from '../state';
import { jsonBodyOf, MAX_LIST, parseBody } from '../validation';
import { applySubscribedTags } from '../posts/postStore';

/**
 * Typed over Role, so a new role does not compile until it is listed here. A Reader is answered
 * with an empty list.
 */
const ROLE_NAMES: Record<Role, string[]> = {
  Owner: ['role_owner'],
  Author: ['role_author'],
  Contributor: ['role_contributor'],
  Reader: [],
};

/**
 * A partial update: only the keys it holds change, and a key sent as null leaves
 * the stored value as it is. Keys the user cannot change are refused.
 */
// Names, addresses and ids: longer than any real one.
const NAME_MAX = 256;

/**
 * Names and the email are trimmed before their length is tested: " Ann " is stored as "Ann" and a
 * text of spaces is refused. The phone pattern also accepts an empty text, which is how a stored
 * number is cleared.
 */
const updateSchema = z.strictObject({
  automaticallySubscribeOnComment: z.boolean().nullish(),
  sendCommentNotifications: z.boolean().nullish(),
  commentNotificationSettings: z.enum(COMMENT_NOTIFICATION_CHOICES).nullish(),
  preferredLCID: z.string().max(NAME_MAX).nullish(),
  firstName: z.string().trim().min(1).max(NAME_MAX).nullish(),
  lastName: z.string().trim().min(1).max(NAME_MAX).nullish(),
  email: z.string().trim().min(1).max(NAME_MAX).nullish(),
  preferredName: z.string().max(NAME_MAX).nullish(),
  isUsingNickname: z.boolean().nullish(),
  chatEnabled: z.boolean().nullish(),
  subscribedToEmails: z.boolean().nullish(),
  preferredSMSConsent: z.boolean().nullish(),
  preferredSMSPhone: z.string().max(NAME_MAX).regex(/^\d*$/, 'a phone is digits only').nullish(),
  cardCount: z.number().int().min(0).nullish(),
  pinnedLockers: z.array(z.string().max(NAME_MAX)).max(MAX_LIST).nullish(),
  subscribedTags: z.array(z.string().max(NAME_MAX)).max(MAX_LIST).nullish(),
});

/**
 * Returns the live entry, not a copy, and callers rely on that: they change it without storing it
 * again. The lower-case key leads to the same entry however the oid is cased.
 */
function storedSettings(state: ServerState, request: FastifyRequest): StoredUserSettings {
  const { oid, user } = signedInUser(request);
  const key = oid.toLowerCase();
  let settings = state.userSettings.get(key);
  if (!settings) {
    // A user added to the directory after the start begins with fresh settings.
    settings = {
      ...defaultUserPreferences(),
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
    };
    state.userSettings.set(key, settings);
  }
  return settings;
}

/** The settings as the app reads them, with the roles of the tenant asked. */
function answer(request: FastifyRequest, settings: StoredUserSettings): Record<string, unknown> {
  const { oid } = signedInUser(request);
  const { membership } = tenantAccess(request);
  // Listed field by field, so a newly stored field stays out of the answer until it is added here.
  // The lists are copied, so the answer shares no array with the stored settings.
  return {
    automaticallySubscribeOnComment: settings.automaticallySubscribeOnComment,
    sendCommentNotifications: settings.sendCommentNotifications,
    commentNotificationSettings: settings.commentNotificationSettings,
    preferredLCID: settings.preferredLCID,
    firstName: settings.firstName,
    lastName: settings.lastName,
    email: settings.email,
    userId: oid,
    preferredName: settings.preferredName,
    roles: [...ROLE_NAMES[membership.role]],
    pinnedLockers: settings.pinnedLockers === null ? null : [...settings.pinnedLockers],
    setupWizardComplete: settings.setupWizardComplete,
    subscribedToEmails: settings.subscribedToEmails,
    chatEnabled: settings.chatEnabled,
    isSocialUser: settings.isSocialUser,
    isVespralLocalUser: settings.isVespralLocalUser,
    isUsingNickname: settings.isUsingNickname,
    loginAccountProvider: settings.loginAccountProvider,
    preferredSMSConsent: settings.preferredSMSConsent,
    preferredSMSPhone: settings.preferredSMSPhone,
    cardCount: settings.cardCount,
    isWorkAccount: settings.isWorkAccount,
  };
}

/** Below a tenant: the signed-in user's settings. */
export const userSettingsRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.get('/api/v1/usersettings', async (request) =>
    answer(request, storedSettings(state, request)),
  );

  app.post('/api/v1/usersettings', async (request) => {
    const update = parseBody(updateSchema, jsonBodyOf(request.body));
    // Comes before the first write, so an unknown language refuses the whole update, subscriptions
    // included.
    if (
      update.preferredLCID !== undefined &&
      update.preferredLCID !== null &&
      !Object.hasOwn(state.lcidMappings.lcids, update.preferredLCID)
    ) {
      throw httpError(400, `Unknown language "${update.preferredLCID}"`);
    }
    // Topic subscriptions are kept with the posts. Left among the changes, they would be copied
    // onto the stored settings below.
    const { subscribedTags, ...changes } = update;
    // An empty list is truthy and is passed on like any other; only null or a missing key skips
    // this step.
    if (subscribedTags) {
      applySubscribedTags(
        state.posts,
        tenantAccess(request).tenant.id,
        signedInUser(request).oid,
        subscribedTags,
      );
    }
    const settings = storedSettings(state, request);
    // With firstName "Ann" and lastName null, only the first name changes. False, 0 and an empty
    // text are real values and are stored, which a plain truthiness test would prevent.
    for (const [key, value] of Object.entries(changes)) {
      if (value !== null && value !== undefined) Object.assign(settings, { [key]: value });
    }
    // Built from the stored object after the changes, so the app gets the complete settings and
    // not just the keys it sent.
    return answer(request, settings);
  });

  app.put('/api/v1/usersettings/setupWizardComplete', async (request, reply) => {
    // The body is a bare JSON boolean; anything else is refused before the settings are touched.
    const complete = parseBody(z.boolean(), jsonBodyOf(request.body));
    storedSettings(state, request).setupWizardComplete = complete;
    return reply.code(204).send();
  });

  // Sends the verification SMS to the stored phone; without a phone there is nothing to send.
  app.get('/api/v1/usersettings/smsVerify', async (request, reply) => {
    const settings = storedSettings(state, request);
    if (settings.preferredSMSPhone === '') return reply.code(204).send();
    // The sending is represented by an entry in the state, which holds the phone as it is now; a
    // later change of number does not alter it.
    state.smsVerifications.push({
      oid: signedInUser(request).oid,
      phone: settings.preferredSMSPhone,
      sentAt: new Date().toISOString(),
    });
    return reply.type('application/json; charset=utf-8').send('{}');
  });
};
