import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../models/chat/Chat';
import { MessageType } from '../models/chat/Message';
import type { VespralFirebaseUser } from '../models/VespralFirebaseUser';
import { setCloudAuth } from '../platform/cloud/CloudAuth';
import { setDocumentDatabase } from '../platform/cloud/CloudServices';
import { Timestamp } from '../platform/cloud/DocumentDatabase';
import { MemoryDocumentDatabase } from '../platform/cloud/MemoryDocumentDatabase';
import { ApiProvider } from './ApiProvider';
import { ChatProvider } from './ChatProvider';

const TABLE = `tenant-1/chats/${ChatProvider.chatsTable}`;
let db: MemoryDocumentDatabase;

function as(uid: string): void {
  setCloudAuth({
    currentUser: { uid },
    sessionToken: 'session',
    signInWithCustomToken: () => Promise.reject(new Error('not used')),
    signOut: async () => {},
  });
}

function person(uid: string, first: string): VespralFirebaseUser {
  return {
    id: 'id-' + uid,
    firebaseUserId: uid,
    email: '',
    preferredName: '',
    firstName: first,
    lastName: 'X',
  };
}

function service(): ChatProvider {
  const api = ApiProvider.empty();
  api.tenantId = 'tenant-1';
  const chat = new ChatProvider(api);
  for (const [uid, name] of [
    ['me', 'Ann'],
    ['b', 'Ben'],
    ['c', 'Cy'],
  ])
    chat.addUser(person(uid, name));
  ChatProvider.tenantId = 'tenant-1';
  return chat;
}

const texts = { translate: (key: string) => `${key}:{{name}}` };
const t = (seconds: number) => new Timestamp(seconds, 0);

async function store(id: string, data: Record<string, unknown>): Promise<void> {
  await db.set(`${TABLE}/${id}`, { id, version: 1, title: '', ...data } as never);
}

async function message(chatId: string, id: string, fromId: string, seconds: number, type = 1) {
  await db.set(`${TABLE}/${chatId}/messages/${id}`, {
    id,
    content: id,
    fromId,
    timestamp: t(seconds),
    type,
  });
}

async function started(chat: ChatProvider): Promise<void> {
  chat.subscribeToChatsForThisUser();
  await chat.loadUnReadMessagesCount();
}

beforeEach(() => {
  db = new MemoryDocumentDatabase();
  setDocumentDatabase(db);
  as('me');
});

afterEach(() => {
  setDocumentDatabase(undefined);
  setCloudAuth(undefined);
  vi.useRealTimers();
});

describe('unread count', () => {
  it('counts chats whose newest message is another member after my read time', async () => {
    const read = { me: { lastReadTime: t(10), colour: null } };
    await store('c1', { currentUsers: ['me', 'b'], lastMessageTime: t(20), ...read });
    await message('c1', 'm1', 'b', 20);
    await store('c2', { currentUsers: ['me', 'c'], lastMessageTime: t(21), ...read });
    await message('c2', 'm2', 'c', 21);
    await store('mine', { currentUsers: ['me', 'b'], lastMessageTime: t(22), ...read });
    await message('mine', 'm3', 'me', 22);
    await store('system', { currentUsers: ['me', 'b'], lastMessageTime: t(23), ...read });
    await message('system', 'm4', '', 23, MessageType.SYSTEM);
    await store('empty', { currentUsers: ['me', 'b'], lastMessageTime: t(24), ...read });
    await store('read', { currentUsers: ['me', 'b'], lastMessageTime: t(5), ...read });
    await message('read', 'm5', 'b', 5);
    await store('other', { currentUsers: ['b', 'c'], lastMessageTime: t(30) });
    await message('other', 'm6', 'b', 30);
    let live = 0;
    const open = db.onQuerySnapshot.bind(db);
    vi.spyOn(db, 'onQuerySnapshot').mockImplementation((query, onNext, onError) => {
      live++;
      const stop = open(query, onNext, onError);
      return () => {
        live--;
        stop();
      };
    });
    const chat = service();
    for (let i = 0; i < 10; i++) await chat.loadUnReadMessagesCount();
    expect(chat.unReadMessagesCount).toBe(2);
    expect(chat.chats.map((c) => c.id)).toEqual(['empty', 'system', 'mine', 'c2', 'c1', 'read']);
    expect(live).toBe(1);
  });

  it('follows the live list: a chat that gets a newer message from another member counts', async () => {
    const read = { me: { lastReadTime: t(10), colour: null } };
    await store('c1', { currentUsers: ['me', 'b'], lastMessageTime: t(5), ...read });
    await message('c1', 'm1', 'b', 5);
    const chat = service();
    await started(chat);
    expect(chat.unReadMessagesCount).toBe(0);
    // The message is written before the chat's time moves, as another device does it.
    await message('c1', 'm2', 'b', 20);
    await db.update(`${TABLE}/c1`, { lastMessageTime: t(20) });
    await vi.waitFor(() => expect(chat.unReadMessagesCount).toBe(1));
  });

  it('counts a pushed message that arrives before its chat shows the new time', async () => {
    const read = { me: { lastReadTime: t(10), colour: null } };
    await store('c1', { currentUsers: ['me', 'b'], lastMessageTime: t(5), ...read });
    await message('c1', 'm1', 'b', 12);
    const chat = service();
    await chat.loadUnReadMessagesCount();
    expect(chat.unReadMessagesCount).toBe(0);
    await chat.loadUnReadMessagesCount('c1');
    expect(chat.unReadMessagesCount).toBe(1);
  });
});

