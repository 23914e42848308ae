/*
 * Serves two lookups of chat users, one by a list of cloud user ids and one by search text. Both
 * start from the members of the caller's tenant and narrow that list down, so a user of another
 * tenant is never a candidate. The records prefer what users have set for themselves over the
 * account's names and address.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { tenantAccess } from '../auth';
import { cloudUidOf } from '../cloudIdentity';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import type { UserRecord } from '../fixtures';
import type { ServerState } from '../state';
import { MAX_LIST, parseBody } from '../validation';

const SEARCH_RESULTS = 25;
const SEARCH_MAX = 100;

const idsBody = z.array(z.string().max(128)).max(MAX_LIST);

/**
 * Tenant ids are compared in lower case on both sides, so the case they are stored in does not
 * matter.
 */
function membersOf(state: ServerState, tenantId: string): UserRecord[] {
  const id = tenantId.toLowerCase();
  return state.users.filter((u) => u.tenants.some((m) => m.tenantId.toLowerCase() === id));
}

/** A user as the chat directory shows it: names and address, keyed by the cloud user id. */
function directoryRecord(state: ServerState, user: UserRecord): Record<string, string> {
  const settings = state.userSettings.get(user.oid.toLowerCase());
  return {
    id: user.oid,
    firebaseUserId: cloudUidOf(user.oid),
    preferredEmail: settings?.email ?? user.email,
    preferredName: settings?.preferredName ?? '',
    firstName: settings?.firstName ?? user.firstName,
    lastName: settings?.lastName ?? user.lastName,
  };
}

/** The chat user directory of a tenant: only members of the caller's tenant are ever named. */
export const chatUserRoutes: FastifyPluginAsync<ServerContext> = async (app, { state }) => {
  app.post('/api/v1/chat/users/basic', async (request) => {
    const body = typeof request.body === 'string' ? safeJson(request.body) : request.body;
    // The set drops repeated ids; an id that matches no member is left out of the answer instead
    // of failing it.
    const ids = new Set(parseBody(idsBody, body));
    const users: Record<string, Record<string, string>> = {};
    for (const user of membersOf(state, tenantAccess(request).tenant.id)) {
      const uid = cloudUidOf(user.oid);
      if (ids.has(uid)) users[uid] = directoryRecord(state, user);
    }
    return { users };
  });

  app.get<{ Querystring: { searchText?: string } }>('/api/v1/userSearch', async (request) => {
    const text = String(request.query.searchText ?? '')
      .trim()
      .toLowerCase();
    // Measured after trimming, so surrounding spaces do not count towards the 100.
    if (text.length > SEARCH_MAX) throw httpError(400, 'The search text is too long');
    if (text === '') return { users: [] };
    // Records are built before filtering so that the match runs on what is shown: an email from
    // the settings is found, the account email it replaces is not. First and last name are joined,
    // so "tomas br" matches too.
    const found = membersOf(state, tenantAccess(request).tenant.id)
      .map((user) => directoryRecord(state, user))
      .filter((record) =>
        [
          `${record.firstName} ${record.lastName}`,
          record.preferredName,
          record.preferredEmail,
        ].some((value) => value.toLowerCase().includes(text)),
      )
      .slice(0, SEARCH_RESULTS);
    return { users: found };
  });
};

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw httpError(400, 'The body must be JSON');
  }
}
