import { debugLog } from '../logging/DebugLog';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** The lock that allows exactly these orientations; none for any mix of portrait and landscape. */
function lockTypeOf(orientations: readonly DeviceOrientation[]): string | undefined {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait === landscape) return undefined;
  if (portrait) {
    if (set.size === 2) return 'portrait';
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (set.size === 2) return 'landscape';
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

function screenOrientation(): LockableOrientation | undefined {
  if (typeof screen === 'undefined') return undefined;
  return screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
}

/**
 * Allows only these orientations; every orientation (or none) releases the lock.
 * Browsers grant a lock only to full-screen or installed apps (Android browsers in full
 * screen); elsewhere the page follows the device, and the debug log says why.
 */
export async function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  const orientation = screenOrientation();
  const type = lockTypeOf(orientations);
  const wanted = type ?? 'unlocked';
  if (type === undefined ? !orientation?.unlock : !orientation?.lock) {
    debugLog(`Orientation not set (${wanted}): this browser cannot`);
    return;
  }
  try {
    if (type === undefined) orientation?.unlock?.();
    else await orientation?.lock?.(type);
  } catch (error) {
    const reason = error instanceof Error ? error.name : String(error);
    debugLog(`Orientation not set (${wanted}): ${reason}`);
  }
}

/** The upright portrait orientation of the app's first pages. */
export function lockPortraitOrientation(): void {
  void setPreferredOrientations(['portraitUp']);
}
