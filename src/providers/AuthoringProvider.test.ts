/*
 * Runs the authoring and activity providers against a started backend, and checks the JSON rules
 * of the authoring records directly. Provider tests sign in as a named demo user, act through the
 * client classes, then compare the returned values with the server's in-memory state. One server
 * lives from the first test to the last, so posts, drafts, flags and the clock offset carry over
 * between tests. That is why a test that moves the server clock sets it back to zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import { cloudUidOf } from '../../server/cloudIdentity';
import { editionSettings } from '../misc/buildSettings';
import { FlaggedItem } from '../models/authoring/FlaggedItem';
import { PostDetails } from '../models/authoring/PostDetails';
import { PostDraft } from '../models/authoring/PostDraft';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ActivityProvider } from './ActivityProvider';
import { ApiProvider } from './ApiProvider';
import { AuthoringProvider, imagePart } from './AuthoringProvider';
import { PostProvider } from './PostProvider';

let server: RunningServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

/**
 * Uploaded under the same name by an owner and by a reader, so the differing results come from the
 * user and not from the file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Signs in as one demo user and builds a fresh set of providers around a single ApiProvider, so
 * every call made through them carries that user's rights. The returned posts object is the one
 * the AuthoringProvider reads from. An unknown user name throws here rather than failing later as
 * a refused request.
 */
async function servicesOf(userName: string) {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No demo user ' + userName);
  const api = new ApiProvider(
    await signedInAuth(server, user.oid),
    editionSettings.tenantId,
    buildOstrelleConfig(),
  );
  const posts = new PostProvider(api, [], true);
  return { api, posts, authoring: new AuthoringProvider(api, posts) };
}

/**
 * Overrides are spread last, so details({ imageId }) replaces the null picture and leaves the
 * other fields alone. The default postedTime is taken anew on each call.
 */
function details(overrides: Partial<PostDetails> = {}): PostDetails {
  // Reads the running server, so details() can be called only once beforeAll has finished. Tenant
  // ids are compared without regard to case.
  const topic = server.state.posts.topicGroups.find(
    (g) => g.tenantId.toLowerCase() === editionSettings.tenantId.toLowerCase(),
  )?.tags[0];
  // The body carries a script element on purpose: the publishing test expects it to be gone from
  // the stored post while the strong element stays.
  return {
    postId: null,
    translatedContent: {
      'en-us': {
        title: 'Canteen news',
        body: '<p>Soup <strong>daily</strong><script>alert(1)</script></p>',
        complianceText: '',
        description: '',
        excerpt: '',
      },
    },
    imageId: null,
    author: 'A Writer',
    authorEmail: 'writer@ostrelle.example',
    tags: [topic?.id ?? ''],
    commentingEnabled: true,
    reactingEnabled: false,
    postType: 'standard',
    expiryTime: null,
    postedTime: new Date(),
    imageTransforms: null,
    hasNewImage: true,
    ...overrides,
  };
}