describe('writes of a chat', () => {
  it('write only what changed, so other members keep their entries and changes', async () => {
    await store('g', {
      currentUsers: ['me', 'b', 'c'],
      lastMessageTime: t(1),
      b: { lastReadTime: t(3), colour: '#ff00ff00' },
      me: { lastReadTime: t(2), colour: null },
    });
    const chat = service();
    await started(chat);
    const mine = chat.chats[0].copy();
    // Meanwhile b renames the chat and archives it for itself.
    await db.update(`${TABLE}/g`, { title: 'Renamed by b', archivedFor: ['b'] });
    mine.userConfig.colour = 0x80123456;
    expect(await chat.updateChat(mine)).toBe(true);
    await chat.updateLastReadTime(mine);
    const stored = (await db.get(`${TABLE}/g`)).data()!;
    expect(stored.title).toBe('Renamed by b');
    expect(stored.archivedFor).toEqual(['b']);
    expect(stored.b).toEqual({ lastReadTime: t(3), colour: '#ff00ff00' });
    expect((stored.me as { colour: string }).colour).toBe('#80123456');
    expect((stored.me as { lastReadTime: Timestamp }).lastReadTime.seconds).toBeGreaterThan(2);
    expect(stored.draftMessages).toBeUndefined();
  });

  it('fails without throwing when the chat is gone', async () => {
    const chat = service();
    const gone = Chat.empty();
    gone.id = 'nope';
    expect(await chat.updateChat(gone)).toBe(false);
  });

  it('toggles archive marks and sets typing marks of mine only', async () => {
    await store('g', { currentUsers: ['me', 'b'], lastMessageTime: t(1), currentlyTyping: ['b'] });
    const chat = service();
    await started(chat);
    await chat.toggleArchived('g');
    expect((await db.get(`${TABLE}/g`)).data()!.archivedFor).toEqual(['me']);
    await chat.toggleArchived('g');
    expect((await db.get(`${TABLE}/g`)).data()!.archivedFor).toEqual([]);
    await chat.toggleArchived('g', false);
    expect((await db.get(`${TABLE}/g`)).data()!.archivedFor).toEqual([]);
    await expect(chat.toggleArchived('missing')).rejects.toThrow();

    const typing = async () => {
      await vi.waitFor(async () => expect((await db.get(`${TABLE}/g`)).data()).toBeDefined());
      await new Promise((r) => setTimeout(r, 5));
      return (await db.get(`${TABLE}/g`)).data()!.currentlyTyping;
    };
    const markTime = async () =>
      ((await db.get(`${TABLE}/g`)).data()!.typingTimes as Record<string, Timestamp> | undefined)
        ?.me;
    chat.toggleUserTyping('g', true);
    expect(await typing()).toEqual(['b', 'me']);
    const first = await markTime();
    expect(first).toBeInstanceOf(Timestamp);
    // Setting again keeps the mark and refreshes its time: it never flips off.
    await new Promise((r) => setTimeout(r, 5));
    chat.toggleUserTyping('g', true);
    expect(await typing()).toEqual(['b', 'me']);
    expect((await markTime())!.toMillis()).toBeGreaterThan(first!.toMillis());
    chat.toggleUserTyping('g', false);
    expect(await typing()).toEqual(['b']);
    expect(await markTime()).toBeUndefined();
  });
});

