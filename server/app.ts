import Fastify from 'fastify';
import { identitySettings } from '../src/misc/buildSettings';
import { installAnswerHooks } from './answers';
import { installAuthDecorations, requireTenantMember, requireUser } from './auth';
import type { ServerContext } from './context';
import { requireKnownEnvironment } from './environments';
import { installErrorHandler, sendMessage } from './errors';
import { RefreshTokenStore } from './identity/refreshTokens';
import { identityRoutes } from './identity/routes';
import { adminAuthoringRoutes, authoringTestHookRoutes } from './routes/adminAuthoring';
import { releaseDuePosts, withdrawExpiredPosts } from './authoring/authoringStore';
import { anonymousPostRoutes, requireAnonymousReading } from './routes/anonymousPosts';
import { cloudAuthRoutes } from './routes/cloudAuth';
import { createCloudBackend, type CloudBackend } from './cloud/cloudBackend';
import { cloudRoutes } from './cloud/cloudRoutes';
import { pushTestHookRoutes } from './cloud/pushTestHooks';
import { announcePostCreated } from './cloud/pushSender';
import { commentRoutes } from './routes/comments';
import { resolveDemoMedia } from './comments/demoComments';
import { gifServiceRoutes, GIF_MEDIA_PATH } from './routes/gifService';
import { customTokenRoutes } from './routes/customToken';
import { debugInfoRoutes } from './routes/debugInfo';
import { configurationRoutes } from './routes/configuration';
import { contentImageRoutes } from './routes/contentImages';
import { contentMediaRoutes } from './routes/contentMedia';
import { diagnosticsRoutes } from './routes/diagnostics';
import { documentRoutes } from './routes/documents';
import { echoRoutes } from './routes/echo';
import { eventRoutes } from './routes/events';
import { homeScreenRoutes } from './routes/homeScreen';
import { imageRoutes } from './routes/images';
import { loggedEventRoutes } from './routes/loggedEvents';
import { postDetailRoutes } from './routes/postDetails';
import { postRoutes } from './routes/posts';
import { publicFileRoutes } from './routes/publicFiles';
import { remoteConfigRoutes } from './routes/remoteConfig';
import { savedPostRoutes } from './routes/savedPosts';
import { surveyRoutes } from './routes/surveys';
import { tagRoutes } from './routes/tags';
import { termsRoutes } from './routes/terms';
import { testHookRoutes } from './routes/testHooks';
import { tenantListRoutes } from './routes/tenants';
import { userSettingsRoutes } from './routes/userSettings';
import { seedState } from './seedState';
import type { ServerState } from './state';
import { DEFAULT_BODY_LIMIT } from './validation';
import { chatUserRoutes } from './chat/chatUserRoutes';
import { seedDemoChats } from './chat/demoChats';
import { COMMON_HEADERS, registerStaticApp, sendAppPage, wantsAppPage } from './staticApp';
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
  /** Routes that let a test rotate the signing keys and end every session; never for `npm start`. */
  testHooks?: boolean;
  /** Generated posts added to the demo feed (none by default). */
  generatedPosts?: number;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:12345", without a trailing slash. */
  origin: string;
  state: ServerState;
  tokens: TokenService;
  /** The cloud platform's documents, files and push channel. */
  cloud: CloudBackend;
  close(): Promise<void>;
}

