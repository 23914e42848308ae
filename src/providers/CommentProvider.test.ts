/*
 * Runs the comment mark-up helpers, the post store and the comment store against a started demo
 * back end, so most checks cover the full path from editor text to request to published comments.
 * One server serves all tests, and comments or stars written by one test stay there for the next.
 * Each test that needs stores signs in and builds its own set, and watches requests by spying on
 * that set's API object. Spies must therefore be placed before the action they are meant to
 * record.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { editionSettings } from '../misc/buildSettings';
import { CommentMarkup } from '../misc/utilities/CommentMarkup';
import type { Comment } from '../models/posts/Comment';
import { emptyConfigurationSettings } from '../models/ConfigurationSettings';
import { postFromJson } from '../models/posts/Post';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ApiProvider } from './ApiProvider';
import { CommentProvider } from './CommentProvider';
import { ConfigurationProvider } from './ConfigurationProvider';
import { PostProvider } from './PostProvider';

/**
 * Assigned in beforeAll, so the helpers below may be called from inside a test but not from a
 * describe body, which runs earlier.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

/**
 * Throws on an unknown name, so changed demo data fails here with a clear message and not later as
 * a sign-in problem.
 */
function oidOf(userName: string): string {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No such demo user ' + userName);
  return user.oid;
}

/**
 * Reads the server's own record directly, without a request and without putting the post into a
 * client store. That matters to the tests that need a post the store has not yet seen.
 */
function serverPost(title: string) {
  const post = server.state.posts.posts.find((p) => p.title === title);
  if (!post) throw new Error('No demo post ' + title);
  return post;
}

/**
 * Each call gives fresh stores, so editor text, reply targets and spies do not leak between tests.
 * The overrides in commentSystem are spread last and win over the defaults: passing {
 * commentMaxLength: 20 } keeps comments and GIFs enabled and changes just the limit.
 */
async function storesOf(userName = 'lena.marchetti', commentSystem = {}) {
  const auth = await signedInAuth(server, oidOf(userName));
  const api = new ApiProvider(auth, editionSettings.tenantId, buildOstrelleConfig());
  const posts = new PostProvider(api, [], true);
  const base = emptyConfigurationSettings();
  const configuration = new ConfigurationProvider(api, () => {}, {
    ...base,
    commentSystem: {
      ...base.commentSystem,
      enabled: true,
      gifSelectionEnabledForComments: true,
      ...commentSystem,
    },
  });
  // Plain spies stand in for the loading overlay, so a test can check that it was dismissed
  // without any UI.
  const overlay = { show: vi.fn(), dismiss: vi.fn() };
  const comments = new CommentProvider(api, configuration, posts, overlay);
  return { api, posts, comments, overlay };
}

/** Opens a post as the details screen does and waits for its comments to be published. */
async function open(posts: PostProvider, title: string): Promise<Comment[]> {
  const id = serverPost(title).id;
  await posts.getDetailedPost(id, { shouldRefresh: true });
  // A zero-delay timer fires after the promise callbacks already queued, which lets the comments
  // be published before they are read. It does not wait for a further network request.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return posts.comments.value;
}

/**
 * Turns the recorded calls into pairs of path and parsed body, so sent(spy)[0][1] is the body of
 * the first request. A call without a body yields null, because the text 'null' is parsed in its
 * place.
 */
const sent = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map(
    ([path, options]) =>
      [path, JSON.parse(String((options as { body?: string }).body ?? 'null'))] as const,
  );

describe('comment mark-up', () => {
  it('escapes names, ids and addresses', () => {
    // Both the id and the name hold characters that would break the mark: the quote in a"b would
    // end the attribute early, and <b> would become a real tag.
    expect(CommentMarkup.mentionNameHTMLFormat('a"b', '<b>Eve</b> & co')).toBe(
      '<mark style="background-color: transparent; color: #3b78ab;" data-user-id="{a&quot;b}">' +
        '@&lt;b&gt;Eve&lt;/b&gt; &amp; co</mark>&nbsp;',
    );
    // The escaped quotes keep the onerror text inside the src value, where it cannot become an
    // attribute of its own.
    expect(CommentMarkup.gifBodyHTML('https://g.example/a.gif" onerror="x()')).toContain(
      'src="https://g.example/a.gif&quot; onerror=&quot;x()"',
    );
  });
});

