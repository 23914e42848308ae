/** A random version-4 UUID text. */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
