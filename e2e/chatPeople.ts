import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { tokensOfUser } from '../server/cloud/pushHub';
import { cloudUidOf } from '../server/cloudIdentity';
import { editionSettings } from '../src/misc/buildSettings';
import type { Harness } from './harness';
import { signInAs } from './people';

const TENANT = editionSettings.tenantId;

/** The cloud user id of a demo user. */
export function demoUid(harness: Harness, userName: string): string {
  const user = harness.server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No demo user ' + userName);
  return cloudUidOf(user.oid);
}

/** The chat table of the app's environment: the one beside the user's push registration. */
export function chatTable(harness: Harness, uid: string): string {
  for (const suffix of ['dev', 'uat', 'iat', 'prd']) {
    const path = `${TENANT}/users/users-${suffix}/${uid}`;
    if (harness.server.cloud.documents.get(path)) return `${TENANT}/chats/chats-${suffix}`;
  }
  throw new Error('The app has not registered for chat');
}

/** The chat table of a demo user, by user name. */
export function chatTableOf(harness: Harness, userName: string): string {
  return chatTable(harness, demoUid(harness, userName));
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

/** Sends a push message through the back end's test hooks. */
export async function sendPush(harness: Harness, message: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${harness.server.origin}/test-hooks/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  expect(response.ok).toBe(true);
}

/** A demo user's directory and cloud user ids. */
export function chatPerson(harness: Harness, userName: string): { oid: string; uid: string } {
  const user = harness.server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No demo user ' + userName);
  return { oid: user.oid, uid: cloudUidOf(user.oid) };
}

/** Signs in and waits until the device listens for chat pushes. */
export async function signInForChat(
  harness: Harness,
  page: Page,
  context: BrowserContext,
  userName: string,
): Promise<void> {
  await context.grantPermissions(['notifications']);
  await signInAs(harness, page, context, userName);
  await listeningForChat(harness, chatPerson(harness, userName));
}

export const chatTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /Chat/ });

/** Opens a chat from the chat tab and waits for its header. */
export async function openChat(page: Page, name: RegExp, heading: string): Promise<void> {
  await chatTab(page).click();
  await page.getByRole('button', { name }).click();
  await page.getByRole('log').getByRole('heading', { name: heading }).waitFor();
}
