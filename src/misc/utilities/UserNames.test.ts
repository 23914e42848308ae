/*
 * Checks display names and initials for two kinds of name record, settings and directory, whose
 * fallback rules differ. Each table row feeds one record to both methods of its kind, so a change
 * to either fallback order shows up beside the other result.
 */
import { describe, expect, it } from 'vitest';
import { UserNames, type DirectoryNames, type SettingsNames } from './UserNames';

describe('user settings names', () => {
  const anna: SettingsNames = { firstName: 'Anna', lastName: 'Berg', preferredName: 'Bo' };
  // A nickname changes only the display name: "Bo" is shown while the initials stay "AB", because
  // they are taken from the first and last names.
  it.each<[string, SettingsNames, string, string]>([
    ['nickname not in use', { ...anna, isUsingNickname: false }, 'Anna Berg', 'AB'],
    ['nickname in use', { ...anna, isUsingNickname: true }, 'Bo', 'AB'],
    [
      'empty nickname in use',
      { ...anna, preferredName: '', isUsingNickname: true },
      'Anna Berg',
      'AB',
    ],
    ['no last name', { ...anna, lastName: '' }, 'Anna', 'A'],
    ['no names', { firstName: '', lastName: '' }, '', ''],
    ['lower case and accents', { firstName: 'émile', lastName: 'zola' }, 'émile zola', 'ÉZ'],
  ])('%s', (_case, names, displayName, initials) => {
    expect(UserNames.settingsDisplayName(names)).toBe(displayName);
    expect(UserNames.settingsInitials(names)).toBe(initials);
  });

  it('keeps a decomposed accent with its letter', () => {
    // The first letter is two code points, E and a combining accent. Taking only the first would
    // lose the accent, and the result stays decomposed because nothing normalises it.
    expect(UserNames.settingsInitials({ firstName: 'E\u0301va', lastName: 'N' })).toBe('E\u0301N');
  });
});

describe('directory user names', () => {
  // "Kim  Lee" splits into "Kim", an empty word and "Lee", and an empty word means no initials.
  // The placeholder row stops earlier, since its first and last names are absent rather than
  // empty.
  it.each<[string, DirectoryNames, string, string]>([
    ['both names', { firstName: 'Anna', lastName: 'Berg', preferredName: 'Bo' }, 'Anna Berg', 'AB'],
    ['preferred name only', { firstName: '', lastName: '', preferredName: 'Kim' }, 'Kim', 'K'],
    [
      'two-word preferred name',
      { firstName: '', lastName: '', preferredName: 'kim lee' },
      'kim lee',
      'KL',
    ],
    ['double blank', { firstName: '', lastName: '', preferredName: 'Kim  Lee' }, 'Kim  Lee', ''],
    ['first name only', { firstName: 'Anna', lastName: '' }, 'Anna', 'A'],
    ['last name only', { firstName: '', lastName: 'Berg' }, 'Berg', 'B'],
    ['nothing known', { firstName: '', lastName: '', preferredName: '' }, 'Unknown User', ''],
    ['placeholder', { preferredName: 'Unknown User' }, 'Unknown User', ''],
  ])('%s', (_case, names, displayName, initials) => {
    expect(UserNames.directoryDisplayName(names)).toBe(displayName);
    expect(UserNames.directoryInitials(names)).toBe(initials);
  });
});
