/*
 * Keeps a persistent counter and, where the device supports badges, copies it to the launcher icon
 * once the store has been written.
 */
import { badgeSupported, clearLauncherBadge, setLauncherBadge } from '../platform/device/Badge';
import { deviceStore } from '../platform/storage/KeyValueStore';

export const BADGE_COUNT_KEY = 'badge_count';

/** The number on the launcher icon, kept in the device store. */
export const AppBadgeProvider = {
  async _updateBadgeCount(): Promise<void> {
    const store = deviceStore();
    // A missing key counts as 0, so the first update after a clear stores 1.
    const count = ((await store.getNumber(BADGE_COUNT_KEY)) ?? 0) + 1;
    await store.setNumber(BADGE_COUNT_KEY, count);
    if (badgeSupported()) await setLauncherBadge(count);
  },

  async _clearBadgeCount(): Promise<void> {
    await deviceStore().remove(BADGE_COUNT_KEY);
    if (badgeSupported()) await clearLauncherBadge();
  },
};
