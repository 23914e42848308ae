/*
 * Checks which chats chatsWithUsers finds for given users, in what order, and that a shared chat
 * is listed once.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '../../models/chat/Chat';
import type { VespralFirebaseUser } from '../../models/VespralFirebaseUser';
import { chatsWithUsers } from './chatSearchResults';

const user = (uid: string): VespralFirebaseUser => ({
  id: 'id-' + uid,
  firebaseUserId: uid,
  email: '',
  preferredName: '',
});

function chat(id: string, members: string[]): Chat {
  const made = Chat.empty();
  made.id = id;
  made.currentUsers = members;
  return made;
}

describe('chats found by their members', () => {
  const mine = [
    chat('new', ['me', 'a']),
    chat('group', ['me', 'a', 'b']),
    chat('old', ['me', 'b']),
  ];

  // Order goes by user first: for b then a, b gives group and old, and a adds only new, since
  // group has already been listed.
  it.each([
    ['a user in two chats lists both, newest first', ['a'], ['new', 'group']],
    ['a chat shared by two found users shows once', ['b', 'a'], ['group', 'old', 'new']],
    ['a user in none adds nothing', ['z'], []],
    ['the placeholder of a failed search finds nothing', [''], []],
  ])('%s', (_, found, ids) => {
    expect(chatsWithUsers(found.map(user), mine).map((c) => c.id)).toEqual(ids);
  });
});
