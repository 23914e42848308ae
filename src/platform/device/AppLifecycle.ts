function onVisibility(state: DocumentVisibilityState, callback: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = () => {
    if (document.visibilityState === state) callback();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/**
 * Calls `callback` each time the app returns to the foreground (the page becomes visible
 * again); returns the function that stops it.
 */
export function onAppResumed(callback: () => void): () => void {
  return onVisibility('visible', callback);
}

/**
 * Calls `callback` each time the app leaves the foreground (the page is hidden); returns
 * the function that stops it.
 */
export function onAppPaused(callback: () => void): () => void {
  return onVisibility('hidden', callback);
}
