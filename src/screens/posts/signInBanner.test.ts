/*
 * Checks when the sign-in banner shows, using an in-memory store and a fixed clock handed in as
 * arguments, so neither the device's storage nor the real time plays a part. The table covers
 * reading stored values; the last test closes the banner and reads it back.
 */
import { describe, expect, it } from 'vitest';
import { localDateTimeText } from '../../misc/utilities/clockText';
import { MemoryKeyValueStore } from '../../platform/storage/KeyValueStore';
import {
  DATE_SIGN_IN_BANNER_DISMISS_KEY,
  SHOW_SIGN_IN_BANNER_KEY,
  dismissSignInBanner,
  isSignInBannerShown,
} from './signInBanner';

/**
 * Months count from zero, so 5 is June.
 */
const now = new Date(2025, 5, 15, 12, 0, 0);
const ago = (days: number, minutes = 0) =>
  localDateTimeText(new Date(now.getTime() - (days * 1440 + minutes) * 60_000));

describe('the sign-in banner', () => {
  // The columns are the case, the stored flag, the stored closing time and the expected answer.
  // Exactly 30 days is still closed because the comparison is strictly greater; ago(30, 1) lies
  // 43,201 minutes back and passes it.
  it.each([
    ['nothing stored', undefined, undefined, true],
    ['closed 29 days ago', false, ago(29), false],
    ['closed exactly 30 days ago', false, ago(30), false],
    ['closed 30 days and a minute ago', false, ago(30, 1), true],
    ['closed at an unreadable time', false, 'last Tuesday', false],
    ['shown, with an unreadable time', true, 'last Tuesday', true],
  ])('with %s shows: %s', async (_, show, dismissed, expected) => {
    const store = new MemoryKeyValueStore();
    if (show !== undefined) await store.setBool(SHOW_SIGN_IN_BANNER_KEY, show);
    if (dismissed !== undefined) await store.setString(DATE_SIGN_IN_BANNER_DISMISS_KEY, dismissed);
    expect(await isSignInBannerShown(store, now)).toBe(expected);
  });

  it('stays closed for 30 days after being closed, then comes back', async () => {
    const store = new MemoryKeyValueStore();
    await dismissSignInBanner(store, now);
    expect(await store.getBool(SHOW_SIGN_IN_BANNER_KEY)).toBe(false);
    expect(await store.getString(DATE_SIGN_IN_BANNER_DISMISS_KEY)).toBe('2025-06-15 12:00:00.000');
    // The extra millisecond puts later(30) just past the pause, while later(0) is one millisecond
    // after closing.
    const later = (days: number) => new Date(now.getTime() + days * 86_400_000 + 1);
    expect(await isSignInBannerShown(store, later(0))).toBe(false);
    expect(await isSignInBannerShown(store, later(30))).toBe(true);
  });
});
