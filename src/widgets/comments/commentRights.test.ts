/*
 * Checks which menu actions a user gets on a comment and how far the menu is shifted for them. The
 * table rows vary author, editability, report state and role, then run through commentRights,
 * whose result feeds both allowedActions and calculateOffset. One further case covers a count that
 * the table cannot produce.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../misc/utilities/DateTimeText';
import type { Comment } from '../../models/posts/Comment';
import { allowedActions, calculateOffset, commentRights } from './commentRights';

/**
 * The defaults describe an editable, unreported comment written by "me"; overrides are spread last
 * so that a row names only what differs.
 */
function comment(overrides: Partial<Comment>): Comment {
  const time = DateTime.utc(2025, 3, 5, 9);
  return {
    id: 'c1',
    commentType: 'Text',
    author: { id: 'me', name: 'Me', email: null, avatar: null, avatarColor: null },
    body: '',
    formattedBody: null,
    updatedTime: time,
    createdTime: time,
    isEditable: true,
    flaggedByCurrentUser: false,
    isDestarrable: false,
    starredByCurrentUser: false,
    starCount: 0,
    parentId: null,
    replyCount: 0,
    repliesPreview: [],
    loadMoreReplies: false,
    deleted: false,
    ...overrides,
  };
}

const reader = { userId: 'me', roles: ['role_reader'] };
/**
 * Matches none of the sample authors unless a row sets the author id to "boss", so the right to
 * delete comes from the role alone.
 */
const owner = { userId: 'boss', roles: ['role_owner'] };
const other = { id: 'someone', name: 'Someone', email: null, avatar: null, avatarColor: null };

describe('the comment menu', () => {
  it.each([
    ['author, editable', comment({}), reader, ['edit', 'delete'], -145],
    ['author, no longer editable', comment({ isEditable: false }), reader, ['delete'], -90],
    ['owner on another’s', comment({ author: other }), owner, ['report', 'delete'], -145],
    [
      'owner, already reported',
      comment({ author: other, flaggedByCurrentUser: true }),
      owner,
      ['delete'],
      -90,
    ],
    ['reader on another’s', comment({ author: other }), reader, ['report'], -90],
    [
      'reader, already reported',
      comment({ author: other, flaggedByCurrentUser: true }),
      reader,
      [],
      -90,
    ],
    [
      'owner writing, editable',
      comment({ author: { ...other, id: 'boss' } }),
      owner,
      ['edit', 'delete'],
      -145,
    ],
    [
      'an author without id is nobody',
      comment({ author: { ...other, id: null } }),
      { userId: '', roles: [] },
      ['report'],
      -90,
    ],
  ] as const)('%s', (_, subject, user, actions, offset) => {
    // Copies the roles because the inline user in the last row is read-only under as const, while
    // the settings type takes a mutable array.
    const rights = commentRights(subject, { userId: user.userId, roles: [...user.roles] });
    // toEqual compares arrays position by position, so this fixes the menu order as well as its
    // contents.
    expect(allowedActions(rights)).toEqual(actions);
    expect(calculateOffset(rights)).toBe(offset);
  });

  // These rights are written by hand because commentRights cannot grant all three: reporting
  // requires not being the author, editing requires being the author.
  it('offsets three actions highest', () => {
    expect(
      calculateOffset({
        isCurrentUserAuthorOfComment: false,
        isFlaggableByCurrentUser: true,
        isEditableByCurrentUser: true,
        isDeletableByCurrentUser: true,
      }),
    ).toBe(-200);
  });
});
