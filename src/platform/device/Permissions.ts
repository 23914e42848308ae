/**
 * Device permissions a phone asks the person for (files, calendar). A browser
 * grants these without asking, so the layer simulates the phone's three answers;
 * tests choose the answer through the device's storage before the page loads:
 * `localStorage.setItem('permission:<kind>', 'denied' | 'permanentlyDenied')`.
 */
export type DevicePermission = 'storage' | 'calendar';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied';

const PREFIX = 'permission:';
const STATES: readonly PermissionState[] = ['granted', 'denied', 'permanentlyDenied'];

function stored(kind: DevicePermission): PermissionState {
  let value: string | null = null;
  try {
    value = globalThis.localStorage?.getItem(PREFIX + kind) ?? null;
  } catch {
    value = null;
  }
  return STATES.find((s) => s === value) ?? 'granted';
}

export const Permissions = {
  /** The current answer, without asking. */
  async status(kind: DevicePermission): Promise<PermissionState> {
    return stored(kind);
  },
  /** Asks for the permission; a permanent refusal answers without asking. */
  async request(kind: DevicePermission): Promise<PermissionState> {
    return stored(kind);
  },
  /** Sets the simulated answer (tests, and the "open settings" way out). */
  set(kind: DevicePermission, state: PermissionState): void {
    try {
      if (state === 'granted') globalThis.localStorage?.removeItem(PREFIX + kind);
      else globalThis.localStorage?.setItem(PREFIX + kind, state);
    } catch {
      // A storage that refuses writes keeps the previous answer.
    }
  },
};
