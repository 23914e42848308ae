interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Asks for the upright portrait orientation. Browsers grant it only to installed or
 * full-screen apps; elsewhere the refusal is ignored and the page follows the device.
 */
export function lockPortraitOrientation(): void {
  if (typeof screen === 'undefined') return;
  const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
  const pending = orientation?.lock?.('portrait-primary');
  void pending?.catch(() => undefined);
}
