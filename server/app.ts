import Fastify from 'fastify';
import { identitySettings } from '../src/misc/buildSettings';
import { installAuthDecorations, requireTenantMember, requireUser } from './auth';
import type { ServerContext } from './context';
import { requireKnownEnvironment } from './environments';
import { installErrorHandler, sendMessage } from './errors';
import { diagnosticsRoutes } from './routes/diagnostics';
import { echoRoutes } from './routes/echo';
import { imageRoutes } from './routes/images';
import { loggedEventRoutes } from './routes/loggedEvents';
import { tenantListRoutes } from './routes/tenants';
import { seedState, type ServerState } from './state';
import { registerStaticApp, sendAppPage, wantsAppPage } from './staticApp';
import { TokenService } from './tokens';

export type { ServerState } from './state';
export type { TokenService } from './tokens';

const HOST = '127.0.0.1';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The built app to serve at "/". */
  staticDir?: string | null;
  accessTokenLifetimeSeconds?: number;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:12345", without a trailing slash. */
  origin: string;
  state: ServerState;
  tokens: TokenService;
  close(): Promise<void>;
}

/** Starts the local back end with fresh demo data on 127.0.0.1. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  let origin = '';
  const state = seedState();
  const tokens = await TokenService.create({
    // The identity provider is the issuer; its address is known once the port is.
    issuer: () => origin + identitySettings.basePath,
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds,
  });
  const context: ServerContext = { state, tokens };

  const app = Fastify({ logger: false, forceCloseConnections: 'idle' });
  installErrorHandler(app);
  installAuthDecorations(app);
  // Any body type is accepted as text; routes that want JSON check what they got.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const staticDir = options.staticDir ?? null;
  if (staticDir !== null) await registerStaticApp(app, staticDir);
  app.setNotFoundHandler((request, reply) => {
    if (staticDir !== null && wantsAppPage(request)) return sendAppPage(reply);
    return sendMessage(reply, 404, 'Not found');
  });

  await app.register(diagnosticsRoutes, context);
  await app.register(
    async (envScope) => {
      envScope.addHook('onRequest', requireKnownEnvironment);
      await envScope.register(tenantListRoutes, context);
      await envScope.register(
        async (tenantScope) => {
          tenantScope.addHook('onRequest', requireUser(state, tokens));
          tenantScope.addHook('onRequest', requireTenantMember(state));
          await tenantScope.register(imageRoutes, context);
          await tenantScope.register(loggedEventRoutes, context);
          await tenantScope.register(echoRoutes, context);
        },
        { prefix: '/:tenantId' },
      );
    },
    { prefix: '/env/:env' },
  );

  await app.listen({ host: HOST, port: options.port ?? 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No TCP address');
  origin = `http://${HOST}:${address.port}`;

  return { origin, state, tokens, close: () => app.close() };
}
