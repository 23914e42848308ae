/*
 * Runs sign-in, code exchange and sign-out over HTTP against a real local server, at the addresses
 * AuthHelpers builds. The server is started once and shared, while the environment is a global
 * setting that each case sets and afterEach puts back.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { AuthHelpers } from '../src/misc/AuthHelpers';
import { identitySettings, setBackendOrigin } from '../src/misc/buildSettings';
import { Constants } from '../src/misc/Constants';
import { ENVIRONMENTS, Environment } from '../src/misc/enums/Environment';
import { AppFlavour } from '../src/whitelabels/AppFlavour';
import { startServer, type RunningServer } from './app';
import { authorizationRequest, codeOf, submitSignIn, tokenRequest } from './testing/signIn';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
  // The origin is known only once the server has started, so the app's address settings are
  // pointed at it here and released in afterAll.
  setBackendOrigin(server.origin);
});

afterAll(async () => {
  setBackendOrigin(undefined);
  await server.close();
});

afterEach(() => {
  Constants.environment = Environment.prod;
});

const FLAVOURS = [AppFlavour.GENERIC, AppFlavour.TAMSEL, AppFlavour.OSTRELLE, AppFlavour.EDITION_8];
/**
 * Two cases, with and without invitation, for each of the four editions in each environment.
 */
const cases = ENVIRONMENTS.flatMap((env) =>
  FLAVOURS.flatMap((flavour) => [false, true].map((invite) => [env, flavour, invite] as const)),
);

it.each(cases)(
  'signs in and out at the endpoints the app builds: %s, edition %s, invitation %s',
  async (env, flavour, invite) => {
    Constants.environment = env;
    const helpers = new AuthHelpers(flavour);

    const request = authorizationRequest(server);
    const url = new URL(helpers.getAuthorizationEndpoint(invite));
    // Keeps the prepared query but sends it to the address under test; the state and verifier in
    // request still belong to that query.
    url.search = request.url.search;
    const code = codeOf(await submitSignIn(url, 'lena.marchetti', 'demo-lena'), request.state);

    const exchange = await tokenRequest(helpers.getTokenEndpoint(invite), {
      grant_type: 'authorization_code',
      client_id: identitySettings.clientId,
      code,
      redirect_uri: request.urls.redirectUri,
      code_verifier: request.verifier,
    });
    expect(exchange.status).toBe(200);
    const { id_token } = (await exchange.json()) as { id_token: string };

    const logout = await fetch(helpers.getEndSessionEndpoint(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ id_token_hint: id_token }).toString(),
    });
    expect(logout.status).toBe(200);
  },
);
