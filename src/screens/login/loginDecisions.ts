import type { AppLocalizations } from '../../misc/localizations/AppLocalizations';
import { POPUP_BLOCKED_MESSAGE } from '../../platform/oauth/OAuthClient';
import { SIGN_IN_CANCELLED_MESSAGE } from '../../providers/AuthProvider';

/** "0" once the person agreed to the terms of service. */
export const TOS_DIALOG_KEY = 'TOS_DIALOG';

export const IS_TUTORIAL_COMPLETE_KEY = 'IS_TUTORIAL_COMPLETE';

/** What a reader who is not signed in sees. */
export type AnonymousView =
  | { kind: 'splash' }
  | { kind: 'publicShell' }
  | { kind: 'enterGuestMode' }
  | { kind: 'tutorial'; withGuestAction: boolean; initialPage: number };

export interface AnonymousInput {
  guestMode: boolean;
  postsLoading: boolean;
  hasPosts: boolean;
  tutorialComplete: boolean;
}

export function decideAnonymous(input: AnonymousInput): AnonymousView {
  if (input.guestMode) return { kind: 'publicShell' };
  if (input.postsLoading) return { kind: 'splash' };
  if (input.hasPosts) {
    return input.tutorialComplete
      ? { kind: 'enterGuestMode' }
      : { kind: 'tutorial', withGuestAction: true, initialPage: 0 };
  }
  return { kind: 'tutorial', withGuestAction: false, initialPage: input.tutorialComplete ? 2 : 0 };
}

/** A sign-in the person left: nothing is shown for it. */
export const CANCELLED_FLOW_MESSAGE = SIGN_IN_CANCELLED_MESSAGE;
export const GENERIC_ERROR_MESSAGE = 'Something went wrong, please try again later.';
export const FAILED_TO_AUTHORIZE_MESSAGE =
  'Error logging in, please make sure you are logging in with the current account credentials. If the problem still persists, please contact support.';

/** Whether a failed sign-in's message is shown at all. */
export function shouldShowSignInError(message: string): boolean {
  return message !== '' && message !== CANCELLED_FLOW_MESSAGE;
}

/** The text of the sign-in error snack bar. */
export function loginErrorText(
  message: string | undefined,
  l10n: Pick<AppLocalizations, 'translate'>,
): string {
  if (message === undefined || message === '') return GENERIC_ERROR_MESSAGE;
  if (message.includes('Failed to authorize')) return FAILED_TO_AUTHORIZE_MESSAGE;
  if (message === POPUP_BLOCKED_MESSAGE) return l10n.translate('sign_in_popup_blocked');
  return message;
}
