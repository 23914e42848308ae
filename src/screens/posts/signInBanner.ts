import { localDateTimeText } from '../../misc/utilities/clockText';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { deviceStore, type KeyValueStore } from '../../platform/storage/KeyValueStore';

/** Device-local: false once the reader closed the sign-in banner. */
export const SHOW_SIGN_IN_BANNER_KEY = 'SHOW_SIGN_IN_BANNER';
/** Device-local: the local time of the last closing, "yyyy-MM-dd HH:mm:ss.SSS". */
export const DATE_SIGN_IN_BANNER_DISMISS_KEY = 'DATE_SIGN_IN_BANNER_DISMISS';
/** A closed banner comes back once this much longer has passed. */
export const SIGN_IN_BANNER_PAUSE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Whether the public list shows the sign-in banner: unless it was closed, or closed no more
 * than 30 days ago. A closing time that cannot be read keeps the stored choice.
 */
export async function isSignInBannerShown(
  store: KeyValueStore = deviceStore(),
  now: Date = new Date(),
): Promise<boolean> {
  const dismissedText = await store.getString(DATE_SIGN_IN_BANNER_DISMISS_KEY);
  const dismissed = dismissedText === undefined ? undefined : DateTime.tryParse(dismissedText);
  if (dismissed && now.getTime() - dismissed.millisecondsSinceEpoch > SIGN_IN_BANNER_PAUSE_MS) {
    return true;
  }
  return (await store.getBool(SHOW_SIGN_IN_BANNER_KEY)) ?? true;
}

/** Closes the banner for the next 30 days. */
export async function dismissSignInBanner(
  store: KeyValueStore = deviceStore(),
  now: Date = new Date(),
): Promise<void> {
  await store.setBool(SHOW_SIGN_IN_BANNER_KEY, false);
  await store.setString(DATE_SIGN_IN_BANNER_DISMISS_KEY, localDateTimeText(now));
}
