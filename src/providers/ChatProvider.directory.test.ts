import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { cloudUidOf } from '../../server/cloudIdentity';
import { editionSettings } from '../misc/buildSettings';
import { setCloudAuth } from '../platform/cloud/CloudAuth';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ApiProvider } from './ApiProvider';
import { ChatProvider } from './ChatProvider';

let server: RunningServer;

function uidOf(userName: string): string {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No such demo user ' + userName);
  return cloudUidOf(user.oid);
}

async function directory(userName: string): Promise<ChatProvider> {
  const user = server.state.users.find((u) => u.userName === userName)!;
  setCloudAuth({
    currentUser: { uid: cloudUidOf(user.oid) },
    sessionToken: undefined,
    signInWithCustomToken: () => Promise.reject(new Error('not used')),
    signOut: async () => {},
  });
  const api = new ApiProvider(
    await signedInAuth(server, user.oid),
    editionSettings.tenantId,
    buildOstrelleConfig(),
  );
  return new ChatProvider(api);
}

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
afterEach(() => setCloudAuth(undefined));

describe('chat user directory', () => {
  it('names an unknown member "Unknown" at once, "Unknown User" until the answer, then by name', async () => {
    const chat = await directory('lena.marchetti');
    const tomas = uidOf('tomas.brandvik');
    expect(chat.getUserDisplayNameById(tomas)).toBe('Unknown');
    expect(chat.getUserDisplayNameById(tomas)).toBe('Unknown User');
    await vi.waitFor(() => expect(chat.getUserDisplayNameById(tomas)).toBe('Tomas Brandvik'));
  });

  it('gives cached records in cache order, without me unless asked, placeholders when none', async () => {
    const chat = await directory('lena.marchetti');
    const [me, margit, tomas] = ['lena.marchetti', 'margit.holloway', 'tomas.brandvik'].map(uidOf);
    expect(chat.getUsersFromIds([me]).map((u) => u.preferredName)).toEqual(['Unknown User']);
    expect(await chat.loadUsers([margit])).toBe(true);
    await chat.loadUsers([tomas, me]);
    expect(chat.getUsersFromIds([tomas, margit, 'unknown']).map((u) => u.firstName)).toEqual([
      'Margit',
      'Tomas',
    ]);
    expect(chat.getUsersFromIds([me, tomas], { includeSelf: true })).toHaveLength(2);
  });

  it('searches without sending an empty text, leaves me out and keeps cached records', async () => {
    const chat = await directory('lena.marchetti');
    const get = vi.spyOn(chat.apiProvider, 'get');
    expect(await chat.searchForUsers('')).toEqual([]);
    expect(get).not.toHaveBeenCalled();
    const cached = {
      id: 'x',
      firebaseUserId: uidOf('tomas.brandvik'),
      email: '',
      preferredName: 'T',
      firstName: 'Cached',
      lastName: 'Tomas',
    };
    chat.addUser(cached);
    const found = await chat.searchForUsers('ostrelle');
    expect(found.map((u) => u.firstName)).not.toContain('Lena');
    expect(found.map((u) => u.firstName)).toContain('Margit');
    expect(chat.users.get(cached.firebaseUserId)).toBe(cached);
  });
});