describe('AuthoringProvider against the administration API', () => {
  it('publishes for an owner: picture, draft, post in the feed, then its draft for editing', async () => {
    const { authoring } = await servicesOf('margit.holloway');
    const imageId = await authoring.uploadImage(new File([PNG], 'shot.png'));
    expect(imageId).toEqual(expect.any(String));
    const draftId = await authoring.createDraft(details({ imageId }));
    expect(draftId).not.toBe('');
    const postId = await authoring.publishPost(draftId);
    const post = server.state.posts.posts.find((p) => p.id === postId);
    expect(post?.body).toBe('<p>Soup <strong>daily</strong></p>');
    expect(post?.image).toBe(imageId);

    // The lookup takes two steps: the post is loaded first, then its sourceId is used to ask for
    // the draft. The fallback to '' only satisfies the type, since publishPost may return null.
    const draft = await authoring.getDraftByPostId(postId ?? '');
    expect(draft.id).toBe(draftId);
    expect(PostDraft.getImageId(draft)).toBe(imageId);
    // getDraftByPostId sets this field from the post's own picture, over whatever the draft held.
    expect(draft.processedImageId).toBe(imageId);
    expect(draft.translatedContent['en-us']?.title).toBe('Canteen news');
    // Updating the same draft keeps the one post.
    expect(await authoring.createDraft(details({ imageId }), draftId)).toBe(draftId);
    expect(await authoring.publishPost(draftId)).toBe(postId);
  });

  it('lets a contributor submit but not publish, and refuses readers', async () => {
    const contributor = (await servicesOf('tomas.brandvik')).authoring;
    const draftId = await contributor.createDraft(details());
    // The id comes from the draftId in the server's answer, not from the argument, so equality
    // shows that the answer named the same draft.
    expect(await contributor.submitDraft(draftId)).toBe(draftId);
    // Emptied first so that the last record below can only come from the refused publish.
    CrashReporter.reset();
    expect(await contributor.publishPost(draftId)).toBeNull();
    expect(CrashReporter.records.at(-1)?.reason).toBe('Error publishing a post');

    const reader = (await servicesOf('lena.marchetti')).authoring;
    CrashReporter.reset();
    // createDraft turns only an HttpException into ''; any other error would be thrown on and fail
    // the test.
    expect(await reader.createDraft(details())).toBe('');
    const report = CrashReporter.records.at(-1);
    expect(report?.reason).toBe('Error creating draft');
    // The report never carries the body or the e-mail.
    expect(JSON.stringify(report)).not.toContain('Soup');
    // The report still lists the languages, here 'en-us', because the translations are cut down to
    // their keys and the e-mail is blanked before writing.
    expect(JSON.stringify(report)).not.toContain('writer@ostrelle.example');
    // Uploading has no catch of its own: null stands for an answer outside the 2xx range or one
    // without a string imageId.
    expect(await reader.uploadImage(new File([PNG], 'shot.png'))).toBeNull();
  });

  it('refuses a file that is not a picture, whatever its name', async () => {
    const { authoring } = await servicesOf('rafael.quint');
    // The client derives image/png from the name alone, so the refusal has to come from the server
    // looking at the content.
    expect(await authoring.uploadImage(new File(['<svg/>'], 'fake.png'))).toBeNull();
  });

  it('schedules a delayed post until its time, and announces each post when it is served', async () => {
    // A reader's device registered with the tenant API hears of new posts.
    const reader = server.state.users.find((u) => u.userName === 'lena.marchetti')!;
    const token = server.cloud.push.issue(cloudUidOf(reader.oid), 'installation-of-a-reader');
    // Written straight into the server's event log instead of being sent by a client; it ties the
    // push token to the reader before anything is published.
    server.state.loggedEvents.push({
      env: 'prod',
      tenantId: editionSettings.tenantId,
      oid: reader.oid,
      body: { Events: [{ Name: 'PushNotificationRegistrationUpdated', PushId: token }] },
      receivedAt: new Date().toISOString(),
    });
    // Filters on token, post and message type together, so pushes to other devices or about other
    // posts do not disturb the counts.
    const announced = (postId: string | null) =>
      server.cloud.push.sent.filter(
        (s) =>
          s.token === token &&
          s.message.data.postId === postId &&
          s.message.data.type === 'PostCreated',
      ).length;

    const { authoring } = await servicesOf('rafael.quint');
    const now = await authoring.publishPost(await authoring.createDraft(details()));
    expect(announced(now)).toBe(1);

    // One hour ahead. Publishing still returns an id, but the post must stay out of the served
    // list and unannounced until then.
    const postedTime = new Date(Date.now() + 3_600_000);
    const postId = await authoring.publishPost(
      await authoring.createDraft(details({ postedTime })),
    );
    expect(server.state.posts.posts.some((p) => p.id === postId)).toBe(false);
    expect(announced(postId)).toBe(0);
    // One millisecond more than the hour, so the server's clock passes postedTime without the test
    // waiting.
    server.state.authoring.clockOffsetMs += 3_600_001;
    // The response is not used; the request gives the server something to handle at the moved time
    // before the checks.
    await fetch(server.origin + '/');
    expect(server.state.posts.posts.some((p) => p.id === postId)).toBe(true);
    expect(announced(postId)).toBe(1);
    server.state.authoring.clockOffsetMs = 0;
  });

  it('stops serving a post once it expires; its draft keeps the expiry and can bring it back', async () => {
    const { authoring, posts } = await servicesOf('rafael.quint');
    const expiryTime = new Date(Date.now() + 3_600_000);
    const draftId = await authoring.createDraft(details({ expiryTime }));
    const postId = (await authoring.publishPost(draftId)) ?? '';
    // Refreshes before looking, because the provider answers from the list it holds. This checks
    // what a client sees, not the server's own state.
    const inFeed = async () => {
      await posts.refreshPosts();
      return posts.posts.some((p) => p.id === postId);
    };
    expect(await inFeed()).toBe(true);
    expect(await posts.getDetailedPost(postId)).toBeTruthy();

    server.state.authoring.clockOffsetMs += 3_600_001;
    try {
      expect(await inFeed()).toBe(false);
      expect(await posts.getDetailedPost(postId)).toBeFalsy();
      expect(server.state.authoring.drafts.get(draftId)?.details.expiryTime).toBe(
        expiryTime.toISOString(),
      );
      // Published again with a later expiry, the same post is back.
      const later = new Date(Date.now() + 3 * 3_600_000);
      // Three hours from the real time leaves about two on the server, whose clock runs an hour
      // ahead. Passing draftId updates the existing draft, which is why publishing returns the
      // same post id.
      await authoring.createDraft(details({ expiryTime: later }), draftId);
      expect(await authoring.publishPost(draftId)).toBe(postId);
      expect(await inFeed()).toBe(true);
    } finally {
      // Reset even when an assertion fails, since later tests share this server and would
      // otherwise run an hour ahead.
      server.state.authoring.clockOffsetMs = 0;
    }
  });
});

