import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { httpError } from '../errors';

/** Statuses whose answer has no body by definition. */
const BODILESS = new Set([204, 205, 304]);

function statusFrom(value: string | null): number {
  if (value === null) return 200;
  const status = Number(value);
  if (!/^\d{3}$/.test(value) || status < 200 || status > 599) {
    throw httpError(400, 'status must be a number from 200 to 599');
  }
  return status;
}

/**
 * Below a tenant, any method: answers what the request carried, or what the
 * query asks for, so the REST client can be tested against real HTTP.
 */
export const echoRoutes: FastifyPluginAsync<ServerContext> = async (app) => {
  // Bodies stay raw text whatever their type, so they echo byte for byte.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.all('/api/echo/*', async (request, reply) => {
    const mark = request.url.indexOf('?');
    const path = mark < 0 ? request.url : request.url.slice(0, mark);
    const query = mark < 0 ? '' : request.url.slice(mark + 1);
    const controls = new URLSearchParams(query);
    const status = statusFrom(controls.get('status'));
    reply.code(status);

    if (BODILESS.has(status) || controls.get('empty') === '1') return reply.send();
    const message = controls.get('message');
    if (message !== null) {
      return reply.type('application/json; charset=utf-8').send({ Message: message });
    }
    const text = controls.get('text');
    if (text !== null) return reply.type('text/plain; charset=utf-8').send(text);
    return reply.type('application/json; charset=utf-8').send({
      method: request.method,
      path,
      query,
      contentType: request.headers['content-type'] ?? null,
      authorization: /^Bearer\s/i.test(request.headers.authorization ?? ''),
      body: typeof request.body === 'string' ? request.body : null,
    });
  });
};
