/*
 * Pins the entries and their order on both sides of the group limit, two members against three,
 * for active and archived chats.
 */
import { describe, expect, it } from 'vitest';
import { chatMenuEntries } from './chatMenuEntries';

describe('chat menu entries', () => {
  it.each([
    [2, false, ['changeColor', 'viewMembers', 'archive', 'delete']],
    [2, true, ['restore', 'delete']],
    [3, false, ['editGroupName', 'changeColor', 'viewMembers', 'archive', 'leave']],
    [3, true, ['restore', 'leave']],
  ] as const)('%i members, archived %s', (members, archived, entries) => {
    expect(chatMenuEntries(members, archived)).toEqual(entries);
  });
});