describe('the authoring records', () => {
  // With no slash or dot, lastIndexOf gives -1 and the slice starts at 0, so 'picture' serves as
  // both name and extension. For 'x.tar.png' only the part after the last dot counts.
  it.each([
    ['a/b/photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['picture', 'picture', 'image/picture'],
    ['x.tar.png', 'x.tar.png', 'image/png'],
  ])('names the upload of %s', (path, fileName, contentType) => {
    expect(imagePart(path)).toEqual({ fileName, contentType });
  });

  // A draft that reads without error; each refusal case below changes exactly one field of it. The
  // translation has a title but no body, which the reading test relies on.
  const draftJson = {
    id: 'd1',
    translatedContent: { 'en-us': { title: 'T' } },
    image: { id: 'img' },
    postType: 'public',
    commentingEnabled: true,
    reactingEnabled: false,
    publishTime: null,
    tags: [{ id: 't1', name: 'Topic' }],
    title: 'T',
    body: 'B',
    imageTransforms: { crop: [1, 2] },
  };
  it.each([
    ['title', { title: undefined }],
    ['body', { body: undefined }],
    ['image null', { image: null }],
    ['unknown type', { postType: 'compliance' }],
  ])('refuses a draft without %s', (_, change) => {
    // Matching the message keeps an unrelated error from passing as a refusal.
    expect(() => PostDraft.fromJson({ ...draftJson, ...change })).toThrow(/PostDraft/);
  });

  it('reads a draft and keeps its transforms as they came', () => {
    const draft = PostDraft.fromJson(draftJson);
    expect(draft.translatedContent['en-us']?.body).toBe('');
    expect(draft.expiryTime).toBeNull();
    // The input has 11 keys, so writing also puts out fields that were absent from it.
    expect(Object.keys(PostDraft.toJson(draft))).toHaveLength(13);
    expect(PostDraft.toJson(draft).imageTransforms).toEqual({ crop: [1, 2] });
  });

  it('writes the details with topic ids and UTC times, never the new-image flag', () => {
    // Date.UTC counts months from 0, so this is 2 January, and the expected string holds in any
    // time zone.
    const json = PostDetails.toJson(details({ postedTime: new Date(Date.UTC(2027, 0, 2, 3, 4)) }));
    // Comparing arrays fixes the order of the keys too. hasNewImage is true in the input and must
    // not appear.
    expect(Object.keys(json)).toEqual([
      'postId',
      'translatedContent',
      'imageId',
      'author',
      'authorEmail',
      'tags',
      'commentingEnabled',
      'reactingEnabled',
      'postType',
      'expiryTime',
      'postedTime',
      'imageTransforms',
    ]);
    expect(json.postedTime).toBe('2027-01-02T03:04:00.000Z');
    expect(json.expiryTime).toBeNull();
    expect(json.postId).toBeNull();
  });

  it('reads flagged items, cutting counts and insisting on HasBeenIgnored', () => {
    const item = {
      commentId: 'c',
      totalFlagActions: 3.7,
      flagActionsSinceLastIgnored: 1.2,
      commentAuthor: 'A',
      commentBody: 'B',
      HasBeenIgnored: false,
    };
    // 3.7 becomes 3: the fraction is dropped, not rounded. toMatchObject checks only the fields
    // listed here.
    expect(FlaggedItem.fromJson(item)).toMatchObject({
      totalFlagActions: 3,
      hasBeenIgnored: false,
    });
    // Moves the value to a key that differs only in its first letter's case, so the throw proves
    // that the exact spelling is required.
    const { HasBeenIgnored, ...rest } = item;
    expect(() => FlaggedItem.fromJson({ ...rest, hasBeenIgnored: HasBeenIgnored })).toThrow();
  });
});

describe('ActivityProvider', () => {
  it('loads flagged comments once for owners and drops an ignored one', async () => {
    const { api } = await servicesOf('margit.holloway');
    const comment = server.state.posts.posts.flatMap((p) => p.comments)[0];
    if (!comment) throw new Error('No demo comment');
    // Flags the comment directly in the server's state, so the test needs no second user to do it.
    comment.flaggedBy = new Set(['someone']);
    const activity = new ActivityProvider(api);
    await activity.refreshFlaggedItems();
    expect(activity.flaggedItems.map((i) => i.commentId)).toContain(comment.id);
    await activity.ignoreFlaggedItem(comment.id);
    expect(activity.flaggedItems.map((i) => i.commentId)).not.toContain(comment.id);
    // The first check could pass on a local removal alone; loading again shows that the server
    // also leaves the comment out.
    await activity.refreshFlaggedItems();
    expect(activity.flaggedItems.map((i) => i.commentId)).not.toContain(comment.id);
  });

  it('keeps the list when a reader is refused', async () => {
    const activity = new ActivityProvider((await servicesOf('lena.marchetti')).api);
    let told = 0;
    // Counts notifications: a refused refresh must neither change the list nor call the listeners.
    activity.addListener(() => (told += 1));
    await activity.refreshFlaggedItems();
    expect(activity.flaggedItems).toEqual([]);
    expect(told).toBe(0);
  });
});
