/*
 * Checks how user settings and cloud user records are read from JSON, and which names, initials
 * and account kinds are derived from them. The settings cases share one complete wire object and
 * override single keys; the cloud user cases pass small objects, since their missing keys read as
 * empty texts. The two kinds of user treat nicknames differently, so their expected names and
 * initials are listed separately.
 */
import { describe, expect, it } from 'vitest';
import { UserSettings, emptyUserSettings, userSettingsToJson } from './UserSettings';
import { userSettingsFromJson } from './UserSettingsReader';
import { VespralFirebaseUser, vespralFirebaseUserFromJson } from './VespralFirebaseUser';

/**
 * The keys stand in the order in which userSettingsToJson writes them, and the round-trip case
 * compares against that order, so moving a key here breaks it. Overriding an existing key keeps
 * its place.
 */
function wire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    automaticallySubscribeOnComment: true,
    sendCommentNotifications: false,
    commentNotificationSettings: 'subscribed',
    preferredLCID: 'fr-fr',
    firstName: 'Anna',
    lastName: 'Berg',
    email: 'anna@example.test',
    userId: 'u-1',
    preferredName: 'Bo',
    roles: ['role_author'],
    pinnedLockers: null,
    setupWizardComplete: false,
    subscribedToEmails: true,
    chatEnabled: null,
    isSocialUser: false,
    isVespralLocalUser: true,
    isUsingNickname: false,
    loginAccountProvider: 'AzureAD-B2C',
    preferredSMSConsent: null,
    preferredSMSPhone: '',
    cardCount: 3.9,
    isWorkAccount: true,
    ...overrides,
  };
}

describe('UserSettings reader and writer', () => {
  it('reads the renamed keys, truncates the card count and writes the 22 keys back in order', () => {
    const settings = userSettingsFromJson(wire());
    expect(settings).toMatchObject({ socialUser: false, isVespralUser: true, cardCount: 3 });
    const json = userSettingsToJson(settings);
    // Object equality ignores key order, so the order is compared on its own as two arrays.
    expect(Object.keys(json)).toEqual(Object.keys(wire()));
    // The card count is the one value that does not survive the round trip: 3.9 is read as 3 and
    // written as 3.
    expect(json).toEqual({ ...wire(), cardCount: 3 });
  });

  // Null is refused for roles, a required list, although pinnedLockers in the same record may be
  // null.
  it.each([
    ['a missing required key', { userId: undefined }],
    ['a required key of another type', { setupWizardComplete: 'no' }],
    ['a null required key', { roles: null }],
  ])('fails on %s', (_what, overrides) => {
    expect(() => userSettingsFromJson(wire(overrides))).toThrow(/UserSettings/);
  });

  // Unlike the other non-null switches, this one has a default, so an absent key does not fail the
  // read.
  it('reads a missing or null nickname switch as false', () => {
    expect(userSettingsFromJson(wire({ isUsingNickname: undefined })).isUsingNickname).toBe(false);
    expect(userSettingsFromJson(wire({ isUsingNickname: null })).isUsingNickname).toBe(false);
  });
});