describe('PostProvider comment operations', () => {
  it('posts a GIF with its plain-text stand-in, and caches a post known only from the feed', async () => {
    const { api, posts } = await storesOf();
    // Fetched and parsed by hand, so the store learns of this post through addPost alone and never
    // through getDetailedPost.
    const feedCopy = postFromJson(
      JSON.parse(
        (await api.get('/api/v2/posts/' + serverPost('Fire drill results and lessons').id)).body,
      ),
    );
    posts.addPost(feedCopy);
    const spy = vi.spyOn(api, 'post');
    // Taken as a number before posting, since the store may update the very object that was added.
    const before = feedCopy.postStats.commentCount;
    const gif = server.origin + '/gifs/media/g-coffee.gif';

    expect(
      await posts.postComment(feedCopy.id, CommentMarkup.gifBodyHTML(gif), [gif], 'typed'),
    ).toBe(true);
    expect(sent(spy)[0][1]).toMatchObject({ bodySimple: '📷 GIF', commentType: 'Text' });
    expect(posts.findPost(feedCopy.id)?.postStats.commentCount).toBe(before + 1);

    // A post held nowhere: the stored comment is not lost to a throw.
    const elsewhere = serverPost('Forklift safety refresher').id;
    expect(await posts.postComment(elsewhere, '<p>Hi</p>', [], 'Hi')).toBe(true);
    expect(sent(spy)[1][1]).toMatchObject({ bodySimple: 'Hi' });
  });

  it('searches mentions with the whole, encoded term', async () => {
    const { api, posts } = await storesOf();
    const spy = vi.spyOn(api, 'get');
    expect((await posts.getMentionedUsers('Tomas B'))?.map((u) => u.lastName)).toEqual([
      'Brandvik',
    ]);
    expect(await posts.getMentionedUsers('a&b=c')).toEqual([]);
    // Index 1 is the second search. Unencoded, the & and = in a&b=c would split the term into two
    // query parameters.
    expect(spy.mock.calls[1][1]).toEqual({ queryParams: ['term=a%26b%3Dc'] });
  });
});

