/*
 * Runs the post store against a started back end and checks reactions, compliance acknowledgements
 * and the choice of addresses that receive the bearer token. Each test signs a demo user in
 * through `storeOf`, acts on the store and then compares its answer with the server's in-memory
 * state. One server serves all tests, so what a test changes there stays for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings, setBackendOrigin } from '../misc/buildSettings';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ApiProvider } from './ApiProvider';
import { PostProvider } from './PostProvider';

const T = editionSettings.tenantId;
let server: RunningServer;

/**
 * Throws on an unknown name, so a change in the demo data fails with that name instead of an odd
 * sign-in error later.
 */
function oidOf(userName: string): string {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No such demo user ' + userName);
  return user.oid;
}

function demoPost(title: string) {
  const post = server.state.posts.posts.find((p) => p.title === title);
  if (!post) throw new Error('No demo post ' + title);
  return post;
}

async function storeOf(userName: string) {
  const api = new ApiProvider(
    await signedInAuth(server, oidOf(userName)),
    T,
    buildOstrelleConfig(),
  );
  return { api, posts: new PostProvider(api, [], true) };
}

/**
 * Looks the record up anew at each call, so it shows the server's state of that moment; the key is
 * the lower-cased tenant and user id joined by `|`.
 */
const readerOf = (userName: string) =>
  server.state.posts.readers.get(`${T.toLowerCase()}|${oidOf(userName).toLowerCase()}`);

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

describe('reactions', () => {
  it('go out one at a time per post, and only the last of quick choices follows the first', async () => {
    const { posts } = await storeOf('lena.marchetti');
    const post = demoPost('Updated data protection policy');
    const [like, curious, idea] = Object.keys(post.reactions);
    const bodies: string[] = [];
    const listener = (request: { url: string; body?: string }) => {
      if (request.url.includes('/api/v1/reactions')) bodies.push(request.body ?? '');
    };
    const originalFetch = globalThis.fetch;
    // Records the reaction bodies and passes every request on to the real `fetch`. The `finally`
    // below puts the original back even when an expectation fails.
    globalThis.fetch = async (input, init) => {
      listener({ url: String(input), body: init?.body as string | undefined });
      return originalFetch(input, init);
    };
    try {
      // Four taps without waiting: the first goes out at once, the next two are overtaken while it
      // is under way, and the fourth follows it. All four still resolve to true, though just two
      // requests are sent.
      const taps = [
        posts.updateReactions(post.id, like),
        posts.updateReactions(post.id, curious),
        posts.updateReactions(post.id, null),
        posts.updateReactions(post.id, idea),
      ];
      expect(await Promise.all(taps)).toEqual([true, true, true, true]);
    } finally {
      globalThis.fetch = originalFetch;
    }
    expect(bodies.map((b) => new URLSearchParams(b).get('reactionId'))).toEqual([like, idea]);
    expect(readerOf('lena.marchetti')?.reactions.get(post.id)).toBe(idea);
    expect(await posts.updateReactions(post.id, null)).toBe(true);
    expect(readerOf('lena.marchetti')?.reactions.has(post.id)).toBe(false);
  });

  it('report a refused choice', async () => {
    const { posts } = await storeOf('lena.marchetti');
    // A reaction id the back end does not know comes back as false, not as a thrown error.
    expect(await posts.updateReactions(demoPost('Updated data protection policy').id, 'nope')).toBe(
      false,
    );
  });
});

describe('the compliance acknowledgement', () => {
  it('marks the held post acknowledged and tells the screens; a second one is harmless', async () => {
    const { posts } = await storeOf('tomas.brandvik');
    const post = demoPost('Updated data protection policy');
    const held = await posts.getDetailedPost(post.id);
    expect(held?.postStats.complianceTime).toBeNull();
    // The detail fetch publishes its comments after the frame.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Counting starts after the wait above, so late work of the detail fetch is not mistaken for a
    // notice of the acknowledgement.
    let told = 0;
    posts.addListener(() => told++);
    const [first, second] = await Promise.all([
      posts.complyWithPost(post.id),
      posts.complyWithPost(post.id),
    ]);
    expect([first, second]).toEqual([true, true]);
    // Two overlapping calls both succeed, yet listeners hear of one change.
    expect(told).toBe(1);
    expect(posts.getPostById(post.id)?.postStats.complianceTime).not.toBeNull();
    expect(readerOf('tomas.brandvik')?.complied.has(post.id)).toBe(true);
    expect(await posts.complyWithPost(post.id)).toBe(true);
  });

  it('leaves the post as it was when refused or when the back end cannot be reached', async () => {
    const { posts } = await storeOf('tomas.brandvik');
    const ordinary = demoPost('Bike-to-work week results');
    expect(await posts.complyWithPost(ordinary.id)).toBe(false);
    // Points requests at an origin that is meant not to answer. It is shared by the module, so the
    // `finally` must restore it for the tests that follow.
    setBackendOrigin('http://127.0.0.1:9');
    try {
      expect(await posts.complyWithPost(demoPost('Forklift safety refresher').id)).toBe(false);
    } finally {
      setBackendOrigin(server.origin);
    }
  });
});

describe('the bearer token', () => {
  it('goes only to the tenant API', async () => {
    const { api } = await storeOf('lena.marchetti');
    expect(api.headersFor(api.fileAddress({ blobId: 'x' })).Authorization).toMatch(/^Bearer /);
    expect(api.headersFor(server.origin + '/content/media/v/index.m3u8').Authorization).toMatch(
      /^Bearer /,
    );
    // A foreign host and a text that is no address both get an empty header set, so the token
    // stays with the back end's own origin.
    expect(api.headersFor('https://cdn.example/video/index.m3u8')).toEqual({});
    expect(api.headersFor('not an address')).toEqual({});
    // Without a signed-in user even the tenant's own file address carries no header.
    const guest = new ApiProvider(undefined, T, buildOstrelleConfig());
    expect(guest.headersFor(guest.fileAddress({ blobId: 'x' }))).toEqual({});
  });
});
