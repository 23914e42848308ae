/*
 * Exercises the post endpoints over HTTP: attached files, reactions, the compliance
 * acknowledgement and the demo video. One server is started for the whole run, with an access
 * token minted for every demo user, and call sends requests as one of them or anonymously. The
 * tests share the server's state, so those that change it work on posts of their own or undo what
 * they did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { startServer, type RunningServer } from './app';

const EDITION = editionSettings.tenantId;
const base = `/env/prod/${EDITION}`;
let server: RunningServer;
const tokens = new Map<string, string>();

/**
 * Looks a post up by title in the server's live state, so it works only after beforeAll. It throws
 * on an unknown title, which makes a renamed fixture easy to spot.
 */
function post(title: string) {
  const found = server.state.posts.posts.find((p) => p.title === title);
  if (!found) throw new Error('No demo post ' + title);
  return found;
}

/**
 * Leaving out "as" uses the default reader, while null sends no token at all. A name without a
 * minted token also goes out without one. Headers given by the caller are spread last and win over
 * the token.
 */
function call(path: string, init: RequestInit & { as?: string | null } = {}) {
  const { as = 'lena.marchetti', headers, ...rest } = init;
  const token = as === null ? undefined : tokens.get(as);
  return fetch(server.origin + path, {
    ...rest,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
  });
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * The selected flags belong to the reader the request is made as, whereas the counts are shared by
 * all readers.
 */
async function reactionsOf(postId: string, as = 'lena.marchetti') {
  const response = await call(`${base}/api/v2/posts/${postId}?platform=5`, { as });
  const json = (await response.json()) as {
    stats: { reactions: { id: string; count: number; selected: boolean }[] };
  };
  return json.stats.reactions;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the run does not collide with a server already
  // open.
  server = await startServer({ port: 0 });
  for (const user of server.state.users) {
    // Tokens are minted directly, so these tests do not depend on the sign-in flow.
    tokens.set(user.userName, await server.tokens.mintAccessToken({ oid: user.oid }));
  }
});
afterAll(async () => {
  // If the start failed there is no server to close, and the optional call keeps a second error
  // from hiding the first.
  await server?.close();
});

