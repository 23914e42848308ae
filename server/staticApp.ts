import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { identitySettings } from '../src/misc/buildSettings';

/** Paths of the services; a miss there is an API 404, never the app's page. */
export const API_PREFIXES = ['/env', identitySettings.basePath, '/cloud'] as const;

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

/** Serves the built app at "/", with the brotli and gzip twins the build writes. */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No index.html in ${root}: build the app first`);
  }
  await app.register(fastifyStatic, { root, prefix: '/', preCompressed: true });
}

/**
 * A page load of an address the app owns (a reload, a shared link) gets the
 * app's index.html; the app's navigator decides what to show.
 */
export function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (isApiPath(path)) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.code(200).sendFile('index.html');
}
