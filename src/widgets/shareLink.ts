import type { AppLocalizations } from '../misc/localizations/AppLocalizations';
import { shareText } from '../platform/device/Share';
import { SnackBarHelper } from './SnackBarHelper';

/**
 * Shares a link through the device's share sheet and tells the person when it was copied
 * instead, or when neither worked; a cancelled share says nothing.
 */
export async function shareLink(
  l10n: AppLocalizations,
  link: string,
  messages: { copied: string; failed: string },
  subject?: string,
): Promise<void> {
  const outcome = await shareText(link, subject);
  if (outcome === 'copied') SnackBarHelper.showSuccess(l10n.translate(messages.copied));
  if (outcome === 'failed') SnackBarHelper.showError(l10n.translate(messages.failed));
}
