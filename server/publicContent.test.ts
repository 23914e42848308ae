/*
 * Runs a real server and checks over HTTP which files, pictures and videos a guest can fetch
 * without a token. Both tests share one server, started before them and closed after them, and
 * take most of their ids from its in-memory state instead of fixing them here. Setup plants a
 * members-only video and a draft picture in that state, so the refusals can be tested against
 * content that really exists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { startServer, type RunningServer } from './app';
import { PUBLIC_FILES_PATH } from './routes/publicFiles';
import { CONTENT_MEDIA_PATH } from './media/mediaPaths';
import { CONTENT_IMAGES_PATH } from './routes/contentImages';
import type { DemoPost } from './posts/postStore';

const EDITION: string = editionSettings.tenantId;
const MEMBERS_VIDEO = '0a1b2c3d-0000-4000-8000-00000000beef';
const DRAFT_PICTURE = '0a1b2c3d-0000-4000-8000-00000000cafe';

let server: RunningServer;
let member: string;

function get(path: string, token?: string) {
  return fetch(server.origin + path, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

/**
 * The left side is lower-cased and `EDITION` is compared as it stands, so the setting must be in
 * lower case. Otherwise the list is empty and the `[0]` lookups below fail. The store is read at
 * each call, so content added in the setup is seen.
 */
const posts = (predicate: (p: DemoPost) => boolean) =>
  server.state.posts.posts.filter((p) => p.tenantId.toLowerCase() === EDITION && predicate(p));
const isPublic = (p: DemoPost) => p.postType === 'public';
const shown = (p: DemoPost) => [p.image, ...(p.media ?? [])];

beforeAll(async () => {
  server = await startServer({ port: 0 });
  const user = server.state.users.find((u) => u.userName === 'lena.marchetti')!;
  member = await server.tokens.mintAccessToken({ oid: user.oid });
  // A video of a members-only post, and a picture uploaded for a draft not yet published.
  posts((p) => !isPublic(p))[0].videos.push({ id: MEMBERS_VIDEO });
  server.state.authoring.images.set(DRAFT_PICTURE, {
    id: DRAFT_PICTURE,
    tenantId: EDITION,
    contentType: 'image/png',
    bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  });
});
afterAll(async () => {
  await server.close();
});

describe('content a guest reaches without a session', () => {
  it("is only the public posts' files, pictures and videos of the tenant in the path", async () => {
    const publicFile = posts(isPublic).flatMap((p) => p.files)[0];
    const membersFile = posts((p) => !isPublic(p)).flatMap((p) => p.files)[0];
    // A picture may be shown by a public and a members-only post at once, and then guests may see
    // it. The members-only case therefore needs a picture that no public post of the tenant shows.
    const publicPictures = new Set(posts(isPublic).flatMap(shown));
    const publicPicture = [...publicPictures][0];
    const membersPicture = posts((p) => !isPublic(p))
      .flatMap(shown)
      .find((id) => !publicPictures.has(id))!;
    const publicVideo = posts(isPublic).flatMap((p) => p.videos)[0].id;
    // The other tenant also allows anonymous reading, so its 404 shows that the file belongs
    // elsewhere, not that the tenant is closed to guests.
    const otherPublicTenant = [...server.state.posts.anonymousReadingTenants].find(
      (t) => t !== EDITION,
    )!;
    const file = (tenantId: string, id: string) =>
      `/env/prod/${tenantId}${PUBLIC_FILES_PATH}/${id}`;
    const picture = (id: string) => `/env/prod/${EDITION}/api/v1/images/${id}`;
    const video = (id: string) => `${CONTENT_MEDIA_PATH}/${id}/index.m3u8`;

    const cases: [string, string, number][] = [
      ["a public post's file", file(EDITION, publicFile.id), 200],
      ["a members-only post's file", file(EDITION, membersFile.id), 404],
      ["a public post's file under another tenant", file(otherPublicTenant, publicFile.id), 404],
      ["a public post's picture", picture(publicPicture), 200],
      ["a members-only post's picture", picture(membersPicture), 404],
      ["a draft's uploaded picture", picture(DRAFT_PICTURE), 404],
      ["a public post's video", video(publicVideo), 200],
      ["a members-only post's video", video(MEMBERS_VIDEO), 404],
      ['a segment of that video', `${CONTENT_MEDIA_PATH}/${MEMBERS_VIDEO}/segment0.ts`, 404],
    ];
    const answers = await Promise.all(cases.map(async ([, path]) => (await get(path)).status));
    // Pairing each status with its description makes a failure name the case that differs.
    expect(cases.map(([what], i) => [what, answers[i]])).toEqual(
      cases.map(([what, , status]) => [what, status]),
    );

    // A member of the tenant, with the token, still gets the members-only ones.
    for (const path of [picture(membersPicture), picture(DRAFT_PICTURE), video(MEMBERS_VIDEO)]) {
      expect((await get(path, member)).status).toBe(200);
    }
    // A bad token is refused with 401; it does not fall back to the guest's 404.
    expect((await get(video(MEMBERS_VIDEO), 'not-a-token')).status).toBe(401);
  });

  it('reaches through the content host only pictures that a post body shows', async () => {
    const inBody = posts((p) => p.body.includes(CONTENT_IMAGES_PATH))[0].body;
    const bodyPicture = new RegExp(`${CONTENT_IMAGES_PATH}/([\\w-]+)`).exec(inBody)![1];
    // Looks through the posts of all tenants, because a mention in any body would make the picture
    // unfit for the 404 case.
    const coverOnly = server.state.images
      .map((i) => i.id)
      .find((id) => !server.state.posts.posts.some((p) => p.body.includes(id)))!;
    expect((await get(`${CONTENT_IMAGES_PATH}/${bodyPicture}`)).status).toBe(200);
    expect((await get(`${CONTENT_IMAGES_PATH}/${coverOnly}`)).status).toBe(404);
  });
});
