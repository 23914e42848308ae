import type { AppLocalizations } from '../../misc/localizations/AppLocalizations';
import type { CommentProvider, SendOutcome } from '../../providers/CommentProvider';
import { SnackBarHelper } from '../SnackBarHelper';

/** Tells the reader why a comment was not sent; true when it was. */
export function reportSend(
  outcome: SendOutcome,
  l10n: AppLocalizations,
  comments: CommentProvider,
): boolean {
  if (outcome.ok) return true;
  if (outcome.reason === 'tooLong') {
    SnackBarHelper.showError(
      l10n.translate('comments_too_long').replace('{VAR1}', String(comments.commentMaxLength)),
    );
  } else {
    SnackBarHelper.showError(l10n.translate('comments_send_failed'));
  }
  return false;
}
