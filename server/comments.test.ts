/*
 * Exercises the comment routes and the GIF routes of a running server over HTTP. Comment requests
 * go out as one of three demo users through `call`; `write` builds on it to create a comment, and
 * answers are parsed with the app's own models. The comment tests share one server and add to the
 * same demo post, so they find their comments by id and not by position or count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { commentFromJson } from '../src/models/posts/Comment';
import { postFromJson } from '../src/models/posts/Post';
import { startServer, type RunningServer } from './app';
import { GIF_MEDIA_PATH } from './routes/gifService';

const base = `/env/prod/${editionSettings.tenantId}`;
let server: RunningServer;

const users = {
  lena: 'e9873948-f744-49a6-aee6-88c01c04a80b',
  tomas: '19dd3195-3486-4dac-830a-7a737b93e694',
  margit: '6bc375c0-107d-4eca-9a1e-c6e6c43e7d9d',
};
/**
 * Taken from the keys above, so a misspelt user name fails to compile.
 */
type Who = keyof typeof users;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

/**
 * Mints a fresh access token for each request, with no sign-in. The content type is sent only with
 * a body, because Fastify by default rejects an empty body that is declared as JSON.
 */
async function call(as: Who, method: string, path: string, body?: unknown) {
  const token = await server.tokens.mintAccessToken({ oid: users[as] });
  return fetch(server.origin + base + path, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Throws with the title, so a change in the demo posts shows up as a clear message and not as a
 * failure on undefined.
 */
function postTitled(title: string) {
  const post = server.state.posts.posts.find((p) => p.title === title);
  if (!post) throw new Error('No demo post ' + title);
  return post;
}

/**
 * For comments that must be accepted: any status but 200 fails the test here. The plain text is
 * always 'text', whatever the HTML says, so callers check the formatted body.
 */
async function write(as: Who, postId: string, bodyHtml: string) {
  const response = await call(as, 'POST', '/api/v2/comment', {
    postId,
    bodyHtml,
    bodySimple: 'text',
    commentType: 'Text',
  });
  expect(response.status).toBe(200);
  return commentFromJson(await response.json());
}

describe('comment API', () => {
  it('keeps only paragraphs, mentions with a user id and pictures of the GIF service', async () => {
    const post = postTitled('Fire drill results and lessons');
    // The server's port is chosen at start, so the permitted picture address has to be built at
    // run time.
    const gif = `${server.origin}${GIF_MEDIA_PATH}g-coffee.gif`;
    const comment = await write(
      'lena',
      post.id,
      `<p onclick="x()">Hi <mark data-user-id="{${users.tomas}}" style="color:red">@Tomas</mark>` +
        `<script>alert(1)</script><img src="https://elsewhere.example/a.gif" onerror="x()"></p>` +
        `<p><img id="inserted-tenor-gif" src="${gif}" alt="gif inserted from tenor"></p>` +
        `<mark data-user-id="javascript:x">@Nobody</mark>`,
    );
    // Event handlers, the style, the script with its content and the foreign picture are gone. A
    // mention whose id is not a user id keeps its text but loses the attribute, and the braces
    // around a valid id stay.
    expect(comment.formattedBody).toBe(
      `<p>Hi <mark data-user-id="{${users.tomas}}">@Tomas</mark></p>` +
        `<p><img id="inserted-tenor-gif" src="${gif}" alt="gif inserted from tenor"></p>` +
        `<mark>@Nobody</mark>`,
    );
    // Once the foreign picture is removed nothing remains to show, and the plain text is empty
    // too, so the comment is refused and not stored blank.
    const empty = await call('lena', 'POST', '/api/v2/comment', {
      postId: post.id,
      bodyHtml: '<p><img src="https://elsewhere.example/a.gif"></p>',
      bodySimple: '',
    });
    expect(empty.status).toBe(400);
  });

  it('enforces the rights the menu shows', async () => {
    const post = postTitled('Fire drill results and lessons');
    const own = await write('lena', post.id, '<p>Mine</p>');
    expect(own.isEditable).toBe(true);
    const edit = (as: Who) =>
      call(as, 'PUT', '/api/v2/comment', {
        id: own.id,
        bodyHtml: '<p>Changed</p>',
        bodySimple: 'Changed',
      });
    // The rows run in order on one comment, and the order matters: the first star must precede the
    // repeated one (200, then 409), and the deletion must come before the final edit that expects
    // 404. They are functions so that no request starts while the table is being built.
    const cases: [string, () => Promise<Response>, number][] = [
      ['another reader edits', () => edit('tomas'), 403],
      ['the author stars', () => call('lena', 'POST', `/api/v1/comment/${own.id}/star`), 403],
      [
        'the author reports',
        () => call('lena', 'PUT', `/api/v1/flagging?commentToFlagId=${own.id}`),
        403,
      ],
      [
        'another reader deletes',
        () => call('tomas', 'DELETE', `/api/v1/comment?id=${own.id}`),
        403,
      ],
      ['another reader stars', () => call('tomas', 'POST', `/api/v1/comment/${own.id}/star`), 200],
      ['the same star again', () => call('tomas', 'POST', `/api/v1/comment/${own.id}/star`), 409],
      [
        'another reader reports',
        () => call('tomas', 'PUT', `/api/v1/flagging?commentToFlagId=${own.id}`),
        200,
      ],
      ['the author edits', () => edit('lena'), 200],
      ['an owner deletes', () => call('margit', 'DELETE', `/api/v1/comment?id=${own.id}`), 200],
      ['the deleted one', () => edit('lena'), 404],
    ];
    for (const [what, run, status] of cases) {
      // The second argument names the failing case in the test report.
      expect((await run()).status, what).toBe(status);
    }
  });

  it('answers threads with every reply, and the post with its stars, reports and edits', async () => {
    const post = postTitled('Fire drill results and lessons');
    const top = await write('tomas', post.id, '<p>Top</p>');
    // Each reply is awaited before the next is sent, which fixes the order checked below.
    for (const text of ['one', 'two', 'three']) {
      const response = await call('lena', 'POST', '/api/v2/comment/reply', {
        postId: post.id,
        bodyHtml: `<p>${text}</p>`,
        bodySimple: text,
        parentId: top.id,
      });
      expect(commentFromJson(await response.json()).parentId).toBe(top.id);
    }
    // Lena stars and reports because the author may do neither to their own comment; Tomas wrote
    // it, so the edit has to come from him.
    await call('lena', 'POST', `/api/v1/comment/${top.id}/star`);
    await call('lena', 'PUT', `/api/v1/flagging?commentToFlagId=${top.id}`);
    await call('tomas', 'PUT', '/api/v2/comment', {
      id: top.id,
      bodyHtml: '<p>Top!</p>',
      bodySimple: 'Top!',
    });

    const replies = (await (
      await call('lena', 'GET', `/api/v2/comment/${top.id}/replies`)
    ).json()) as unknown[];
    // The thread route returns all three replies, oldest first.
    expect(replies.map((r) => commentFromJson(r).body)).toEqual(['one', 'two', 'three']);

    const details = postFromJson(
      await (await call('lena', 'GET', `/api/v2/posts/${post.id}`)).json(),
    );
    // Earlier tests leave comments on this post too, hence the search by id. The post was fetched
    // as Lena, so the "by current user" flags speak of her star and her report.
    const seen = details.comments.find((c) => c.id === top.id);
    expect(seen).toMatchObject({
      replyCount: 3,
      starCount: 1,
      starredByCurrentUser: true,
      flaggedByCurrentUser: true,
      formattedBody: '<p>Top!</p>',
    });
    // The post carries only two replies as a preview, although `replyCount` says 3; the full list
    // comes from the thread route.
    expect(seen?.repliesPreview).toHaveLength(2);
    expect(seen?.updatedTime.isAfter(seen.createdTime)).toBe(true);
  });

  it('finds members to mention by the start of a name or address', async () => {
    // The term is encoded because it may hold a space: 'Tomas B' travels as 'Tomas%20B'.
    const found = async (term: string) =>
      (
        (await (
          await call('lena', 'GET', `/api/v1/comment/searchUsers?term=${encodeURIComponent(term)}`)
        ).json()) as { firstName: string }[]
      ).map((u) => u.firstName);
    // 'mar' matches the start of Lena's surname, Marchetti, and of Margit's first name, in any
    // case. The next term runs from the first name into the surname.
    expect(await found('mar')).toEqual(['Lena', 'Margit']);
    expect(await found('Tomas B')).toEqual(['Tomas']);
    // Not a member of the edition's tenant.
    expect(await found('ines')).toEqual([]);
  });
});

describe('GIF service stand-in', () => {
  // Parses JSON whatever the status, so refusals must answer with JSON as well.
  const gifs = async (path: string) => {
    const response = await fetch(server.origin + path);
    return {
      status: response.status,
      json: (await response.json()) as { results: Record<string, unknown>[] },
    };
  };

  it('answers both versions in their shapes behind their own keys', async () => {
    const key1 = server.state.remoteConfig.TENOR_API_KEY;
    const key2 = server.state.remoteConfig.TENOR_API_KEY_V2;
    const featured = await gifs(
      `/gifs/v2/featured?key=${key2}&contentfilter=medium&ar_range=standard&limit=20`,
    );
    // Version 2 puts addresses under `media_formats`, while version 1 has a `media` array, checked
    // further down.
    const url = (featured.json.results[0].media_formats as { tinygif: { url: string } }).tinygif
      .url;
    expect(url.startsWith(server.origin + GIF_MEDIA_PATH)).toBe(true);
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/gif');
    // A GIF begins with six characters for signature and version, so this proves that picture data
    // was served and not just the right header.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(0, 6)
        .toString(),
    ).toBe('GIF89a');

    // Unencoded, the '&' would end the search term at 'coffee ' and turn the rest into another
    // parameter.
    const search = await gifs(
      `/gifs/v1/search?key=${key1}&q=${encodeURIComponent('coffee & cake')}&limit=20`,
    );
    expect(search.json.results.map((r) => r.id)).toEqual(['g-coffee']);
    expect(search.json.results[0].media).toBeInstanceOf(Array);

    // The keys are swapped here: each version answers 403 to the other's key.
    expect((await gifs(`/gifs/v1/trending?key=${key2}`)).status).toBe(403);
    expect((await gifs(`/gifs/v2/search?key=${key1}&q=coffee`)).status).toBe(403);
  });
});
