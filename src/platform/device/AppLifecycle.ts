/**
 * Calls `callback` each time the app returns to the foreground (the page becomes visible
 * again); returns the function that stops it.
 */
export function onAppResumed(callback: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = () => {
    if (document.visibilityState === 'visible') callback();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
