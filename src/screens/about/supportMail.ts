import { openExternalUrl } from '../../platform/device/ExternalApp';

export const SUPPORT_SUBJECT = 'CS Support';

/**
 * Encoded, so an address from the tenant configuration cannot add recipients, copies or
 * a body of its own; the "@" stays readable.
 */
const encodeAddress = (address: string) => encodeURIComponent(address).replace(/%40/g, '@');

/** A mail address for the composer: recipients, subject and body. */
export function mailtoAddress(recipients: readonly string[], subject: string, body = ''): string {
  const to = recipients.map(encodeAddress).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Opens the mail app on a message to support: the plain address first, then the composer
 * with the recipient, subject and empty body. False when neither could be opened; without
 * a support address there is nothing to do.
 */
export function contactSupport(supportEmail: string): boolean {
  if (supportEmail === '') return true;
  const address = `mailto:${encodeAddress(supportEmail)}?subject=${encodeURIComponent(SUPPORT_SUBJECT)}`;
  return (
    openExternalUrl(address) || openExternalUrl(mailtoAddress([supportEmail], SUPPORT_SUBJECT))
  );
}
