/*
 * Serves the authorisation endpoint: it validates the request, shows a sign-in form and trades
 * correct credentials for a one-time code. GET and POST both pass their parameters through
 * checkAuthorizeRequest, whose verdict picks an error page, a redirect to the client or the next
 * step. The request lives in the form's hidden fields, not on the server, so the POST has to check
 * it again. Server state changes only at the end, when a matched account gets a code in the code
 * store.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UserRecord } from '../fixtures';
import { findTenant, type ServerState } from '../state';
import {
  checkAuthorizeRequest,
  redirectTo,
  type AuthorizeRequest,
  type RegisteredClient,
} from './authorizeRequest';
import type { CodeStore } from './codes';
import {
  PASSWORD_FIELD,
  USER_NAME_FIELD,
  WRONG_CREDENTIALS,
  renderMessagePage,
  renderSignInPage,
  sendPage,
  type DemoAccount,
} from './signInPage';

export interface AuthorizeDeps {
  state: ServerState;
  codes: CodeStore;
  /**
   * A function, because the redirect address is built from the server's origin, which is known
   * only once it listens; call it per request, not at registration.
   */
  client: () => RegisteredClient;
}

interface PolicyParams {
  domain: string;
  policy: string;
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

export function queryOf(request: FastifyRequest): URLSearchParams {
  const mark = request.url.indexOf('?');
  // With no question mark the index is -1 and slice(0) would parse the whole path as a parameter
  // name, hence the separate case.
  return new URLSearchParams(mark < 0 ? '' : request.url.slice(mark + 1));
}

function demoAccounts(state: ServerState): DemoAccount[] {
  // A membership whose tenant is not found maps to an empty array, which flatMap drops, so the
  // page lists only tenants that exist.
  return state.users.map((user) => ({
    displayName: `${user.firstName} ${user.lastName}`.trim(),
    userName: user.userName,
    password: user.password,
    tenantNames: user.tenants.flatMap((m) => findTenant(state, m.tenantId)?.name ?? []),
  }));
}

function sameSecret(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  // timingSafeEqual throws on inputs of different length; hashing first gives it 32 bytes on both
  // sides.
  return timingSafeEqual(digest(a), digest(b));
}

function findAccount(
  state: ServerState,
  userName: string,
  password: string,
): UserRecord | undefined {
  // " Anna " and "anna" find the same user; the password is compared exactly as typed.
  const name = userName.trim().toLowerCase();
  const user = state.users.find((u) => u.userName.toLowerCase() === name);
  // An unknown name and a wrong password give the same undefined, so the caller cannot tell them
  // apart.
  return user && sameSecret(user.password, password) ? user : undefined;
}

function showSignIn(
  reply: FastifyReply,
  deps: AuthorizeDeps,
  action: string,
  request: AuthorizeRequest,
  extra: { userName?: string; error?: string } = {},
): FastifyReply {
  // Cancelling is a plain link that answers the client with an error and its own state, without
  // another request to this endpoint.
  const cancelHref = redirectTo(request.redirectUri, {
    error: 'access_denied',
    error_description: 'The user cancelled the sign-in',
    state: request.state,
  });
  return sendPage(reply, 200, (nonce) =>
    renderSignInPage(
      {
        action,
        params: request.params,
        cancelHref,
        accounts: demoAccounts(deps.state),
        userName: extra.userName ?? request.loginHint,
        error: extra.error,
      },
      nonce,
    ),
  );
}

function cannotContinue(reply: FastifyReply, message: string): FastifyReply {
  return sendPage(reply, 400, (nonce) =>
    renderMessagePage('Sign-in cannot continue', message, nonce),
  );
}

/**
 * The authorisation endpoint: GET shows the sign-in page, whose form posts the
 * request's parameters back with the credentials. Both check the request afresh.
 */
export function registerAuthorize(app: FastifyInstance, path: string, deps: AuthorizeDeps): void {
  app.get<{ Params: PolicyParams }>(path, async (request, reply) => {
    // Spreading keeps order and repeats, which the check needs to spot a parameter given twice.
    const check = checkAuthorizeRequest([...queryOf(request)], deps.client());
    if (check.kind === 'fatal') return cannotContinue(reply, check.message);
    if (check.kind === 'redirect')
      return reply.header('Cache-Control', 'no-store').redirect(check.location);
    return showSignIn(reply, deps, pathOf(request), check.request);
  });

  app.post<{ Params: PolicyParams }>(path, async (request, reply) => {
    if (typeof request.body !== 'string') {
      return cannotContinue(reply, 'The sign-in form could not be read.');
    }
    const form = [...new URLSearchParams(request.body)];
    const credentials = new Set([USER_NAME_FIELD, PASSWORD_FIELD]);
    // The credentials are taken out first, otherwise the password would end up in the hidden
    // fields of a repeated form and in the extra parameters stored with the code.
    const check = checkAuthorizeRequest(
      form.filter(([name]) => !credentials.has(name)),
      deps.client(),
    );
    if (check.kind === 'fatal') return cannotContinue(reply, check.message);
    if (check.kind === 'redirect')
      return reply.header('Cache-Control', 'no-store').redirect(check.location);

    // A Map keeps the last value of a repeated name, so the visible inputs, which follow the
    // hidden ones in the form, win.
    const fields = new Map(form.filter(([name]) => credentials.has(name)));
    const userName = fields.get(USER_NAME_FIELD) ?? '';
    const user = findAccount(deps.state, userName, fields.get(PASSWORD_FIELD) ?? '');
    if (!user) {
      return showSignIn(reply, deps, pathOf(request), check.request, {
        userName,
        error: WRONG_CREDENTIALS,
      });
    }

    const { request: authorization } = check;
    // The code is bound to these values, which the token endpoint compares or uses at redemption.
    const code = deps.codes.issue({
      clientId: authorization.clientId,
      redirectUri: authorization.redirectUri,
      codeChallenge: authorization.codeChallenge,
      oid: user.oid,
      policy: request.params.policy,
      nonce: authorization.nonce,
      extraParams: authorization.extraParams,
    });
    return reply
      .header('Cache-Control', 'no-store')
      .redirect(redirectTo(authorization.redirectUri, { code, state: authorization.state }));
  });
}
