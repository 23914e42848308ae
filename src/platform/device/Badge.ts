/**
 * Sets and clears the app's badge number through the browser's Badging API, looked up at each
 * call; where the API is absent both calls finish without effect, and a rejection is swallowed, so
 * callers see no failure.
 */
interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

function badging(): BadgingNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as BadgingNavigator);
}

/** Whether the launcher (here: the installed web app) can show a number. */
export function badgeSupported(): boolean {
  return typeof badging()?.setAppBadge === 'function';
}

export async function setLauncherBadge(count: number): Promise<void> {
  await badging()
    ?.setAppBadge?.(count)
    .catch(() => undefined);
}

export async function clearLauncherBadge(): Promise<void> {
  await badging()
    ?.clearAppBadge?.()
    .catch(() => undefined);
}
