import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { identitySettings } from '../src/misc/buildSettings';
import { WEB_VIEW_BRIDGE } from '../src/platform/web-view/bridgeScript';

/** Paths of the services; a miss there is an API 404, never the app's page. */
export const API_PREFIXES = ['/env', identitySettings.basePath, '/cloud'] as const;

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

/** The HTML view's bridge, which runs in frames that inherit the pages' policy. */
export const WEB_VIEW_BRIDGE_SOURCE = `'sha256-${createHash('sha256').update(WEB_VIEW_BRIDGE).digest('base64')}'`;

/**
 * The policy of the app's pages. Scripts come only from the app's origin and
 * never inline; styles also inline, since the styling library injects its
 * rules at run time. Everything the app talks to lives on its own origin.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${WEB_VIEW_BRIDGE_SOURCE}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers every answer carries, pages and API alike. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

// Hashed file names change with their content, so they never need asking again.
const IMMUTABLE = 'public, max-age=31536000, immutable';

function servedFile(root: string, path: string): string {
  return relative(root, path.replace(/\.(br|gz)$/, ''))
    .split(sep)
    .join('/');
}

/** Serves the built app at "/", with the brotli and gzip twins the build writes. */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No index.html in ${root}: build the app first`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const file = servedFile(root, path);
      if (file.endsWith('.html')) {
        reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
        // Pages name the hashed files of the current build: always revalidated.
        reply.header('Cache-Control', 'no-cache');
      } else if (file.startsWith('assets/')) {
        reply.header('Cache-Control', IMMUTABLE);
      } else {
        reply.header('Cache-Control', 'no-cache');
      }
    },
  });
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