/** Starts the local back end with fresh demo data on 127.0.0.1. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  let origin = '';
  const state = seedState(undefined, { generatedPosts: options.generatedPosts });
  const tokens = await TokenService.create({
    // The identity provider is the issuer; its address is known once the port is.
    issuer: () => origin + identitySettings.basePath,
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds,
  });
  const context: ServerContext = { state, tokens };
  const cloud = createCloudBackend();
  seedDemoChats(state, cloud);
  // A post published in the app reaches the tenant's devices as the push service would send it.
  state.authoring.onPostPublished = (post) =>
    announcePostCreated(state, cloud, {
      tenantId: post.tenantId,
      postId: post.id,
      title: post.title,
      authorOid: typeof post.author === 'string' ? post.author : undefined,
    });

  const app = Fastify({
    logger: false,
    // A stop ends open streams too (push channels, keep-alive fetches), so it never hangs.
    forceCloseConnections: true,
    // Routes that take more say so; nothing the app sends comes near this.
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A malformed address answers in the API's own shape too; the answer hooks never
    // see it, so it takes their headers here.
    frameworkErrors: (error, _request, reply) =>
      sendMessage(
        reply.headers({ ...COMMON_HEADERS, 'Cache-Control': 'no-store' }),
        400,
        error.code === 'FST_ERR_BAD_URL' ? 'Malformed address' : 'Bad request',
      ),
  });
  installErrorHandler(app);
  installAnswerHooks(app);
  installAuthDecorations(app);
  // Scheduled posts join the feed once their time has come, and leave it when they expire.
  app.addHook('onRequest', async () => {
    releaseDuePosts(state.authoring, state.posts);
    withdrawExpiredPosts(state.authoring, state.posts);
  });
  // Any body type is accepted as text; routes that want JSON check what they got.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const staticDir = options.staticDir ?? null;
  if (staticDir !== null) await registerStaticApp(app, staticDir);
  app.setNotFoundHandler((request, reply) => {
    if (staticDir !== null && wantsAppPage(request)) return sendAppPage(reply);
    return sendMessage(reply, 404, 'Not found');
  });

  await app.register(diagnosticsRoutes, context);
  await app.register(remoteConfigRoutes, context);
  const refreshTokens = new RefreshTokenStore();
  await app.register(identityRoutes, { ...context, origin: () => origin, refreshTokens });
  await app.register(termsRoutes);
  await app.register(contentImageRoutes, context);
  await app.register(contentMediaRoutes, context);
  if (options.testHooks === true) await app.register(testHookRoutes, { tokens, refreshTokens });
  if (options.testHooks === true) await app.register(authoringTestHookRoutes, context);
  await app.register(cloudAuthRoutes, context);
  await app.register(cloudRoutes, { ...context, cloud, origin: () => origin });
  if (options.testHooks === true) await app.register(pushTestHookRoutes, { ...context, cloud });
  await app.register(gifServiceRoutes, { ...context, origin: () => origin });
  await app.register(
    async (envScope) => {
      envScope.addHook('onRequest', requireKnownEnvironment);
      await envScope.register(tenantListRoutes, context);
      // "/api/auth" is a route of the environment, not a tenant called "api".
      await envScope.register(customTokenRoutes, context);
      await envScope.register(
        async (tenantScope) => {
          tenantScope.addHook('onRequest', requireUser(state, tokens));
          tenantScope.addHook('onRequest', requireTenantMember(state));
          await tenantScope.register(loggedEventRoutes, context);
          await tenantScope.register(configurationRoutes, context);
          await tenantScope.register(homeScreenRoutes, context);
          await tenantScope.register(userSettingsRoutes, context);
          await tenantScope.register(postRoutes, context);
          await tenantScope.register(commentRoutes, { ...context, origin: () => origin });
          await tenantScope.register(postDetailRoutes, context);
          await tenantScope.register(savedPostRoutes, context);
          await tenantScope.register(tagRoutes, context);
          await tenantScope.register(documentRoutes, context);
          await tenantScope.register(surveyRoutes, context);
          await tenantScope.register(echoRoutes, context);
          await tenantScope.register(eventRoutes, context);
          await tenantScope.register(debugInfoRoutes, context);
          await tenantScope.register(chatUserRoutes, context);
          await tenantScope.register(adminAuthoringRoutes, context);
        },
        { prefix: '/:tenantId' },
      );
      // Pictures: members with their token, and anyone for a tenant that publishes to everyone.
      await envScope.register(
        async (imageScope) => {
          const member = [requireUser(state, tokens), requireTenantMember(state)];
          const anonymous = requireAnonymousReading(state);
          imageScope.addHook('onRequest', async function memberOrAnonymousReader(request, reply) {
            const bearer = /^Bearer +\S+/i.test(request.headers.authorization ?? '');
            for (const hook of bearer ? member : [anonymous])
              await hook.call(this, request, reply, () => {});
          });
          await imageScope.register(imageRoutes, context);
        },
        { prefix: '/:tenantId' },
      );
      // Public posts need no token: a scope of their own, beside the signed-in one.
      await envScope.register(anonymousPostRoutes, { ...context, prefix: '/:tenantId' });
      await envScope.register(
        async (publicScope) => {
          publicScope.addHook('onRequest', requireAnonymousReading(state));
          await publicScope.register(publicFileRoutes, context);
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
  resolveDemoMedia(state.posts, origin + GIF_MEDIA_PATH);
  state.posts.mediaOrigin = origin;

  return { origin, state, tokens, cloud, close: () => app.close() };
}