describe('creating and leaving', () => {
  it('reuses the newest chat of the same members unless forced, and announces new ones', async () => {
    const chat = service();
    await started(chat);
    const first = await chat.createNewChat(texts, ['b', 'me'], true);
    expect(first!.currentUsers).toEqual(['me', 'b']);
    const again = await chat.createNewChat(texts, ['b']);
    expect(again!.id).toBe(first!.id);
    const group = await chat.createNewChat(texts, ['b', 'c'], true);
    await vi.waitFor(async () => {
      const lines = await chat.getLastMessagesForChat(group!.id);
      expect(lines?.map((m) => [m.content, m.fromId, m.type])).toEqual([
        ['new_group_chat_system_message:Ann X', '', MessageType.SYSTEM],
      ]);
    });
    const one = await chat.getLastMessagesForChat(first!.id);
    expect(one?.map((m) => m.content)).toEqual(['new_one_on_one_chat_system_message:Ann X']);
    // A placeholder is never made a member.
    const nobody = await chat.createNewChat(texts, ['unknown-uid'], true);
    expect(nobody).toBeUndefined();
  });

  it('a chat of two ends for both; a group keeps the others and says who left', async () => {
    await store('pair', { currentUsers: ['me', 'b'], lastMessageTime: t(1) });
    await store('group', { currentUsers: ['me', 'b', 'c'], lastMessageTime: t(2) });
    const chat = service();
    await started(chat);
    expect(await chat.leaveChat('pair')).toBe(true);
    expect((await db.get(`${TABLE}/pair`)).exists).toBe(false);
    expect(await chat.leaveChat('group')).toBe(true);
    expect((await db.get(`${TABLE}/group`)).data()!.currentUsers).toEqual(['b', 'c']);
    as('b');
    const lines = await service().getLastMessagesForChat('group');
    expect(lines?.map((m) => m.content)).toEqual(['Ann X left this chat.']);
    expect(await chat.leaveChat('absent')).toBe(false);
  });
});

describe('messages', () => {
  it('pages back to the end and merges every newer message without holes', async () => {
    await store('c', { currentUsers: ['me', 'b'], lastMessageTime: t(100) });
    for (let i = 1; i <= 45; i++) await message('c', `m${i}`, 'b', i);
    const chat = service();
    await started(chat);
    expect((await chat.getMessagesForChat('c')).length).toBe(20);
    await chat.getMessagesForChat('c');
    await chat.getMessagesForChat('c');
    expect(await chat.getMessagesForChat('c')).toEqual([]);
    expect(chat.currentlyLoadedChatMessages).toHaveLength(45);
    for (let i = 46; i <= 80; i++) await message('c', `m${i}`, 'b', i);
    expect(await chat.loadNewerMessages('c')).toBe(35);
    const ids = chat.currentlyLoadedChatMessages.map((m) => Number(m.id.substring(1)));
    expect(ids).toEqual(Array.from({ length: 80 }, (_, i) => 80 - i));
  });

  it('a send shows at once; one to a chat that is not mine is taken back', async () => {
    await store('c', { currentUsers: ['me', 'b'], lastMessageTime: t(1) });
    const chat = service();
    await started(chat);
    const sending = chat.sendMessage(chat.chats[0], 'hello', MessageType.TEXT);
    expect(chat.currentlyLoadedChatMessages[0].content).toBe('hello');
    expect(await sending).toBe(true);
    const stranger = Chat.empty();
    stranger.id = 'elsewhere';
    expect(await chat.sendMessage(stranger, 'lost', MessageType.TEXT)).toBe(false);
    expect(chat.currentlyLoadedChatMessages.map((m) => m.content)).toEqual(['hello']);
    expect((await db.get(`${TABLE}/c`)).data()!.lastMessageTime).not.toEqual(t(1));
  });

  it('deletes a message and moves the shown chat time to the newest left', async () => {
    await store('c', { currentUsers: ['me', 'b'], lastMessageTime: t(3) });
    await message('c', 'm1', 'me', 1);
    await message('c', 'm2', 'me', 2);
    const chat = service();
    await started(chat);
    chat.currentChat = chat.chats[0];
    await chat.getMessagesForChat('c');
    await chat.deleteMessage('c', 'm2');
    expect(chat.currentChat.lastMessageTime).toEqual(t(1));
    expect((await db.get(`${TABLE}/c/messages/m2`)).exists).toBe(false);
  });
});

