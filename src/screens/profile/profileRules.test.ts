/*
 * Checks the pure functions of `profileRules` with tables of inputs and results, without rendering
 * a component. The nickname cases chain two functions, passing the result of the clearing step
 * into the check; the other cases call one function at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  accountKindLine,
  headerProgress,
  namesEditable,
  nicknameBeforeSave,
  nicknameSwitchAfterCheck,
  notificationSummaryKey,
  phoneToSend,
} from './profileRules';

describe('the nickname rules', () => {
  it.each([
    // typed, switch, after the save's clearing, switch after the check
    ['Tom', true, 'Tom', true],
    ['T', true, 'T', false],
    ['', true, '', false],
    [' ', true, '', false],
    ['  ', true, '  ', true],
    ['Tom', false, 'Tom', false],
  ])('%j with the switch %s', (typed, switchOn, sent, switchAfter) => {
    // The order matters for a single blank: clearing turns it into an empty text and the switch
    // off before the check sees it. Two blanks pass through both steps untouched.
    const cleared = nicknameBeforeSave(typed, switchOn);
    expect(cleared.nickname).toBe(sent);
    expect(nicknameSwitchAfterCheck(cleared.nickname, cleared.switchOn)).toBe(switchAfter);
  });

  it('keeps the switch for a single blank checked on its own', () => {
    // Without the clearing step the one-blank exception applies, so the result differs from the
    // table's row.
    expect(nicknameSwitchAfterCheck(' ', true)).toBe(true);
  });
});

describe('the profile rows', () => {
  it('lock the names of work accounts and while saving, and send a number from 4 characters', () => {
    // The provider is matched without regard to case, saving locks even a local account, and a
    // null provider counts as editable.
    expect([
      namesEditable('AzureAD-B2C', false),
      namesEditable('azuread', false),
      namesEditable('vespral-local', true),
      namesEditable('vespral-local', false),
      namesEditable(null, false),
    ]).toEqual([false, false, false, true, true]);
    // '+33' has three characters and is held back; '+336' has four and goes out unchanged.
    expect([phoneToSend('+33'), phoneToSend('+336'), phoneToSend('')]).toEqual([
      undefined,
      '+336',
      undefined,
    ]);
  });

  it.each([
    ['AzureAD-B2C', 'Microsoft Account'],
    ['vespral-local', 'Vespral Account'],
    ['google.com', 'Google.com'],
    ['APPLE.COM', 'Apple.com'],
    ['', ''],
    [null, ''],
  ])('names the account kind %j as %j', (provider, line) => {
    expect(accountKindLine(provider)).toBe(line);
  });

  it('collapses the header over 54 pixels', () => {
    // 27 / 54 gives 0.5 and 54 / 54 gives exactly 1; values outside that range are cut to 0 or 1.
    expect([-5, 0, 27, 54, 80].map(headerProgress)).toEqual([0, 0, 0.5, 1, 1]);
  });
});

describe('the notification summary', () => {
  it.each([
    [[true, true, true, true], 'preferences_notifications_all_enabled_message'],
    [[true, true, false, true], 'preferences_notifications_custom_settings_message'],
    [[false, false, false, true], 'preferences_notifications_custom_settings_message'],
    [[false, false, false, false], 'preferences_notifications_all_disabled_message'],
  ])('%j', (flags, key) => {
    expect(notificationSummaryKey(flags)).toBe(key);
  });
});