describe('CommentProvider', () => {
  it('swaps the previous reply target’s mention for the new one and keeps the rest', async () => {
    const { comments, posts } = await storesOf();
    const [first, second] = await open(posts, 'Ombrelin opens its new harbour terminal');
    comments.editorController.setHtml('<p>Well said </p>');
    // The first call adds a mention of the first author after "Well said ". The second must
    // replace that mark, so the expected text holds one mention and the typed words.
    await comments.updateReplyingToObject(first);
    await comments.updateReplyingToObject(second);
    const html = comments.commentText.value;
    expect(html).toBe(
      `<p>Well said ${CommentMarkup.mentionNameHTMLFormat(second.author.id ?? '', second.author.name ?? '')}</p>`,
    );
    expect(comments.showCommentTextField.value).toBe(true);
    // The older span forms give way as well.
    comments.editorController.setHtml(
      `<p>${CommentMarkup.mentionNameSpanFormat('Old Name')}hi</p>`,
    );
    // The new target's id and name come first, then the previous target's. The text in the editor
    // uses the span form, which is built from the name alone.
    comments.addNameForReply('id-1', 'New', 'id-0', 'Old Name');
    expect(comments.commentText.value).toBe(
      `<p>${CommentMarkup.mentionNameHTMLFormat('id-1', 'New')}hi</p>`,
    );
  });

  it('replies to a reply in its thread, and shows every reply of the thread after', async () => {
    const { comments, posts, api } = await storesOf();
    const thread = (await open(posts, 'Ombrelin opens its new harbour terminal')).find(
      (c) => c.replyCount > 2,
    );
    if (!thread) throw new Error('No long thread in the demo data');
    const spy = vi.spyOn(api, 'post');
    // The target is a reply inside the thread, not the top comment. The request must still name
    // the top comment as parentId, so the new reply joins the same thread and does not nest
    // deeper.
    await comments.updateReplyingToObject(thread.repliesPreview[1]);
    comments.editorController.setHtml('<p>Agreed</p>');
    const postId = serverPost('Ombrelin opens its new harbour terminal').id;
    expect(await comments.replyComment(postId)).toEqual({ ok: true });
    expect(sent(spy)[0][1]).toMatchObject({ parentId: thread.id, bodySimple: 'Agreed' });
    const shown = posts.comments.value.find((c) => c.id === thread.id);
    expect(shown?.repliesPreview.at(-1)?.body).toBe('Agreed');
    expect(shown?.replyCount).toBe(thread.replyCount);
    // A successful reply clears the target as well as the text, so the next comment does not land
    // in this thread by accident.
    expect(comments.replyingToObject.value).toBeNull();
    expect(comments.commentText.value).toBe('');
  });

  it('keeps the text when a send fails and clears it only on success', async () => {
    const { comments, posts, overlay } = await storesOf('lena.marchetti', { commentMaxLength: 20 });
    const closed = serverPost('Annual code of conduct acknowledgement');
    comments.showCommentTextFieldFunction(true);
    comments.editorController.setHtml('<p>Hello</p>');
    const outcome = await comments.postComment(closed.id);
    // The refusal comes back as a result with the server's message, not as a throw, and the
    // overlay is dismissed on this path too.
    expect(outcome).toMatchObject({ ok: false, message: 'Comments are closed on this post' });
    expect(comments.commentText.value).toBe('<p>Hello</p>');
    expect(overlay.dismiss).toHaveBeenCalled();

    comments.editorController.setHtml('<p>Far more than twenty characters</p>');
    const open = serverPost('Forklift safety refresher').id;
    // The text has 31 characters against a limit of 20. "Short", with 5, passes below.
    expect(await comments.postComment(open)).toEqual({ ok: false, reason: 'tooLong' });

    comments.editorController.setHtml('<p>Short</p>');
    expect(await comments.postComment(open)).toEqual({ ok: true });
    expect(comments.commentText.value).toBe('');
    expect(comments.showCommentTextField.value).toBe(false);
    expect(posts.findPost(open)?.comments.at(-1)?.body).toBe('Short');
  });

  it('edits only a changed text, and closing the edit drops it', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so server requests
    // and their timers still finish while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { comments, posts, api } = await storesOf('tomas.brandvik');
      const title = 'Forklift safety refresher';
      comments.editorController.setHtml('<p>Before</p>');
      await comments.postComment(serverPost(title).id);
      // Found by its text in a freshly opened post, because other tests may have left comments on
      // the same post.
      const mine = (await open(posts, title)).find((c) => c.body === 'Before');
      if (!mine) throw new Error('The comment was not posted');
      const put = vi.spyOn(api, 'put');

      // Not awaited at once, so that the clock can be moved 1000 ms forward while the callback is
      // still pending.
      const editing = comments.editCommentButtonCallback(mine);
      await vi.advanceTimersByTimeAsync(1000);
      await editing;
      expect(comments.commentText.value).toBe('<p>Before</p>');
      // The text equals the stored comment, so the update reports success without sending a put.
      expect(await comments.updateComment(serverPost(title).id)).toEqual({ ok: true });
      expect(put).not.toHaveBeenCalled();

      comments.closeEditObject();
      expect(comments.isEdit).toBe(false);
      expect(comments.commentText.value).toBe('<p>Before</p>');
    } finally {
      // In finally, so a failed expectation does not leave the fake clock in place for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('stars once however fast the taps come, and a refused unstar changes nothing', async () => {
    const { comments, posts, api } = await storesOf();
    const other = (await open(posts, 'Canteen menu goes plant-forward on Mondays')).find(
      (c) => c.author.id !== oidOf('lena.marchetti') && !c.starredByCurrentUser,
    );
    if (!other) throw new Error('No comment of another reader');
    // Copied before the taps because toggleStar changes this same comment object.
    const count = other.starCount;
    const spy = vi.spyOn(api, 'post');
    // Both calls start before the first is answered. The second returns false without a request,
    // so the count rises by one, not two.
    const taps = await Promise.all([comments.toggleStar(other), comments.toggleStar(other)]);
    expect(taps).toEqual([true, false]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(other).toMatchObject({ starredByCurrentUser: true, starCount: count + 1 });

    // Starred elsewhere meanwhile: the back end refuses the second star.
    other.starredByCurrentUser = false;
    expect(await comments.toggleStar(other)).toBe(false);
    expect(other.starCount).toBe(count + 1);
  });

  it('searches mentions while "@" is typed, keeps only the newest answer, and ends a failed search', async () => {
    const { comments, posts } = await storesOf();
    const cases: [string, boolean][] = [
      ['<p>Hello</p>', false],
      ['<p>Hi @</p>', true],
      ['<p>Hi @to</p>', true],
      ['<p>a@b.com and @M</p>', true],
    ];
    for (const [html, searches] of cases) {
      // A new spy for each case keeps the call count from carrying over. It passes calls through,
      // so real searches run.
      const spy = vi.spyOn(posts, 'getMentionedUsers');
      comments.onEditorChanged(html);
      expect(spy.mock.calls.length > 0, html).toBe(searches);
      spy.mockRestore();
    }

    let release: (v: null) => void = () => {};
    const slow = vi.spyOn(posts, 'getMentionedUsers');
    // Holds back just the next search, for 't'; the one for 'tomas' reaches the server. Releasing
    // the older answer last shows that it cannot overwrite the newer list.
    slow.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const late = comments.fetchUsersListForMentioning('t');
    await comments.fetchUsersListForMentioning('tomas');
    release(null);
    await late;
    expect(comments.fetchedUsers.value.map((u) => u.firstName)).toEqual(['Tomas']);
    expect(comments.mentionQuery.value).toBe('@tomas');
    const [tomas] = comments.fetchedUsers.value;

    slow.mockRejectedValueOnce(new Error('offline'));
    // The rejected search must not reject this call, and the loading flag must still be reset.
    await comments.fetchUsersListForMentioning('x');
    expect(comments.isFetchingUsers.value).toBe(false);

    // Choosing a user puts the mark in place of the typed query.
    comments.editorController.setHtml('<p>Thanks @tomas</p>');
    // The last search was for 'x', so the query is set by hand to match the text now in the
    // editor, which is what the mark replaces.
    comments.mentionQuery.value = '@tomas';
    await comments.addUserInMention(tomas);
    expect(comments.commentText.value).toBe(
      `<p>Thanks ${CommentMarkup.mentionNameHTMLFormat(oidOf('tomas.brandvik'), 'Tomas Brandvik')}</p>`,
    );
    expect(comments.usersInMention.value).toHaveLength(1);
    // Cutting into the mentioned name drops the mention.
    comments.onEditorChanged('<p>Thanks @Tomas Brand</p>');
    expect(comments.usersInMention.value).toHaveLength(0);
  });
});
