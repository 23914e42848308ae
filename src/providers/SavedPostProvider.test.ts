/*
 * Checks saving, removing and reloading saved posts against a running back end that the cases
 * share. Each case signs in as a different demo user, so the saves one leaves on the server stay
 * out of another's expectations. Results are compared in two places: the list the provider holds,
 * which changes before the request ends, and the list a second provider loads from the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings } from '../misc/buildSettings';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ApiProvider } from './ApiProvider';
import { PostProvider } from './PostProvider';
import { SavedPostProvider } from './SavedPostProvider';

const T = editionSettings.tenantId;
let server: RunningServer;

function oidOf(userName: string): string {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No such demo user ' + userName);
  return user.oid;
}

/** A fresh reader's feed and saved posts, as after the loading screen. */
async function setUp(userName: string) {
  const api = new ApiProvider(
    await signedInAuth(server, oidOf(userName)),
    T,
    buildOstrelleConfig(),
  );
  const posts = new PostProvider(api, [], true);
  await posts.refreshPosts();
  const saved = new SavedPostProvider(api, posts);
  await saved.getSavedPosts();
  return { api, posts, saved };
}

/**
 * Loads through a second provider with an empty post store, so the ids come from the back end's
 * answer and not from the list under test. A failed load would also read as an empty array here.
 */
async function savedOnServer(api: ApiProvider): Promise<string[]> {
  const check = new SavedPostProvider(api, PostProvider.empty());
  await check.getSavedPosts();
  return check.savedPosts.map((p) => p.id);
}

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

describe('saved posts', () => {
  it('save a feed post at the top at once, and a second tap removes it', async () => {
    const { api, posts, saved } = await setUp('lena.marchetti');
    const [first, second] = posts.posts;
    expect(saved.savedPosts).toEqual([]);
    await saved.togglePostSaved(second.id);
    const seen: boolean[] = [];
    saved.addListener(() => seen.push(saved.isPostSaved(first.id)));
    // Left unawaited on purpose: the toggle puts the post on top and notifies before its first
    // await, so the listener has already seen it saved.
    const saving = saved.togglePostSaved(first.id);
    expect(seen).toEqual([true]);
    expect(await saving).toEqual({ ok: true, saved: true });
    expect(saved.savedPosts.map((p) => p.id)).toEqual([first.id, second.id]);
    expect(await savedOnServer(api)).toEqual([first.id, second.id]);

    expect(await saved.togglePostSaved(first.id)).toEqual({ ok: true, saved: false });
    expect(await savedOnServer(api)).toEqual([second.id]);
  });

  it('save a post the feed does not hold, arriving with the back end’s record', async () => {
    const { api, posts, saved } = await setUp('tomas.brandvik');
    const outside = server.state.posts.posts.find((p) => p.title === 'North depot roof repairs');
    if (!outside) throw new Error('demo post missing');
    // A post unknown to the store takes the other path: nothing shows at first, and the list is
    // reloaded after the save.
    expect(posts.findPost(outside.id)).toBeUndefined();
    expect(await saved.addPostToSaved(outside.id)).toEqual({ ok: true, saved: true });
    expect(saved.savedPosts.map((p) => p.title)).toEqual(['North depot roof repairs']);
    expect(await savedOnServer(api)).toEqual([outside.id]);
  });

  it('undo a refused save or removal and say so', async () => {
    const { api, posts, saved } = await setUp('rafael.quint');
    const [a, b, c] = posts.posts;
    // Saved in reverse because each save goes to the top: c, then b, then a gives a, b, c.
    for (const post of [c, b, a]) await saved.addPostToSaved(post.id);
    const token = api.authProvider.accessToken;
    api.authProvider.accessToken = 'forged';

    const extra = posts.posts[3];
    expect(await saved.addPostToSaved(extra.id)).toEqual({ ok: false, saved: false });
    expect(saved.savedPosts.map((p) => p.id)).toEqual([a.id, b.id, c.id]);

    // The removal took b from index 1; after the refusal it is spliced back at 1 into a, c.
    expect(await saved.removePostFromSaved(b.id)).toEqual({ ok: false, saved: true });
    expect(saved.savedPosts.map((p) => p.id)).toEqual([a.id, b.id, c.id]);

    // The check below loads with the same client, so it needs the accepted token again.
    api.authProvider.accessToken = token;
    expect(await savedOnServer(api)).toEqual([a.id, b.id, c.id]);
  });

  it('remove every copy of a post the back end listed twice', async () => {
    const { api, posts } = await setUp('margit.holloway');
    const [a, b] = posts.posts;
    const saved = new SavedPostProvider(api, posts, [a, b, a]);
    // Copies at indexes 0 and 2 both go. The back end has to accept the delete, or they would be
    // put back.
    await saved.removePostFromSaved(a.id);
    expect(saved.savedPosts.map((p) => p.id)).toEqual([b.id]);
  });

  it('keep the list when loading it fails', async () => {
    const { api, posts, saved } = await setUp('review.account');
    await saved.addPostToSaved(posts.posts[0].id);
    api.authProvider.accessToken = 'forged';
    expect(await saved.refreshSavedPosts()).toBe(false);
    expect(saved.savedPosts.map((p) => p.id)).toEqual([posts.posts[0].id]);
  });
});
