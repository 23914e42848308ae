/** A light tap felt in the hand, where the device can give one. */
export function lightImpact(): void {
  try {
    globalThis.navigator?.vibrate?.(10);
  } catch {
    // No vibration on this device: nothing to feel.
  }
}
