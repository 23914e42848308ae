/*
 * Table tests for the decisions around signing in: which tenant a signed-in user gets, what a
 * reader who is not signed in sees, and which text a failed sign-in leads to. The functions under
 * test take plain values and return plain results, so each row is one set of inputs with its
 * expected answer.
 */
import { describe, expect, it } from 'vitest';
import {
  CANCELLED_FLOW_MESSAGE,
  FAILED_TO_AUTHORIZE_MESSAGE,
  GENERIC_ERROR_MESSAGE,
  decideAnonymous,
  loginErrorText,
  shouldShowSignInError,
} from './loginDecisions';
import { NO_ACCOUNT_MESSAGE, decideTenant } from './signInFlow';
import { AppLocalizations } from '../../misc/localizations/AppLocalizations';
import { POPUP_BLOCKED_MESSAGE } from '../../platform/oauth/OAuthClient';

const E = 'edition';
/**
 * The French text differs from the message constant, so the blocked-popup row passes only if the
 * text really went through the translation.
 */
const french = AppLocalizations.fromMaps('fr', {
  texts: { sign_in_popup_blocked: 'Fenêtre bloquée' },
});
/**
 * Name → id, as in the REST client's list; the rows refer to the ids.
 */
const three = { Alpha: 'a', Beta: 'b', Gamma: 'c' };

// Stored "b" is among a, b and c, so it loads and need not be stored again; stored "z" is not, and
// three ids lead to the selector. An edition looks only for its own id, so the stored "x" is
// ignored even though it is listed.
describe('tenant choice', () => {
  it.each([
    [
      'generic, stored tenant still listed',
      true,
      three,
      '',
      'b',
      { kind: 'loading', tenantId: 'b', storeSelection: false },
    ],
    ['generic, stored tenant gone, several', true, three, '', 'z', { kind: 'selector' }],
    ['generic, several, nothing stored', true, three, '', '', { kind: 'selector' }],
    [
      'generic, one tenant',
      true,
      { Alpha: 'a' },
      'a',
      '',
      { kind: 'loading', tenantId: 'a', storeSelection: true },
    ],
    ['generic, none', true, {}, '', '', { kind: 'signOut', message: NO_ACCOUNT_MESSAGE }],
    [
      'edition, member of its tenant',
      false,
      { Own: E, Other: 'x' },
      '',
      'x',
      { kind: 'loading', tenantId: E, storeSelection: false },
    ],
    [
      'edition, not a member',
      false,
      { Other: 'x' },
      'x',
      '',
      { kind: 'signOut', message: undefined },
    ],
    ['edition, list failed', false, {}, '', '', { kind: 'signOut', message: undefined }],
  ] as const)(
    '%s',
    (_case, isGenericEdition, tenants, currentTenantId, selectedTenant, expected) => {
      // `toEqual` treats a property that is undefined like one that is absent, so the `message:
      // undefined` rows do not tell the two apart.
      expect(
        decideTenant({
          isGenericEdition,
          tenants,
          currentTenantId,
          selectedTenant,
          editionTenantId: E,
        }),
      ).toEqual(expected);
    },
  );
});

// The order of the checks matters: the first row has guest mode and loading both true, and guest
// mode wins. Without posts, a finished tutorial opens at page 2 instead of 0.
describe('anonymous start', () => {
  it.each([
    [
      'guest mode',
      { guestMode: true, postsLoading: true, hasPosts: false, tutorialComplete: false },
      { kind: 'publicShell' },
    ],
    [
      'feed loading',
      { guestMode: false, postsLoading: true, hasPosts: false, tutorialComplete: false },
      { kind: 'splash' },
    ],
    [
      'public posts, tutorial done',
      { guestMode: false, postsLoading: false, hasPosts: true, tutorialComplete: true },
      { kind: 'enterGuestMode' },
    ],
    [
      'public posts, tutorial not done',
      { guestMode: false, postsLoading: false, hasPosts: true, tutorialComplete: false },
      { kind: 'tutorial', withGuestAction: true, initialPage: 0 },
    ],
    [
      'no posts, tutorial done',
      { guestMode: false, postsLoading: false, hasPosts: false, tutorialComplete: true },
      { kind: 'tutorial', withGuestAction: false, initialPage: 2 },
    ],
    [
      'no posts, tutorial not done',
      { guestMode: false, postsLoading: false, hasPosts: false, tutorialComplete: false },
      { kind: 'tutorial', withGuestAction: false, initialPage: 0 },
    ],
  ] as const)('%s', (_case, input, expected) => {
    expect(decideAnonymous(input)).toEqual(expected);
  });
});

// Each row gives a message, whether it is shown, and its text.
describe('sign-in errors', () => {
  it.each([
    [CANCELLED_FLOW_MESSAGE, false, FAILED_TO_AUTHORIZE_MESSAGE],
    ['', false, GENERIC_ERROR_MESSAGE],
    ['Failed to authorize: [error: access_denied]', true, FAILED_TO_AUTHORIZE_MESSAGE],
    ['Something else failed.', true, 'Something else failed.'],
    [POPUP_BLOCKED_MESSAGE, true, 'Fenêtre bloquée'],
  ])('%j', (message, shown, text) => {
    // The two functions are independent: a cancelled or empty message is not shown, yet
    // `loginErrorText` still has a text for it.
    expect(shouldShowSignInError(message)).toBe(shown);
    expect(loginErrorText(message, french)).toBe(text);
  });

  // Apart from the table because `shouldShowSignInError` accepts only strings.
  it('shows the generic text when there is no message', () => {
    expect(loginErrorText(undefined, french)).toBe(GENERIC_ERROR_MESSAGE);
  });
});
