/*
 * Pins the wording of the lines that announce members joining or leaving a chat, above all where a
 * long list of names is cut short.
 */
import { describe, expect, it } from 'vitest';
import { addedMembersLine, joinedNames, removedMemberLine } from './memberChangeLines';

describe('member change lines', () => {
  it.each([
    [['A'], 'A'],
    [['A', 'B'], 'A and B'],
    [['A', 'B', 'C'], 'A, B and C'],
    [['A', 'B', 'C', 'D'], 'A, B, C and D'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B and C and 2 others'],
    // A name holding ", " keeps it whole.
    [['A', 'Quint, Rafael'], 'A and Quint, Rafael'],
  ])('joins %j as "%s"', (names, joined) => {
    expect(joinedNames(names)).toBe(joined);
  });

  it('reads as a sentence about who changed the members', () => {
    // Five names or more keep the first three and count the rest: 6 - 3 = 3 others.
    expect(addedMembersLine('Lena', ['A', 'B', 'C', 'D', 'E', 'F'])).toBe(
      'Lena added A, B and C and 3 others.',
    );
    expect(removedMemberLine('Lena', 'B')).toBe('Lena removed B from the chat.');
  });
});
