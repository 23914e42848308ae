/*
 * Tests how the server delivers the built app, using a tiny build written to a temporary folder.
 * One server is started on that folder, and the tests fetch pages, a script and paths that must
 * not get the page. The folder has to be complete before the start, since a start without
 * index.html is refused.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';

const INDEX = '<!doctype html><title>Ombrelin test build</title>';
const SCRIPT = 'console.log("app");'.repeat(50);

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ombrelin-static-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'app.js'), SCRIPT);
  writeFileSync(join(dir, 'app.js.br'), brotliCompressSync(SCRIPT));
  server = await startServer({ staticDir: dir });
});

afterAll(async () => {
  // The server is undefined if the start failed; the optional call lets the clean-up go on to
  // remove the folder.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Like a browser's page load: the text/html in it is what makes a path eligible for index.html.
 */
const page = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('static app', () => {
  it.each(['/', '/posts/42', '/deep/link?x=1'])(
    'answers a page load of %s with index.html',
    async (path) => {
      const response = await fetch(server.origin + path, { headers: page });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toBe(INDEX);
    },
  );

  it('serves the brotli twin to a client that accepts it', async () => {
    const response = await fetch(server.origin + '/app.js', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(response.headers.get('content-encoding')).toBe('br');
    // fetch unpacks the body itself, so the text equals the plain script although the header says
    // br.
    expect(await response.text()).toBe(SCRIPT);
  });

  // The first three paths belong to services, even with a page's Accept header. The script lacks
  // text/html in Accept, and the last row is not a GET or HEAD.
  it.each([
    ['GET', '/env/dev/nothing', page],
    ['GET', '/idp/authorize', page],
    ['GET', '/cloud', page],
    ['GET', '/missing.js', { Accept: '*/*' }],
    ['POST', '/posts/42', page],
  ])('never falls back to index.html for %s %s', async (method, path, headers) => {
    const response = await fetch(server.origin + path, { method, headers });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ Message: expect.any(String) });
  });

  it('refuses to start on a folder without a build', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'ombrelin-empty-'));
    try {
      await expect(startServer({ staticDir: empty })).rejects.toThrow(/index\.html/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
