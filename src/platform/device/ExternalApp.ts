const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Opens an address outside the app; only web and mail addresses are opened. */
export function openExternalUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) return false;
  window.open(url.toString(), '_blank', 'noopener,noreferrer');
  return true;
}
