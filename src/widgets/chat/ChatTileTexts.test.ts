/*
 * Checks the texts of a chat tile: title, preview, unread state and time. The tests share small
 * builders for people, chats and messages, with read times and message times given in plain
 * seconds so that their order is easy to see. service() also signs "me" in through module-wide
 * auth state, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Chat, UserConfig } from '../../models/chat/Chat';
import { Message, MessageType } from '../../models/chat/Message';
import type { VespralFirebaseUser } from '../../models/VespralFirebaseUser';
import { setCloudAuth } from '../../platform/cloud/CloudAuth';
import { Timestamp } from '../../platform/cloud/DocumentValues';
import { ChatProvider } from '../../providers/ChatProvider';
import { getFormattedTime, isUnreadPreview, previewText, tileTitle } from './ChatTileTexts';

const ME = 'me';

function person(id: string, firstName: string, lastName: string): VespralFirebaseUser {
  return {
    id,
    firebaseUserId: id,
    email: `${id}@example.com`,
    preferredName: '',
    firstName,
    lastName,
  };
}

/**
 * A provider that knows four people, with "me" as the signed-in user. The auth is set before the
 * provider is built.
 */
function service(): ChatProvider {
  setCloudAuth({
    currentUser: { uid: ME },
    sessionToken: undefined,
    // Rejects, so a test that unexpectedly signs in would not pass as a success.
    signInWithCustomToken: () => Promise.reject(new Error('not used')),
    signOut: async () => {},
  });
  const users = new Map<string, VespralFirebaseUser>();
  for (const u of [
    person(ME, 'Lena', 'M'),
    person('a', 'Ann', 'A'),
    person('b', 'Ben', 'B'),
    person('c', 'Cid', 'C'),
  ]) {
    users.set(u.id, u);
  }
  return new ChatProvider(undefined, [], users);
}

/**
 * The chat was last read at second 100 by default, before the default message time of 200.
 */
function chatOf(members: string[], title = '', readAt = 100): Chat {
  return new Chat(
    'chat-1',
    members,
    [],
    1,
    new UserConfig(new Timestamp(readAt, 0), undefined),
    title,
    new Timestamp(readAt, 0),
    [],
    {},
  );
}

const message = (type: MessageType, content: string, fromId: string, at = 200) =>
  new Message('m', content, fromId, new Timestamp(at, 0), type);

afterEach(() => setCloudAuth(undefined));

describe('chat tile', () => {
  it.each([
    { members: [ME, 'a', 'b', 'c'], title: '', shown: 'Ann A, Ben B, Cid C' },
    { members: [ME, 'a'], title: '', shown: 'Ann A' },
    { members: [ME, 'a'], title: 'Opening crew', shown: 'Opening crew' },
    { members: [ME, 'a'], title: '   ', shown: 'Ann A' },
    { members: [ME], title: '', shown: 'Unknown User' },
  ])('titles $members with title "$title" as "$shown"', ({ members, title, shown }) => {
    expect(tileTitle(service(), chatOf(members, title))).toBe(shown);
  });

  // 41 characters, so the cut after 40 must drop exactly the final "y".
  const long = 'x'.repeat(40) + 'y';
  // Two members get no sender prefix, three do, even for my own message. "zz" is no known person
  // and gets the placeholder name. The system message has an empty sender and still shows, whereas
  // a text without a sender gives an empty preview.
  it.each([
    { members: [ME, 'a'], msg: message(MessageType.TEXT, long, 'a'), shown: 'x'.repeat(40) },
    { members: [ME, 'a', 'b'], msg: message(MessageType.IMAGE, '', 'b'), shown: 'Ben B: Picture' },
    { members: [ME, 'a'], msg: message(MessageType.TENOR_GIF, '', 'a'), shown: 'Picture' },
    {
      members: [ME, 'a', 'b'],
      msg: message(MessageType.TEXT, 'Hi', 'zz'),
      shown: 'Unknown User: Hi',
    },
    { members: [ME, 'a', 'b'], msg: message(MessageType.TEXT, 'Mine', ME), shown: 'Lena M: Mine' },
    { members: [ME, 'a'], msg: message(MessageType.DELETED, 'gone', 'a'), shown: '' },
    { members: [ME, 'a'], msg: message(MessageType.UNKNOWN, 'odd', 'a'), shown: '' },
    {
      members: [ME, 'a'],
      msg: message(MessageType.SYSTEM, 'Ann A left this chat.', ''),
      shown: 'Ann A left this chat.',
    },
    { members: [ME, 'a'], msg: message(MessageType.TEXT, '', ''), shown: '' },
  ])('previews $msg.type from "$msg.fromId" as "$shown"', ({ members, msg, shown }) => {
    expect(previewText(service(), chatOf(members), msg, 'Picture')).toBe(shown);
  });

  // Against the read time of 100, a message at 200 is unread and one at 50 is read; my own is not
  // unread even at 200.
  it.each([
    { fromId: 'a', at: 200, unread: true },
    { fromId: 'a', at: 50, unread: false },
    { fromId: ME, at: 200, unread: false },
  ])('marks a message from $fromId at $at unread: $unread', ({ fromId, at, unread }) => {
    const msg = message(MessageType.TEXT, 'Hi', fromId, at);
    expect(isUnreadPreview(service(), chatOf([ME, 'a']), msg)).toBe(unread);
  });

  // Months count from 0, so this is 26 December, 18:30 local time.
  const now = new Date(2026, 11, 26, 18, 30);
  // 00:01 on the 25th is more than 42 hours back and still reads "yesterday", as the calendar day
  // decides before the age does. A time tomorrow gets the clock form.
  it.each([
    { time: new Date(2026, 11, 25, 23, 59), shown: 'yesterday' },
    { time: new Date(2026, 11, 25, 0, 1), shown: 'yesterday' },
    { time: new Date(2026, 11, 24, 22, 0), shown: 'Dec 24, 2026' },
    { time: new Date(2026, 0, 5, 9, 0), shown: 'Jan 05, 2026' },
    { time: new Date(2026, 11, 26, 9, 5), shown: '09:05 AM' },
    { time: new Date(2026, 11, 26, 0, 15), shown: '12:15 AM' },
    { time: new Date(2026, 11, 27, 14, 0), shown: '02:00 PM' },
  ])('shows $time as "$shown"', ({ time, shown }) => {
    // The fixed locale keeps month names and AM/PM independent of the machine running the test.
    expect(getFormattedTime(time, now, 'en-US')).toBe(shown);
  });
});
