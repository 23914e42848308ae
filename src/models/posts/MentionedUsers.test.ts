/*
 * Pins the strict reading of mentioned users: five required texts, with no defaults, for one user
 * and for a list.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../RecordReader';
import {
  extractUserData,
  mentionedUsersListFromJson,
  mentionedUsersToJson,
} from './MentionedUsers';

const ada = {
  id: 'u-1',
  firstName: 'Ada',
  lastName: 'Byrne',
  email: 'ada.byrne@example.test',
  color: '#3a5a80',
};

describe('MentionedUsers', () => {
  it('reads the five texts and writes the same keys back', () => {
    // The extra department key is dropped without an error, so it appears neither in the record
    // nor in the JSON written back.
    const user = extractUserData({ ...ada, department: 'Logistics' });
    expect(user).toEqual(ada);
    expect(mentionedUsersToJson(user)).toEqual(ada);
  });

  it.each([
    ['a missing key', { ...ada, email: undefined }],
    ['a null key', { ...ada, color: null }],
    ['a number for a text', { ...ada, id: 7 }],
    ['no object', 'Ada'],
  ])('fails on %s', (_, json) => {
    expect(() => extractUserData(json)).toThrow(RecordFormatError);
  });

  it('fails a whole answer for one malformed user, and reads an empty one as empty', () => {
    // The first user is valid, yet nothing of the list is returned.
    expect(() => mentionedUsersListFromJson([ada, { ...ada, lastName: null }])).toThrow(
      /MentionedUsers list/,
    );
    expect(mentionedUsersListFromJson([])).toEqual([]);
  });
});
