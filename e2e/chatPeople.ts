import { expect } from 'vitest';
import { tokensOfUser } from '../server/cloud/pushHub';
import { editionSettings } from '../src/misc/buildSettings';
import type { Harness } from './harness';

const TENANT = editionSettings.tenantId;

/** The chat table of the app's environment: the one beside the user's push registration. */
export function chatTable(harness: Harness, uid: string): string {
  for (const suffix of ['dev', 'uat', 'iat', 'prd']) {
    const path = `${TENANT}/users/users-${suffix}/${uid}`;
    if (harness.server.cloud.documents.get(path)) return `${TENANT}/chats/chats-${suffix}`;
  }
  throw new Error('The app has not registered for chat');
}

/** Chat is on for the user: the device is registered for chat pushes and listens. */
export async function listeningForChat(
  harness: Harness,
  user: { oid: string; uid: string },
): Promise<void> {
  await expect
    .poll(
      () =>
        tokensOfUser(harness.server.state, harness.server.cloud.documents, {
          tenantId: TENANT,
          ...user,
          chat: true,
        }).some((t) => harness.server.cloud.push.listenerCount(t) > 0),
      { timeout: 20_000 },
    )
    .toBe(true);
}