describe('attached files', () => {
  it.each([
    ['Town hall notes.pdf', 'application/pdf', '%PDF-1.4'],
    ['Town hall stage.png', 'image/png', '\x89PNG'],
    ['Questions and answers.txt', 'text/plain; charset=utf-8', 'Questions and answers'],
    [
      'Town hall slides.pptx',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'PK',
    ],
  ])('%s comes with its type, as a download, never sniffed', async (name, type, start) => {
    const file = post('Quarterly town hall recording').files.find((f) => f.fileName === name);
    const response = await call(`${base}/api/v1/files/${file?.id}?platform=5`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-disposition')).toContain(`filename="${name}"`);
    // Latin-1 maps each byte to one character, so the binary PNG signature can be compared as
    // text; UTF-8 decoding would replace its first byte.
    const body = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(body.startsWith(start)).toBe(true);
  });

  it('are public only for the public posts of a public tenant, and private ones need a member', async () => {
    const pdf = post('Our 2025 sustainability report is out').files[0];
    const internal = post('Quarterly town hall recording').files[0];
    const open = `${base}/api/v1/anonymous/files`;
    expect((await call(`${open}/${pdf.id}`, { as: null })).status).toBe(200);
    // The anonymous address answers 404 for an internal file, while the members' address below
    // answers 401 when no token is sent.
    expect((await call(`${open}/${internal.id}`, { as: null })).status).toBe(404);
    expect((await call(`${base}/api/v1/files/${internal.id}`, { as: null })).status).toBe(401);
    // The anonymous details name the public address.
    const details = await call(
      `${base}/api/v2/anonymous/posts/${post('Our 2025 sustainability report is out').id}`,
      { as: null },
    );
    const json = (await details.json()) as { fileAttachments: { fileUrl: string }[] };
    expect(json.fileAttachments[0].fileUrl).toBe(`${server.origin}${open}/${pdf.id}`);
  });
});

describe('reactions', () => {
  it('hold one per reader and post: a new kind replaces, none withdraws, counts follow', async () => {
    const target = post('Updated data protection policy');
    // The test needs a post that offers at least two kinds of reaction; the first two keys are
    // taken, whatever they are.
    const [like, curious] = Object.keys(target.reactions);
    // The snapshot must show no choice by this reader, because the last step withdraws the
    // reaction and expects exactly this list again.
    const before = await reactionsOf(target.id);
    const count = (list: typeof before, id: string) => list.find((r) => r.id === id)?.count;
    const path = `${base}/api/v1/reactions?platform=5`;

    expect((await call(path, form({ postId: target.id, reactionId: like }))).status).toBe(200);
    expect((await call(path, form({ postId: target.id, reactionId: curious }))).status).toBe(200);
    let now = await reactionsOf(target.id);
    // The second reaction replaced the first. Starting from 3 and 1, the counts must now be 3 and
    // 2, not 4 and 2.
    expect(count(now, like)).toBe(count(before, like));
    expect(count(now, curious)).toBe((count(before, curious) ?? 0) + 1);
    expect(now.filter((r) => r.selected).map((r) => r.id)).toEqual([curious]);
    // Another reader sees the count, not the choice.
    const other = await reactionsOf(target.id, 'tomas.brandvik');
    expect(other.filter((r) => r.selected)).toEqual([]);
    expect(count(other, curious)).toBe(count(now, curious));

    // Sending no reactionId is how a reaction is withdrawn; it also leaves the post as the other
    // tests expect it.
    expect((await call(path, form({ postId: target.id }))).status).toBe(200);
    now = await reactionsOf(target.id);
    expect(now).toEqual(before);
  });

  // The fields are functions because the table is built before beforeAll has run, when there is no
  // server in which to look up a post.
  it.each([
    ['no post', () => ({}), 400],
    ['an unknown post', () => ({ postId: '00000000-0000-4000-8000-000000000000' }), 404],
    [
      'a kind the post does not offer',
      () => ({ postId: post('Updated data protection policy').id, reactionId: 'nope' }),
      400,
    ],
  ])('refuse %s', async (_what, fields, status) => {
    const response = await call(`${base}/api/v1/reactions?platform=5`, form(fields()));
    expect(response.status).toBe(status);
  });
});

describe('the compliance acknowledgement', () => {
  // Sends the acknowledgement as one fixed reader unless told otherwise; the details below are
  // read as that same reader to see the stored time.
  const ack = (postId: string, as = 'rafael.quint') =>
    call(`${base}/api/v1/posts/${postId}/acknowledge?platform=5`, {
      as,
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ complianceSource: 'MobileApp' }),
    });

  it('answers 200 and keeps the first time when given twice', async () => {
    const target = post('Forklift safety refresher');
    // The first answer's time is the reference: the repeated request and the post's details must
    // both return it unchanged.
    const first = (await (await ack(target.id)).json()) as { complianceTime: string };
    const second = await ack(target.id);
    expect(second.status).toBe(200);
    expect(((await second.json()) as { complianceTime: string }).complianceTime).toBe(
      first.complianceTime,
    );
    const details = await call(`${base}/api/v2/posts/${target.id}?platform=5`, {
      as: 'rafael.quint',
    });
    expect(
      ((await details.json()) as { stats: { complianceTime: string } }).stats.complianceTime,
    ).toBe(first.complianceTime);
  });

  it('is refused for a post that asks for none', async () => {
    // Uses a different post, so the acknowledgement stored by the test above has no bearing on it.
    expect((await ack(post('Bike-to-work week results').id)).status).toBe(400);
  });
});

describe('the demo video', () => {
  it('streams as an HLS playlist of MPEG-TS segments', async () => {
    const video = post('Ombrelin opens its new harbour terminal').videos[0];
    // Both the playlist and its segments are fetched without a token, since the media path is open
    // to anyone.
    const playlist = await call(`/content/media/${video.id}/index.m3u8`, { as: null });
    expect(playlist.headers.get('content-type')).toContain('application/vnd.apple.mpegurl');
    const text = await playlist.text();
    expect(text).toContain('#EXT-X-ENDLIST');
    const segment = await call(`/content/media/${video.id}/segment0.ts`, { as: null });
    const bytes = Buffer.from(await segment.arrayBuffer());
    // Transport stream packets are 188 bytes long and start with 0x47, so a wrongly padded packet
    // shows up either in the total length or as a shifted sync byte.
    expect(bytes.length % 188).toBe(0);
    expect([...bytes].filter((_, i) => i % 188 === 0).every((b) => b === 0x47)).toBe(true);
    // The stream has two segments, 0 and 1, so number 9 must not be found.
    expect((await call(`/content/media/${video.id}/segment9.ts`, { as: null })).status).toBe(404);
  });
});
