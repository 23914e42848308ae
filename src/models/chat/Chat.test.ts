/*
 * Checks how chats, member colours and messages survive the trip between stored documents and
 * objects, and which malformed input is refused rather than replaced by a default. The chat cases
 * read plain maps as the member ME, since a chat holds only its reader's own entry. Further cases
 * cover unread state, drafts, the table name for each environment and message ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/cloud/DocumentDatabase';
import { Constants } from '../../misc/Constants';
import { Environment } from '../../misc/enums/Environment';
import { Chat, chatsTableName, colourFromText, colourToText, UserConfig } from './Chat';
import { Message, MessageType, newMessageId } from './Message';

const ME = 'me';
const read = new Timestamp(100, 0);

describe('Chat.fromJson', () => {
  it.each([
    ['no version', undefined, ['a', 'b']],
    ['version 1', 1, ['a', 'b']],
    ['version 2 ignores users', 2, ['x', 'y']],
  ])('%s takes the members it should', (_label, version, expected) => {
    // Both lists are present so that the version decides: without one, or with 1, "users" wins;
    // with 2, "currentUsers" is read and its second "x" is dropped.
    const map: DocumentData = { id: 'c1', users: ['a', 'b'], currentUsers: ['x', 'y', 'x'] };
    if (version !== undefined) map.version = version;
    const chat = Chat.fromJson(map, ME);
    expect(chat.currentUsers).toEqual(expected);
    expect(chat.version).toBe(version ?? 1);
  });

  it('reads repeats of currentUsers once and an unknown version as the empty chat', () => {
    expect(
      Chat.fromJson({ id: 'c', currentUsers: ['a', 'b', 'a'], version: 1 }, ME).currentUsers,
    ).toEqual(['a', 'b']);
    // Version 3 is not known, so the read returns the empty chat before it looks at the id or
    // members.
    const empty = Chat.fromJson({ id: 'c', currentUsers: ['a'], version: 3 }, ME);
    expect(empty.id).toBe('');
    expect(empty.currentUsers).toEqual([]);
  });

  it.each([
    ['a missing id', { currentUsers: ['a'] }],
    ['members that are not texts', { id: 'c', currentUsers: [1] }],
    ['drafts that are not texts', { id: 'c', draftMessages: { a: 2 } }],
  ])('refuses %s', (_label, map) => {
    expect(() => Chat.fromJson(map, ME)).toThrow();
  });

  it('reads the member entry: absent, without read time, with a broken colour', () => {
    const absent = Chat.fromJson({ id: 'c' }, ME).userConfig;
    // No entry means time zero, so any later message counts as unread. An entry that lacks only
    // its read time gets the current time instead, which is why the clock is sampled before the
    // next read.
    expect(absent.lastReadTime?.toMillis()).toBe(0);
    expect(absent.colour).toBeUndefined();
    const before = Date.now();
    const noTime = Chat.fromJson({ id: 'c', [ME]: { colour: '#ff00ff00' } }, ME).userConfig;
    expect(noTime.lastReadTime!.toMillis()).toBeGreaterThanOrEqual(before - 1);
    expect(noTime.colour).toBe(0xff00ff00);
    const broken = Chat.fromJson({ id: 'c', [ME]: { lastReadTime: read, colour: 'red' } }, ME);
    expect(broken.userConfig.colour).toBeUndefined();
    expect(broken.userConfig.lastReadTime).toEqual(read);
  });

  it('writes only the reader entry and reads back what it wrote', () => {
    const chat = Chat.fromJson(
      {
        id: 'c',
        currentUsers: [ME, 'b'],
        b: { lastReadTime: read, colour: '#ff112233' },
        [ME]: { lastReadTime: read, colour: '#80123456' },
        title: 'T',
        lastMessageTime: read,
        version: 1,
      },
      ME,
    );
    const json = chat.toJson(ME);
    expect(json.b).toBeUndefined();
    // Eight fixed keys plus the reader's own entry. The entry of "b" is gone although "b" is still
    // listed as a member.
    expect(Object.keys(json)).toHaveLength(9);
    // Equality holds because this document has no typingTimes: toJson leaves them out, so a chat
    // that had some would come back different.
    expect(Chat.fromJson(json, ME)).toEqual(chat);
  });
});

describe('colours', () => {
  // 0x00000001 is the telling case: it is written "#00000001", and without the padding "#1" would
  // read back as the opaque 0xff000001. Values with the top bit set must come back unsigned.
  it.each([0xff000000, 0x80123456, 0x00000001, 0xffffffff])('%d round-trips exactly', (argb) => {
    let value = argb;
    for (let i = 0; i < 3; i++) value = colourFromText(colourToText(value))!;
    expect(value).toBe(argb >>> 0);
  });

  it('reads six digits or fewer as an opaque colour', () => {
    expect(colourFromText('#123456')).toBe(0xff123456);
    // Three digits are not doubled as in CSS: "#fff" is the number 0xfff with full opacity added.
    expect(colourFromText('#fff')).toBe(0xff000fff);
    expect(colourToText(0xff123456)).toBe('#ff123456');
  });
});

describe('Chat helpers', () => {
  it('is unread when never read or when the time is later', () => {
    const chat = Chat.empty();
    chat.userConfig = new UserConfig(read, undefined);
    expect(chat.isUnread(new Timestamp(101, 0))).toBe(true);
    // A message at exactly the read time counts as read; only a later one is unread.
    expect(chat.isUnread(read)).toBe(false);
    chat.userConfig.lastReadTime = undefined;
    expect(chat.isUnread(read)).toBe(true);
  });

  // The getter stores the empty text it returns, so merely asking for a draft changes what toJson
  // writes.
  it('gives an empty draft and keeps an entry for it', () => {
    const chat = Chat.empty();
    expect(chat.getDraftMessageForUser('u')).toBe('');
    expect(chat.draftMessages).toEqual({ u: '' });
  });
});

describe('chat table', () => {
  const saved = Constants.environment;
  // The environment is shared global state, so it is put back after each case.
  afterEach(() => {
    Constants.environment = saved;
  });
  it.each([
    [Environment.dev, 'chats-dev'],
    [Environment.uat, 'chats-uat'],
    [Environment.iat, 'chats-iat'],
    [Environment.prod, 'chats-prd'],
  ])('%s uses %s', (env, table) => {
    Constants.environment = env;
    expect(chatsTableName()).toBe(table);
  });
});

describe('Message', () => {
  // Kinds outside 1 to 5 become UNKNOWN. These maps have no version key, so the missing id and
  // sender take their defaults instead of throwing.
  it.each([
    [{}, MessageType.UNKNOWN],
    [{ type: 0 }, MessageType.UNKNOWN],
    [{ type: 6 }, MessageType.UNKNOWN],
    [{ type: -1 }, MessageType.UNKNOWN],
    [{ type: 3 }, MessageType.TENOR_GIF],
    [{ type: 5 }, MessageType.SYSTEM],
  ])('%o reads as kind %d', (map, type) => {
    const message = Message.fromJson(map);
    expect(message.type).toBe(type);
    expect(message.id).toBe('-1');
    expect(message.fromId).toBe('');
  });

  it('reads a versioned document strictly and writes five keys', () => {
    const full = { id: '1', content: 'hi', fromId: 'a', timestamp: read, type: 1, version: 1 };
    // toJson does not write the version, so a message read back from its own output takes the
    // lenient path.
    const { version: _version, ...written } = full;
    expect(Message.fromJson(full).toJson()).toEqual(written);
    expect(Object.keys(Message.fromJson(full).toJson())).toHaveLength(5);
    const { content: _content, ...noContent } = full;
    expect(() => Message.fromJson(noContent)).toThrow();
  });

  it('never gives two sends of one millisecond the same id', () => {
    // Fifty suffixes of four random bytes make 1225 pairs over 2^32 values, so a chance repeat is
    // about 3 in ten million.
    const ids = new Set(Array.from({ length: 50 }, () => newMessageId(1000)));
    expect(ids.size).toBe(50);
    expect([...ids][0]).toMatch(/^1000-[0-9a-f]{8}$/);
  });
});
