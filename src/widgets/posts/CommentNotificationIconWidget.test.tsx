/*
 * Runs the bell against a back end started once for all tests here, so a click travels through
 * PostProvider and the API to the server and back to the button. Each test opens a demo post
 * first, which signs in and builds the services that the rendered widget then shares with the
 * test. The snack bar queue is module-wide, so it is emptied after each test. The server is not
 * reset in between, which is why the first test clicks twice and ends where it began.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { editionSettings } from '../../misc/buildSettings';
import { ApiProvider } from '../../providers/ApiProvider';
import { PostProvider } from '../../providers/PostProvider';
import { signedInAuth, startBackend, stopBackend } from '../../test/backend';
import { buildOstrelleConfig } from '../../whitelabels/main/ostrelleConfig';
import { SnackBarHost } from '../SnackBarHost';
import { snackBarQueue } from '../SnackBarQueue';
import { CommentNotificationIconWidget } from './CommentNotificationIconWidget';
import { renderPosts } from './testing/renderPosts';

let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
afterEach(() => snackBarQueue.clear());

/**
 * Looks up the demo account and post in the server's own state, and throws with a clear reason
 * when either is gone. The detail fetch is awaited before returning, so a test reads the notice
 * flag only once it has finished.
 */
async function openPost(title: string) {
  const user = server.state.users.find((u) => u.userName === 'tomas.brandvik');
  if (!user) throw new Error('No demo account');
  const auth = await signedInAuth(server, user.oid);
  const api = new ApiProvider(auth, editionSettings.tenantId, buildOstrelleConfig());
  const posts = new PostProvider(api, [], true);
  const post = server.state.posts.posts.find((p) => p.title === title);
  if (!post) throw new Error('No demo post ' + title);
  await posts.getDetailedPost(post.id);
  return { auth, api, posts, id: post.id };
}

/**
 * Looked up afresh at each call, because the button leaves the page while the spinner shows and a
 * kept element would be stale. It throws while there is no button, which makes waitFor try again.
 */
const bell = () => screen.getByRole('button', { name: 'Notices of new comments' });

describe('CommentNotificationIconWidget', () => {
  it('switches the notices at the back end and says where they stand, one message at a time', async () => {
    const { auth, api, posts, id } = await openPost('Fire drill results and lessons');
    renderPosts(
      () => (
        <>
          <CommentNotificationIconWidget postId={id} />
          <SnackBarHost />
        </>
      ),
      { auth, api, posts },
    );
    // The demo data decides the starting value, so the test compares with it instead of assuming
    // on or off.
    const start = posts.isPostNotificationsOn.value;
    expect(bell()).toHaveAttribute('aria-pressed', String(start));

    await userEvent.click(bell());
    await waitFor(() => expect(bell()).toHaveAttribute('aria-pressed', String(!start)));
    // A second provider starts with no posts, so its answer shows what the server stored, not what
    // the first provider remembers.
    const fresh = new PostProvider(api, [], true);
    expect((await fresh.getDetailedPost(id))?.isPostNotificationsActive).toBe(!start);

    // Back to the start: a flag that began true goes false, then true, and the last message says
    // notices are on.
    await userEvent.click(bell());
    await waitFor(() => expect(bell()).toHaveAttribute('aria-pressed', String(start)));
    // The second message replaced the first one.
    expect(snackBarQueue.length).toBe(1);
    expect(
      screen.getByText(
        start
          ? 'You will be told about new comments on this post.'
          : 'You will no longer be told about new comments on this post.',
      ),
    ).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(snackBarQueue.length).toBe(0);
  });

  it('shows a spinner while the switch runs, and keeps the flag when the back end refuses', async () => {
    const { auth, api, posts } = await openPost('Fire drill results and lessons');
    // Set by hand so the outcome does not hang on the demo data; the unknown post id below is what
    // makes the back end refuse.
    posts.isPostNotificationsOn.value = true;
    renderPosts(
      () => (
        <>
          <CommentNotificationIconWidget postId="no-such-post" />
          <SnackBarHost />
        </>
      ),
      { auth, api, posts },
    );
    await userEvent.click(bell());
    // The busy state is set before the request is sent, so the spinner is expected without
    // waiting.
    expect(screen.getByRole('progressbar', { name: 'Notices of new comments' })).toBeVisible();
    await waitFor(() => expect(bell()).toHaveAttribute('aria-pressed', 'true'));
    expect(
      screen.getByText('You will be told about new comments on this post.'),
    ).toBeInTheDocument();
    // The flag changes outside any click, so act lets React render it before the check; the bell
    // follows the notifier, not its own clicks.
    act(() => {
      posts.isPostNotificationsOn.value = false;
    });
    expect(bell()).toHaveAttribute('aria-pressed', 'false');
  });
});
