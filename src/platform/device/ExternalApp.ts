const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/**
 * Opens an address outside the app; only web, mail, phone and text-message addresses are
 * opened, never a script, data or other scheme.
 */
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

export interface EmailDraft {
  to: readonly string[];
  subject?: string;
  body?: string;
}

/** Opens the device's mail app with a new message; false when it cannot be opened. */
export function composeEmail({ to, subject = '', body = '' }: EmailDraft): boolean {
  const query = new URLSearchParams();
  if (subject !== '') query.set('subject', subject);
  if (body !== '') query.set('body', body);
  // Mail apps read "%20" for a blank, not the "+" of a form.
  const params = query.toString().replaceAll('+', '%20');
  const recipients = to.map((address) => encodeURIComponent(address)).join(',');
  return openExternalUrl(`mailto:${recipients}${params === '' ? '' : '?' + params}`);
}
