/*
 * Runs the posts endpoints over real HTTP against one server that is started before the tests and
 * shared by them, and compares the answers with that server's in-memory state. Requests go through
 * small helpers that attach a fixture user's token, and feed answers are parsed by the app's own
 * readers, so a change of format fails here too. Changes to subscriptions and saved posts stay in
 * the shared state for later tests, so the order of checks matters where a test changes something.
 * The generated feed gets a second server, and the broken-fixture test calls the loaders directly
 * on a temporary copy.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { postListFromJson, type Post } from '../src/models/posts/Post';
import { topicGroupListFromJson } from '../src/models/topics/TopicGroup';
import { startServer, type RunningServer } from './app';
import { FIXTURES_DIR, loadFixtures } from './fixtures';
import { loadPostFixtures } from './posts/postFixtures';
import { applySubscribedTags } from './posts/postStore';

const EDITION = editionSettings.tenantId;
const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';
const PUBLIC_UAT = '7d3b9f21-5e8c-4a06-b1d7-c4f0a2e9635b';
const base = (tenantId: string = EDITION) => `/env/prod/${tenantId}`;

let server: RunningServer;
const tokens = new Map<string, string>();

function oidOf(userName: string): string {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error(`No fixture user ${userName}`);
  return user.oid;
}

/**
 * Leaving out `as` sends Lena's token, while null sends no Authorization header. A name must be
 * among those given a token in beforeAll, since for any other the request goes out unsigned. The
 * caller's headers are spread last and win over the token.
 */
function call(path: string, init: RequestInit & { as?: string | null } = {}) {
  const { as = 'lena.marchetti', headers, ...rest } = init;
  const token = as === null ? undefined : tokens.get(as);
  return fetch(server.origin + path, {
    ...rest,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
  });
}

/**
 * `path` must carry no query string, because the question mark is added here. `readFeedRequest`
 * tolerates the extra platform key as its query schema is loose, whereas its body schema is
 * strict.
 */
