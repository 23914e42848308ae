import { cloudUidOf } from '../server/cloudIdentity';
import { editionSettings } from '../src/misc/buildSettings';
import type { Harness } from './harness';

/** The cloud user id of a demo user. */
export function demoUid(harness: Harness, userName: string): string {
  const user = harness.server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No demo user ' + userName);
  return cloudUidOf(user.oid);
}

/** The chat table of the app's environment: the one beside the user's push registration. */
export function chatTableOf(harness: Harness, userName: string): string {
  const uid = demoUid(harness, userName);
  const tenant = editionSettings.tenantId;
  for (const suffix of ['dev', 'uat', 'iat', 'prd']) {
    if (harness.server.cloud.documents.get(`${tenant}/users/users-${suffix}/${uid}`)) {
      return `${tenant}/chats/chats-${suffix}`;
    }
  }
  throw new Error('The app has not registered for chat');
}
