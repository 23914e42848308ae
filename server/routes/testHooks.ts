import type { FastifyPluginAsync } from 'fastify';
import type { RefreshTokenStore } from '../identity/refreshTokens';
import type { TokenService } from '../tokens';

/** Below this path only when the server was started with its test hooks. */
export const TEST_HOOKS_PATH = '/test-hooks';

export interface TestHookContext {
  tokens: TokenService;
  refreshTokens: RefreshTokenStore;
}

/**
 * What a test needs to break on purpose, as a real back end can break: new
 * signing keys (every token signed before stops verifying, refresh tokens
 * stay good) and the loss of every session.
 */
export const testHookRoutes: FastifyPluginAsync<TestHookContext> = async (
  app,
  { tokens, refreshTokens },
) => {
  app.post(`${TEST_HOOKS_PATH}/rotate-keys`, async (_request, reply) => {
    await tokens.rotateKeys();
    return reply.code(204).send();
  });
  app.post(`${TEST_HOOKS_PATH}/revoke-refresh-tokens`, async (_request, reply) => {
    refreshTokens.revokeAll();
    return reply.code(204).send();
  });
};
