/*
 * Checks that the on-demand client loads nothing until a request arrives, shares one successful
 * load and retries after a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOAuthClient } from '../../test/FakeOAuthClient';
import {
  onDemandOAuthClient,
  type EndSessionRequest,
  type RefreshTokenRequest,
} from './OAuthClient';

const serviceConfiguration = {
  authorizationEndpoint: 'https://id.test/authorize',
  tokenEndpoint: 'https://id.test/token',
  endSessionEndpoint: 'https://id.test/logout',
};
const refresh: RefreshTokenRequest = {
  clientId: 'app',
  redirectUrl: 'app://redirect',
  refreshToken: 'refresh-1',
  scopes: ['openid'],
  serviceConfiguration,
};
const endSession: EndSessionRequest = {
  idTokenHint: 'id-1',
  postLogoutRedirectUrl: 'app://out',
  serviceConfiguration,
};

describe('onDemandOAuthClient', () => {
  it('loads the client with the first request only, and again after a failed load', async () => {
    const real = new FakeOAuthClient();
    const load = vi
      .fn<() => Promise<FakeOAuthClient>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const client = onDemandOAuthClient(load);
    expect(load).not.toHaveBeenCalled();

    await expect(client.token(refresh)).rejects.toThrow('offline');
    // The rejected load ended the token request before it reached the real client.
    expect(real.refreshRequests).toHaveLength(0);
    await client.endSession(endSession);
    await client.endSession(endSession);

    // Three requests make two loads: the token request's failed one, then the one started by the
    // first endSession and reused by the second.
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.endSessionRequests).toHaveLength(2);
  });
});
