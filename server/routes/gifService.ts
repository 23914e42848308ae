/*
 * Answers GIF lists and searches in two response shapes, and serves the image bytes those answers
 * link to. The four list routes differ only in the version function they call and the search flag
 * they pass. Both v1 and v2 check their own key, let pick choose the GIFs, and map them to their
 * shape with URLs from mediaUrl, which lead back to the media route at the end.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { httpError } from '../errors';
import { demoGifs, searchGifs, type DemoGif } from '../gifs/demoGifs';

export const GIF_MEDIA_PATH = '/gifs/media/';
const MAX_LIMIT = 50;

interface GifQuery {
  key?: string;
  q?: string;
  limit?: string;
  contentfilter?: string;
  ar_range?: string;
}

/**
 * A missing limit means 20 and "500" is cut to 50, while "0", "2.5" and "abc" get a 400; an empty
 * text converts to 0 and is refused too.
 */
function limitOf(query: GifQuery): number {
  const limit = Number(query.limit ?? 20);
  if (!Number.isInteger(limit) || limit < 1)
    throw httpError(400, 'limit must be a positive number');
  return Math.min(limit, MAX_LIMIT);
}

/**
 * The GIF service stand-in: featured (version 2) or trending (version 1) lists and the
 * text search of both versions, each behind its own key, answering in each version's
 * shape with our own GIFs served from here.
 */
export const gifServiceRoutes: FastifyPluginAsync<
  ServerContext & { origin: () => string }
> = async (app, { state, origin }) => {
  // The origin is asked for each URL rather than once at registration, so links follow whatever it
  // returns at that moment.
  const mediaUrl = (gif: DemoGif) => `${origin()}${GIF_MEDIA_PATH}${gif.id}.gif`;
  const checkKey = (query: GifQuery, name: 'TENOR_API_KEY' | 'TENOR_API_KEY_V2') => {
    const expected = state.remoteConfig[name];
    // A key that is not configured refuses everyone. Without the first test, a request with no key
    // would match an undefined setting and pass.
    if (typeof expected !== 'string' || expected === '' || query.key !== expected) {
      throw httpError(403, 'API key not valid');
    }
  };
  const pick = (query: GifQuery, search: boolean): DemoGif[] => {
    const limit = limitOf(query);
    const found = search ? searchGifs(query.q ?? '') : demoGifs().filter((g) => g.featured);
    // Cut after filtering, so the limit counts matching GIFs and not the ones looked at.
    return found.slice(0, limit);
  };
  const v2 = (request: FastifyRequest<{ Querystring: GifQuery }>, search: boolean) => {
    // The key comes before the limit: a request with both wrong gets the 403.
    checkKey(request.query, 'TENOR_API_KEY_V2');
    return {
      results: pick(request.query, search).map((gif) => ({
        id: gif.id,
        content_description: gif.description,
        media_formats: { tinygif: { url: mediaUrl(gif), dims: [96, 96] } },
      })),
      next: '',
    };
  };
  const v1 = (request: FastifyRequest<{ Querystring: GifQuery }>, search: boolean) => {
    checkKey(request.query, 'TENOR_API_KEY');
    return {
      results: pick(request.query, search).map((gif) => ({
        id: gif.id,
        title: gif.description,
        media: [{ tinygif: { url: mediaUrl(gif), dims: [96, 96] } }],
      })),
      next: '0',
    };
  };

  app.get<{ Querystring: GifQuery }>('/gifs/v2/featured', async (request) => v2(request, false));
  app.get<{ Querystring: GifQuery }>('/gifs/v2/search', async (request) => v2(request, true));
  app.get<{ Querystring: GifQuery }>('/gifs/v1/trending', async (request) => v1(request, false));
  app.get<{ Querystring: GifQuery }>('/gifs/v1/search', async (request) => v1(request, true));

  app.get<{ Params: { file: string } }>(`${GIF_MEDIA_PATH}:file`, async (request, reply) => {
    // The whole file name must match, ".gif" included; the name is compared with known ids and
    // never used as a path.
    const gif = demoGifs().find((g) => `${g.id}.gif` === request.params.file);
    if (!gif) throw httpError(404, 'Unknown GIF');
    return reply.type('image/gif').header('Cache-Control', 'public, max-age=86400').send(gif.body);
  });
};
