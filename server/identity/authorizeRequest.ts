/** A parameter list as it arrived, in order and with any repeats. */
export type ParamList = [string, string][];

/** Parameters of OAuth and OpenID Connect themselves; any other is carried along untouched. */
const PROTOCOL_PARAMS = new Set([
  'client_id',
  'response_type',
  'redirect_uri',
  'scope',
  'state',
  'code_challenge',
  'code_challenge_method',
  'prompt',
  'response_mode',
  'nonce',
]);

/** A base64url SHA-256 digest, the only challenge S256 can produce. */
const S256_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state: string;
  codeChallenge: string;
  nonce?: string;
  loginHint?: string;
  /** Every parameter of the request, to carry through the sign-in form unchanged. */
  params: ParamList;
  /** The parameters that are not OAuth's own: invitation parameters, hints. */
  extraParams: ParamList;
}

export type AuthorizeCheck =
  | { kind: 'ok'; request: AuthorizeRequest }
  /** The client or its redirect address is not ours: say so, never redirect. */
  | { kind: 'fatal'; message: string }
  /** Anything else wrong goes back to the (checked) redirect address. */
  | { kind: 'redirect'; location: string };

export interface RegisteredClient {
  clientId: string;
  redirectUri: string;
}

/** The redirect address with the answer's parameters added to its query. */
export function redirectTo(
  redirectUri: string,
  answer: Record<string, string | undefined>,
): string {
  const url = new URL(redirectUri);
  for (const [key, value] of Object.entries(answer)) {
    if (value !== undefined) url.searchParams.set(key, value);
  }
  return url.toString();
}

function single(params: ParamList, name: string): string | undefined | 'repeated' {
  const values = params.filter(([key]) => key === name).map(([, value]) => value);
  if (values.length > 1) return 'repeated';
  return values[0] === '' ? undefined : values[0];
}

/** Checks an authorisation request the way the token endpoint will rely on. */
export function checkAuthorizeRequest(params: ParamList, client: RegisteredClient): AuthorizeCheck {
  const clientId = single(params, 'client_id');
  if (clientId !== client.clientId) {
    return { kind: 'fatal', message: 'The application asking you to sign in is not known here.' };
  }
  const redirectUri = single(params, 'redirect_uri');
  if (redirectUri !== client.redirectUri) {
    return {
      kind: 'fatal',
      message: 'The address to return to after signing in is not registered for this application.',
    };
  }

  const values = new Map<string, string | undefined>();
  for (const name of PROTOCOL_PARAMS) {
    const value = single(params, name);
    if (value === 'repeated') {
      return fail(redirectUri, undefined, 'invalid_request', `${name} is given more than once`);
    }
    values.set(name, value);
  }
  const state = values.get('state');
  const codeChallenge = values.get('code_challenge');
  const problem = protocolProblem(values);
  if (problem) return fail(redirectUri, state, problem[0], problem[1]);
  if (state === undefined) return fail(redirectUri, state, 'invalid_request', 'state is required');
  if (codeChallenge === undefined)
    return fail(redirectUri, state, 'invalid_request', 'code_challenge is required');

  const loginHint = single(params, 'login_hint');
  return {
    kind: 'ok',
    request: {
      clientId,
      redirectUri,
      state,
      codeChallenge,
      nonce: values.get('nonce'),
      loginHint: loginHint === 'repeated' ? undefined : loginHint,
      params,
      extraParams: params.filter(([key]) => !PROTOCOL_PARAMS.has(key)),
    },
  };
}

function protocolProblem(values: Map<string, string | undefined>): [string, string] | undefined {
  const responseType = values.get('response_type');
  if (responseType === undefined) return ['invalid_request', 'response_type is required'];
  if (responseType !== 'code') {
    return ['unsupported_response_type', 'Only the authorisation code flow is supported'];
  }
  const mode = values.get('response_mode');
  if (mode !== undefined && mode !== 'query') {
    return ['invalid_request', 'Only response_mode=query is supported'];
  }
  const challenge = values.get('code_challenge');
  if (challenge === undefined) return ['invalid_request', 'code_challenge is required'];
  if (values.get('code_challenge_method') !== 'S256') {
    return ['invalid_request', 'code_challenge_method must be S256'];
  }
  if (!S256_CHALLENGE.test(challenge)) {
    return ['invalid_request', 'code_challenge is not an S256 challenge'];
  }
  // No single sign-on session is kept, so a sign-in can never happen without the page.
  if (values.get('prompt') === 'none') {
    return ['login_required', 'The user must sign in'];
  }
  return undefined;
}

function fail(
  redirectUri: string,
  state: string | undefined,
  error: string,
  description: string,
): AuthorizeCheck {
  return {
    kind: 'redirect',
    location: redirectTo(redirectUri, { error, error_description: description, state }),
  };
}
