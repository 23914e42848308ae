/** Runs an action after the current frame, as a screen's deferred steps do. */
export function afterFrame(action: () => void): void {
  setTimeout(action, 0);
}
