/*
 * Wires the identity provider's endpoints for authorisation, tokens and sign-out into a Fastify
 * plugin. One code store and one refresh-token store are shared by the routes: the authorisation
 * route issues codes, the token route passes both stores to grantTokens, and sign-out revokes
 * refresh-token families. A hook rejects unknown directories and policies before a handler runs.
 * Protocol errors leave as OAuth JSON, while a browser that is sent to sign-out gets HTML pages or
 * a redirect.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { identitySettings } from '../../src/misc/buildSettings';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { InvalidTokenError, TOKEN_TYPES } from '../tokens';
import { queryOf, registerAuthorize } from './authorize';
import type { RegisteredClient } from './authorizeRequest';
import { CodeStore } from './codes';
import { unknownPolicyReason } from './policies';
import { REFRESH_TOKEN_LIFETIME_MS, RefreshTokenStore } from './refreshTokens';
import { renderMessagePage, sendPage } from './signInPage';
import { OAuthError, grantTokens, type OAuthErrorCode } from './tokenGrants';

export interface IdentityContext extends ServerContext {
  /** The server's origin, known once it listens. */
  origin: () => string;
  /** Given by the server so its test hooks can reach the sessions; a fresh store otherwise. */
  refreshTokens?: RefreshTokenStore;
}

interface PolicyParams {
  domain: string;
  policy: string;
}

const NO_STORE = { 'Cache-Control': 'no-store', Pragma: 'no-cache' };

/**
 * Undefined means the body is not a form, which callers treat apart from an empty one. The pattern
 * accepts parameters after the type, as in "application/x-www-form-urlencoded; charset=UTF-8", but
 * not a longer type name.
 */
function formOf(request: FastifyRequest): URLSearchParams | undefined {
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)) return undefined;
  return typeof request.body === 'string' ? new URLSearchParams(request.body) : undefined;
}

function sendOAuthError(reply: FastifyReply, error: OAuthErrorCode, description: string) {
  return reply.code(400).headers(NO_STORE).send({ error, error_description: description });
}

/**
 * The identity provider: authorisation code with PKCE, refresh-token rotation
 * and end session, below "{base}/{directory}/{policy}/oauth2/v2.0/".
 */
export const identityRoutes: FastifyPluginAsync<IdentityContext> = async (app, context) => {
  const { state, tokens, origin } = context;
  // Held in memory for the life of the plugin, so codes not yet redeemed are lost on restart.
  const codes = new CodeStore();
  // A store passed in is used as it is, so revocations made through it from outside take effect on
  // the routes here.
  const refreshTokens = context.refreshTokens ?? new RefreshTokenStore();
  // Evaluated per request, since origin() has no answer while the routes are being registered.
  const client = (): RegisteredClient => ({
    clientId: identitySettings.clientId,
    redirectUri: origin() + identitySettings.webRedirectPath,
  });

  app.addHook<{ Params: Partial<PolicyParams> }>('onRequest', async (request) => {
    // A missing parameter becomes an empty string, which is not among the known names and so ends
    // in the 404 too.
    const reason = unknownPolicyReason(request.params.domain ?? '', request.params.policy ?? '');
    if (reason) throw httpError(404, reason);
  });

  const base = identitySettings.basePath;
  registerAuthorize(app, `${base}/:domain/:policy/oauth2/v2.0/authorize`, {
    state,
    codes,
    client,
  });

  app.post<{ Params: PolicyParams }>(
    `${base}/te/:domain/:policy/oauth2/v2.0/token`,
    async (request, reply) => {
      const form = formOf(request);
      if (!form) {
        return sendOAuthError(reply, 'invalid_request', 'The body must be form-encoded');
      }
      try {
        const answer = await grantTokens(form, {
          state,
          tokens,
          codes,
          refreshTokens,
          client: client(),
          policy: request.params.policy,
        });
        return reply.headers(NO_STORE).send(answer);
      } catch (error) {
        // Only refusals raised as OAuthError become a 400 answer; anything else is rethrown, so a
        // server fault is not reported as the client's mistake.
        if (error instanceof OAuthError) return sendOAuthError(reply, error.error, error.message);
        throw error;
      }
    },
  );

  /** The user whose id token the hint is; an expired one still names its sessions. */
  async function hintedUser(hint: string | null): Promise<string | undefined> {
    if (!hint) return undefined;
    try {
      // The leeway is 1,209,600 seconds, the 14 days a refresh token lasts. An id token may expire
      // long before the session it belongs to, and sign-out must still work then. The audience
      // check refuses id tokens made for another client.
      const claims = await tokens.verify(hint, {
        type: TOKEN_TYPES.id,
        audience: identitySettings.clientId,
        expiredLeewaySeconds: REFRESH_TOKEN_LIFETIME_MS / 1000,
      });
      return typeof claims.oid === 'string' ? claims.oid : undefined;
    } catch (error) {
      // A hint that fails verification counts as no hint; other errors are not swallowed.
      if (error instanceof InvalidTokenError) return undefined;
      throw error;
    }
  }

  app.route<{ Params: PolicyParams }>({
    method: ['GET', 'POST'],
    url: `${base}/:domain/:policy/oauth2/v2.0/logout`,
    handler: async (request, reply) => {
      // The app posts the form with fetch; a browser that is sent here uses the query.
      const isPost = request.method === 'POST';
      // A POST that is not form-encoded leaves this undefined, which then reads as a missing hint
      // and gets the 400 below.
      const params = isPost ? formOf(request) : queryOf(request);
      const oid = await hintedUser(params?.get('id_token_hint') ?? null);
      if (oid === undefined) {
        const description = 'id_token_hint must be an id token issued here';
        if (isPost) return sendOAuthError(reply, 'invalid_request', description);
        return sendPage(reply, 400, (nonce) =>
          renderMessagePage('Sign-out cannot continue', description, nonce),
        );
      }
      // Revokes the user's families in all browsers and devices, not just the one signing out.
      // Access tokens already handed out are not touched by this call.
      refreshTokens.revokeUser(oid);

      if (isPost) return reply.headers(NO_STORE).send({});
      const target = params?.get('post_logout_redirect_uri');
      // The target must equal the registered address exactly; any other value is ignored and the
      // closing page is shown, so sign-out cannot be used to redirect elsewhere. The sessions are
      // already revoked by then.
      if (target && target === client().redirectUri) {
        const url = new URL(target);
        const stateParam = params?.get('state');
        // State is echoed only when it is present and not empty.
        if (stateParam) url.searchParams.set('state', stateParam);
        return reply.headers(NO_STORE).redirect(url.toString());
      }
      return sendPage(reply, 200, (nonce) =>
        renderMessagePage('You have signed out', 'You can close this window.', nonce),
      );
    },
  });
};