describe('UserSettings derived values', () => {
  // Initials come from the first and last name even while the nickname is shown, hence "AB" beside
  // "Bo". An empty nickname counts as not set, and the display name falls back to the real names.
  it.each([
    ['nickname not in use', { isUsingNickname: false }, 'Anna Berg', 'AB'],
    ['nickname in use', { isUsingNickname: true }, 'Bo', 'AB'],
    ['nickname in use but empty', { isUsingNickname: true, preferredName: '' }, 'Anna Berg', 'AB'],
    ['no last name', { lastName: '' }, 'Anna', 'A'],
    ['no names', { firstName: '', lastName: '' }, '', ''],
  ])('%s', (_what, overrides, displayName, initials) => {
    const settings = userSettingsFromJson(wire(overrides));
    expect(UserSettings.displayName(settings)).toBe(displayName);
    expect(UserSettings.initials(settings)).toBe(initials);
  });

  // The provider is lower-cased and searched for a known part: "ADFS-corp" becomes "adfs-corp" and
  // contains "adfs". "azuread-live" contains two parts, so the order of the table decides. No
  // match and a null provider both give an empty text.
  it.each([
    ['AzureAD-B2C', 'Work'],
    ['login.live.com', 'Microsoft Account'],
    ['apple.com', 'Apple'],
    ['LinkedIn', 'LinkedIn'],
    ['google.com', 'Google'],
    ['facebook.com', 'Facebook'],
    ['Vespral-Local', 'Vespral'],
    ['ADFS-corp', 'ADFS'],
    // The first matching test wins.
    ['azuread-live', 'Work'],
    ['github', ''],
    [null, ''],
  ])('account kind of %s is "%s"', (provider, kind) => {
    expect(UserSettings.accountKind(provider)).toBe(kind);
  });

  it('capitalises the login provider and tells owners', () => {
    expect(
      UserSettings.loginAccount(userSettingsFromJson(wire({ loginAccountProvider: 'apple' }))),
    ).toBe('Apple');
    // The empty settings have a null provider, which must give an empty text rather than throw.
    expect(UserSettings.loginAccount(emptyUserSettings())).toBe('');
    expect(UserSettings.isAdmin(userSettingsFromJson(wire({ roles: ['role_owner'] })))).toBe(true);
    expect(UserSettings.isAdmin(userSettingsFromJson(wire()))).toBe(false);
    // fullName puts the blank in even when the last name is empty; displayName gives "Anna"
    // without it for the same user.
    expect(UserSettings.fullName(userSettingsFromJson(wire({ lastName: '' })))).toBe('Anna ');
  });
});

describe('VespralFirebaseUser', () => {
  const user = (json: Record<string, unknown>) => vespralFirebaseUserFromJson(json);

  // Real names win over the nickname here, with no switch involved: "Bo" is ignored beside "anna
  // berg". The display name keeps its case while initials are capitals. A nickname is split into
  // words for its initials, and one with a double blank yields none.
  it.each([
    ['both names', { firstName: 'anna', lastName: 'berg', preferredName: 'Bo' }, 'anna berg', 'AB'],
    [
      'empty names and a nickname',
      { firstName: '', lastName: '', preferredName: 'Kim' },
      'Kim',
      'K',
    ],
    ['a nickname of two words', { preferredName: 'kim lee' }, 'kim lee', 'KL'],
    ['a nickname with a double blank', { preferredName: 'kim  lee' }, 'kim  lee', ''],
    ['only a first name', { firstName: 'Anna' }, 'Anna', 'A'],
    ['nothing at all', {}, '', ''],
  ])('%s', (_what, json, displayName, initials) => {
    expect(VespralFirebaseUser.displayName(user(json))).toBe(displayName);
    expect(VespralFirebaseUser.initials(user(json))).toBe(initials);
  });

  it('reads missing and null keys as empty texts, the e-mail from "preferredEmail"', () => {
    expect(user({ id: 'x', preferredEmail: 'a@b.c', lastName: null })).toEqual({
      id: 'x',
      firebaseUserId: '',
      email: 'a@b.c',
      preferredName: '',
      firstName: '',
      lastName: '',
    });
  });

  // The two users differ in id and first name but share firebaseUserId, which alone makes them
  // equal. The placeholder has a display name of two words, yet no initials.
  it('has an unknown placeholder and compares by cloud user id', () => {
    const placeholder = VespralFirebaseUser.placeholder();
    expect(VespralFirebaseUser.displayName(placeholder)).toBe('Unknown User');
    expect(VespralFirebaseUser.initials(placeholder)).toBe('');
    const a = user({ id: '1', firebaseUserId: 'f', firstName: 'A' });
    const b = user({ id: '2', firebaseUserId: 'f', firstName: 'B' });
    expect(VespralFirebaseUser.equals(a, b)).toBe(true);
    expect(VespralFirebaseUser.equals(a, placeholder)).toBe(false);
  });
});