function feed(
  path: string,
  body: unknown,
  as: string | null = 'lena.marchetti',
  query = 'maxResults=10',
) {
  return call(`${path}?${query}&platform=5`, {
    as,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** An answer read with the app's own reader, so every answer is checked against it. */
async function postsOf(response: Response): Promise<Post[]> {
  // The status is checked before parsing, so an error answer shows up as a wrong status and not as
  // a reader failure.
  expect(response.status).toBe(200);
  return postListFromJson(await response.json());
}

/**
 * Looks in the server's state and not in an answer, so it also finds posts that the reader under
 * test cannot see. The first post with the title wins, whatever its tenant.
 */
function titled(title: string) {
  const post = server.state.posts.posts.find((p) => p.title === title);
  if (!post) throw new Error(`No demo post ${title}`);
  return post;
}

beforeAll(async () => {
  server = await startServer();
  // Must run after the server has started, because `oidOf` reads its users and the tokens are
  // minted by that same server.
  for (const user of ['lena.marchetti', 'tomas.brandvik', 'rafael.quint', 'margit.holloway']) {
    tokens.set(user, await server.tokens.mintAccessToken({ oid: oidOf(user) }));
  }
});
afterAll(async () => {
  await server.close();
});

describe('anonymous posts', () => {
  const anonymousFeed = (tenantId: string = EDITION) =>
    `${base(tenantId)}/api/v2/anonymous/posts/feed`;

  it('need no token, even a forged one, and hold public posts only', async () => {
    const posts = await postsOf(await feed(anonymousFeed(), {}, null));
    expect(posts).toHaveLength(10);
    expect(posts.every((p) => p.postType === 'public' && p.postStats.lastReadTime === null)).toBe(
      true,
    );
    const forged = await call(`${anonymousFeed()}?maxResults=10`, {
      as: null,
      method: 'POST',
      headers: { Authorization: 'Bearer forged', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(forged.status).toBe(200);
    // This tenant allows anonymous reading but has nothing public to show, so the answer is 200
    // with an empty list, not a refusal.
    expect((await postsOf(await feed(anonymousFeed(PUBLIC_UAT), {}, null))).length).toBe(0);
  });

  it('open public posts only, while members open every post', async () => {
    const details = (id: string) => `${base()}/api/v2/anonymous/posts/${id}`;
    const careers = await call(details(titled('Careers: drivers and planners wanted').id), {
      as: null,
    });
    expect(careers.status).toBe(200);
    const parking = titled('Parking changes at head office').id;
    // A post that is not public answers 404 to an anonymous reader, as if it did not exist, while
    // the same id opens with a token.
    expect((await call(details(parking), { as: null })).status).toBe(404);
    expect((await call(`${base()}/api/v2/posts/${parking}`)).status).toBe(200);
  });

  it('exist only for tenants that publish without sign-in', async () => {
    // Three different refusals: 403 for a tenant without anonymous reading, 404 for an unknown
    // tenant, and 401 for the members' feed without a token.
    expect((await feed(anonymousFeed(LOGISTICS), {}, null)).status).toBe(403);
    expect(
      (await feed(anonymousFeed('00000000-0000-4000-8000-000000000000'), {}, null)).status,
    ).toBe(404);
    expect((await feed(`${base()}/api/v2/posts/feed`, {}, null)).status).toBe(401);
  });
});

describe('feed pages', () => {
  it('run newest first from the cursor, cover the feed once and end with a short page', async () => {
    const path = `${base()}/api/v2/posts/feed`;
    // This page can hold more than ten posts, because pending mandatory and compliance posts older
    // than the page are put ahead of it. Its last post is still the right cursor.
    const first = await postsOf(
      await feed(path, {}, 'tomas.brandvik', 'getMandatoryAndCompliance=true&maxResults=10'),
    );
    const seen = new Set(first.map((p) => p.id));
    let page = first;
    let pages = 1;
    // A full page means there may be more. A feed of exactly 30 posts gives three full pages and
    // then an empty one, which ends the loop.
    while (page.length >= 10) {
      const olderThan = page[page.length - 1].publishTime?.toString();
      page = await postsOf(await feed(path, { olderThan }, 'tomas.brandvik'));
      // Order is checked from the second page on, since the pending posts at the head of the first
      // page are older than those after them.
      const times = page.map((p) => p.publishTime?.millisecondsSinceEpoch ?? 0);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // The set absorbs repeats: a pending post brought by the first page comes again at its own
      // place in a later one.
      page.forEach((p) => seen.add(p.id));
      pages++;
    }
    expect(pages).toBeGreaterThanOrEqual(4);
    // Apart from mandatory and compliance posts, a tagged post drops out of the feed when the
    // reader subscribes to none of its topics. A new fixture post of that kind must be listed
    // here, or the counts below differ.
    const hidden = [
      'Meet the team of the month: night shift at the north depot',
      'Rail yard track renewal schedule',
      'North depot roof repairs',
    ];
    const expected = server.state.posts.posts.filter(
      (p) => p.tenantId === EDITION && !hidden.includes(p.title),
    );
    expect(seen.size).toBe(expected.length);
  });

  it('refuse a bad cursor or page size', async () => {
    const path = `${base()}/api/v2/posts/feed`;
    // The first cursor cannot be parsed, a page size of 0 is below the minimum of 1, and the
    // strict body schema rejects a key it does not know.
    expect((await feed(path, { olderThan: 'last week' })).status).toBe(400);
    expect((await feed(path, {}, 'lena.marchetti', 'maxResults=0')).status).toBe(400);
    expect((await feed(path, { unknown: 1 })).status).toBe(400);
  });

  it('follow the reader’s subscriptions', async () => {
    const nightShift = titled('Meet the team of the month: night shift at the north depot');
    // Asks for 50 posts, the largest page allowed, so that one request is enough to look for the
    // post.
    const inFeed = async () =>
      (
        await postsOf(
          await feed(`${base()}/api/v2/posts/feed`, {}, 'rafael.quint', 'maxResults=50'),
        )
      ).some((p) => p.id === nightShift.id);
    expect(await inFeed()).toBe(false);
    applySubscribedTags(server.state.posts, EDITION, oidOf('rafael.quint'), nightShift.tags);
    expect(await inFeed()).toBe(true);
    const leadership = server.state.posts.topicGroups
      .flatMap((g) => g.tags)
      .find((t) => t.name === 'Leadership');
    expect(() =>
      applySubscribedTags(server.state.posts, EDITION, oidOf('rafael.quint'), ['nope']),
    ).toThrow('Unknown topic');
    // Leadership exists but is closed to subscription, so the error must differ from the one for
    // an unknown id.
    expect(() =>
      applySubscribedTags(server.state.posts, EDITION, oidOf('rafael.quint'), [
        leadership?.id ?? '',
      ]),
    ).toThrow('cannot be subscribed');
  });
});

describe('a generated feed', () => {
  it('adds that many older posts that every member reads, leaving the demo seeding as it was', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    const long = await startServer({ port: 0, generatedPosts: 30 });
    try {
      const demo = server.state.posts.posts;
      const posts = long.state.posts.posts;
      expect(posts.slice(0, demo.length).map((p) => p.id)).toEqual(demo.map((p) => p.id));
      const generated = posts.slice(demo.length);
      expect(generated).toHaveLength(30);
      expect(new Set(posts.map((p) => p.id)).size).toBe(posts.length);
      // Generated post n lies n hours and n seconds before the oldest demo post, so the first is
      // 3601 seconds older. That margin covers the short time between the starts of the two
      // servers, whose post times count back from their own start.
      const oldestDemo = Math.min(
        ...demo.filter((p) => p.tenantId === EDITION).map((p) => p.publishMs),
      );
      expect(generated.every((p) => p.tenantId === EDITION && p.publishMs < oldestDemo)).toBe(true);

      // Pages of the generated part, read with the app's reader, reach its end.
      const token = await long.tokens.mintAccessToken({ oid: oidOf('tomas.brandvik') });
      // Turns the ISO text into the cursor layout with a space, as in "2024-01-01 00:00:00.000Z".
      let olderThan = new Date(oldestDemo).toISOString().replace('T', ' ');
      let seen = 0;
      for (;;) {
        // Uses fetch directly because `call` is bound to the shared server's origin.
        const response = await fetch(`${long.origin}${base()}/api/v2/posts/feed?maxResults=10`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ olderThan }),
        });
        const page = await postsOf(response);
        seen += page.length;
        // With 30 generated posts, three pages of ten are followed by an empty fourth, which stops
        // the loop with `seen` at 30.
        if (page.length < 10) break;
        olderThan = page[page.length - 1].publishTime?.toString() ?? '';
      }
      expect(seen).toBe(30);
    } finally {
      await long.close();
    }
  });
});

describe('saved posts and comment notices', () => {
  it('save, list newest first and remove', async () => {
    const saved = `${base()}/api/v1/posts/saved`;
    const [a, b] = [
      titled('Fire drill results and lessons').id,
      titled('First aid course dates').id,
    ];
    // Saving `a` a second time still answers 200, but the list stays b, a: no duplicate appears
    // and `a` does not move to the front.
    for (const id of [a, b, a])
      expect(
        (await call(`${saved}?id=${id}`, { method: 'POST', as: 'margit.holloway' })).status,
      ).toBe(200);
    expect((await postsOf(await call(saved, { as: 'margit.holloway' }))).map((p) => p.id)).toEqual([
      b,
      a,
    ]);
    expect(
      (await call(`${saved}?id=${b}`, { method: 'DELETE', as: 'margit.holloway' })).status,
    ).toBe(200);
    expect((await postsOf(await call(saved, { as: 'margit.holloway' }))).map((p) => p.id)).toEqual([
      a,
    ]);
    // An id that matches no post gives 404, while a missing id is a malformed request and gives
    // 400.
    expect((await call(`${saved}?id=nope`, { method: 'POST' })).status).toBe(404);
    expect((await call(saved, { method: 'POST' })).status).toBe(400);
  });

  it('switch comment notices with a JSON truth value and answer the new state in words', async () => {
    const path = `${base()}/api/v1/userPostActivity/updatePostNotifications/${titled('Fire drill results and lessons').id}`;
    // The body is a bare JSON value, not an object. The text "yes" in quotes is valid JSON too,
    // but it is a string and so answers 400.
    const send = (body: string) =>
      call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(await (await send('true')).json()).toBe('Value is set to True');
    expect(await (await send('false')).json()).toBe('Value is set to False');
    expect((await send('"yes"')).status).toBe(400);
  });
});

describe('topic groups', () => {
  const groups = async (path: string, as: string) => {
    const response = await call(`${base()}${path}`, { as });
    expect(response.status).toBe(200);
    return topicGroupListFromJson(await response.json()).flatMap((g) => g.tags.map((t) => t.name));
  };

  it('leave audience topics out of subscriptions, and give authoring topics by role', async () => {
    expect(await groups('/api/v1/tags', 'lena.marchetti')).not.toContain('Leadership');
    expect(await groups('/api/v1/tags?getAllTags=true', 'lena.marchetti')).toContain('Leadership');
    expect(
      await groups('/adminapi/v1/tags?getAllTags=false&audienceLocked=true', 'lena.marchetti'),
    ).toEqual([]);
    const author = await groups('/adminapi/v1/tags', 'rafael.quint');
    expect(author).not.toContain('Leadership');
    expect(author).not.toContain('Archive 2023');
    // `arrayContaining` ignores order and further names, so new topics in the fixtures do not
    // break this check.
    expect(await groups('/adminapi/v1/tags', 'margit.holloway')).toEqual(
      expect.arrayContaining(['Leadership', 'Archive 2023']),
    );
  });
});

describe('post fixtures', () => {
  it('stop the start with a clear error for a broken reference', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ombrelin-fixtures-'));
    try {
      // The whole directory is copied because `loadFixtures` reads from it as well; with only
      // posts.json altered, the error comes from the post loader.
      cpSync(FIXTURES_DIR, dir, { recursive: true });
      const file = join(dir, 'posts.json');
      const json = JSON.parse(readFileSync(file, 'utf8')) as { posts: { image: string }[] };
      // Any string satisfies the schema for `image`, so the file still parses and the failure
      // comes from the later check against the known image ids.
      json.posts[0].image = 'missing-image';
      writeFileSync(file, JSON.stringify(json));
      expect(() => loadPostFixtures(loadFixtures(dir), dir)).toThrow(
        /shows the unknown image missing-image/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