describe('the batched usage event', () => {
  it('goes out once after a run of sends, to the members messaged in that batch', async () => {
    await store('a', { currentUsers: ['me', 'b'], lastMessageTime: t(1) });
    await store('g', { currentUsers: ['me', 'c'], lastMessageTime: t(2) });
    const chat = service();
    await started(chat);
    const posted = vi.spyOn(chat.apiProvider, 'postEvent').mockResolvedValue();
    vi.useFakeTimers();
    const [a, g] = [chat.chats.find((c) => c.id === 'a')!, chat.chats.find((c) => c.id === 'g')!];
    await chat.sendMessage(a, 'one', MessageType.TEXT);
    await vi.advanceTimersByTimeAsync(1000);
    await chat.sendMessage(a, 'two', MessageType.TEXT);
    await vi.advanceTimersByTimeAsync(1000);
    await chat.sendMessage(a, 'gif', MessageType.TENOR_GIF);
    await chat.sendMessage(a, 'line', MessageType.SYSTEM);
    await vi.advanceTimersByTimeAsync(2400);
    expect(posted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(posted.mock.calls).toEqual([
      [{ Name: 'ChatMessagesSent', To: ['b'], Messages: { TEXT: 2, TENOR_GIF: 1 } }],
    ]);
    await chat.sendMessage(g, 'later', MessageType.IMAGE);
    // A failed write is not counted.
    setDocumentDatabase({ ...db, set: () => Promise.reject(new Error('offline')) } as never);
    await chat.sendMessage(a, 'lost', MessageType.TEXT);
    await vi.advanceTimersByTimeAsync(2600);
    expect(posted.mock.calls[1]).toEqual([
      { Name: 'ChatMessagesSent', To: ['c'], Messages: { IMAGE: 1 } },
    ]);
  });
});

describe('changing the members', () => {
  const members = async (id: string) => (await db.get(`${TABLE}/${id}`)).data()?.currentUsers;
  const lines = async (chat: ChatProvider, id: string) =>
    (await chat.getLastMessagesForChat(id))?.map((m) => [m.content, m.fromId]);

  it('works from the stored list, so a change made meanwhile is kept', async () => {
    await store('group', { currentUsers: ['me', 'b', 'c'], lastMessageTime: t(1) });
    const chat = service();
    chat.addUser(person('d', 'Dee'));
    chat.addUser(person('e', 'Eve'));
    await started(chat);
    const held = chat.chats.find((c) => c.id === 'group')!;
    // Another member adds d after my copy was read.
    await db.update(`${TABLE}/group`, { currentUsers: ['me', 'b', 'c', 'd'] });

    expect(await chat.addChatMembers(held, ['e', 'b'])).toEqual(['e']);
    expect(await members('group')).toEqual(['e', 'me', 'b', 'c', 'd']);
    expect(await chat.removeChatMember(held, person('b', 'Ben'))).toBe(true);
    expect(await members('group')).toEqual(['e', 'me', 'c', 'd']);
    await vi.waitFor(
      async () =>
        expect(await lines(chat, 'group')).toEqual([
          ['Ann X removed Ben X from the chat.', ''],
          ['Ann X added Eve X.', ''],
        ]),
      { timeout: 3000 },
    );
  });

  it('never leaves fewer than two, and says nothing when the write fails', async () => {
    await store('pair', { currentUsers: ['me', 'b'], lastMessageTime: t(1) });
    await store('group', { currentUsers: ['me', 'b', 'c'], lastMessageTime: t(2) });
    const chat = service();
    await started(chat);
    const pair = chat.chats.find((c) => c.id === 'pair')!;
    const group = chat.chats.find((c) => c.id === 'group')!;
    expect(await chat.removeChatMember(pair, person('b', 'Ben'))).toBe(false);
    expect(await chat.removeChatMember(group, person('me', 'Ann'))).toBe(false);
    expect(await members('pair')).toEqual(['me', 'b']);

    await db.delete(`${TABLE}/group`);
    expect(await chat.addChatMembers(group, ['d'])).toBeUndefined();
    expect(await chat.removeChatMember(group, person('b', 'Ben'))).toBe(false);
    expect(await lines(chat, 'group')).toBeUndefined();
  });
});

describe('removals reaching the open chat', () => {
  it('drops a message deleted elsewhere, keeps older pages and a message still on its way', async () => {
    await store('g', { currentUsers: ['me', 'b'], lastMessageTime: t(30) });
    for (let i = 1; i <= 4; i++) await message('g', `m${i}`, i % 2 ? 'b' : 'me', i * 5);
    const chat = service();
    await started(chat);
    chat.openChat((await chat.getChat('g'))!);
    await chat.getMessagesForChat('g');
    const ids = () => chat.currentlyLoadedChatMessages.map((m) => m.id);
    expect(ids()).toEqual(['m4', 'm3', 'm2', 'm1']);
    // A window of two: what lies below it is not judged.
    const stop = chat.watchMessageRemovals('g', 2)!;
    // A message I am sending shows before the store has it.
    const write = vi.spyOn(db, 'set').mockImplementation(() => new Promise(() => {}));
    void chat.sendMessage(chat.currentChat!, 'on its way', MessageType.TEXT);
    await db.delete(`${TABLE}/g/messages/m3`);
    await vi.waitFor(() => expect(ids()).not.toContain('m3'));
    expect(ids()).toEqual([expect.stringMatching(/^\d+/), 'm4', 'm2', 'm1']);
    write.mockRestore();
    stop();
  });
});
