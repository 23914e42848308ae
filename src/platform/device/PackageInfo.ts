import { version } from '../../../package.json';

/** The app's version name and build number, as the platform reports them. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

function buildNumber(): string {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  return env?.VITE_BUILD_NUMBER || '1';
}

let override: PackageInfo | undefined;

export async function getPackageInfo(): Promise<PackageInfo> {
  return override ?? { version, buildNumber: buildNumber() };
}

/** Replaces what the platform reports (tests). */
export function setPackageInfo(info: PackageInfo | undefined): void {
  override = info;
}
