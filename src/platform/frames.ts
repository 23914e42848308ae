/** Runs an action once the next frame has been painted: a frame callback, then a task after it. */
export function afterPaint(action: () => void): void {
  requestAnimationFrame(() => setTimeout(action, 0));
}
