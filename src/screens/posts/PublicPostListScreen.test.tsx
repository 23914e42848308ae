/*
 * Runs the feed screen for guests, which, unlike the signed-in one, loads its first page by itself
 * when it opens. The tests therefore set up the fake feed, held or failing, before they render.
 * They cover the sign-in panel after the posts, the banner with its stored dismissal, and the
 * loading, empty and failed states. The device store and the `Constants` flag live outside the
 * rendered screen, so they outlast an unmount.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../misc/Constants';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { PostProvider } from '../../providers/PostProvider';
import {
  demoFeed,
  feedApi,
  listRows,
  renderPosts,
  ROW_HEIGHT,
  scrollListTo,
  VIEWPORT_HEIGHT,
} from '../../widgets/posts/testing/renderPosts';
import { PublicPostListScreen } from './PublicPostListScreen';
import { DATE_SIGN_IN_BANNER_DISMISS_KEY, SHOW_SIGN_IN_BANNER_KEY } from './signInBanner';

/**
 * Renders at once, so the first request is already on its way when this returns. Tests that must
 * hold the feed or make it fail first build their own provider instead.
 */
function guest(feedLength: number) {
  const feed = feedApi(demoFeed(feedLength));
  const posts = new PostProvider(feed.api, [], false);
  const signIn = vi.fn();
  const view = renderPosts(() => <PublicPostListScreen loginCallback={signIn} />, {
    api: feed.api,
    posts,
  });
  return { feed, posts, signIn, view };
}

/**
 * Matches the start of the name only, so it finds the banner with the app name as well as with
 * "your hub", and gives null once it is closed.
 */
const banner = () => screen.queryByRole('button', { name: /^Join / });

// The flag is shared by all tests in this file. Resetting it here works even when the test that
// set it fails halfway.
afterEach(() => {
  Constants.isGenericVespralApp = false;
});

describe('PublicPostListScreen', () => {
  it('loads the feed when it opens and ends the list with the sign-in panel', async () => {
    const user = userEvent.setup();
    const { feed, posts, signIn, view } = guest(10);
    await waitFor(() => expect(posts.posts).toHaveLength(10));
    expect(feed.requests).toEqual(['first']);
    // The panel follows the rows, built or not.
    const panel = screen.getByRole('button', {
      name: 'Sign in to Ombrelin to see all the news of your organisation.',
    });
    const list = view.container.querySelector('[data-pull-to-refresh]')!;
    // The panel is looked for in the last child of the scrolling area, as not all ten rows are
    // built and a count of rows would not show its place.
    expect(list.lastElementChild).toContainElement(panel);
    expect(listRows().length).toBeLessThan(10);
    // Only scrolling to the end of the tenth row builds the last card, p10.
    scrollListTo(10 * ROW_HEIGHT - VIEWPORT_HEIGHT);
    expect(screen.getByRole('article', { name: 'Post p10' })).toBeInTheDocument();
    await user.click(panel);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('shows the banner until it is closed, and keeps it closed at the next start', async () => {
    const user = userEvent.setup();
    const { signIn, view } = guest(3);
    expect(await screen.findByRole('button', { name: /^Join Ombrelin/ })).toHaveTextContent(
      'Sign in to read every post, react and comment.',
    );
    // Pressing the banner calls the sign-in callback but does not close it, so the close button
    // can still be found below.
    await user.click(banner()!);
    expect(signIn).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(banner()).toBeNull();
    // The dismissal is written asynchronously, so the stored value is polled until it reads false.
    await waitFor(async () =>
      expect(await deviceStore().getBool(SHOW_SIGN_IN_BANNER_KEY)).toBe(false),
    );
    // The time of closing is stored as text with a space between date and time, three digits of
    // milliseconds and no zone.
    expect(await deviceStore().getString(DATE_SIGN_IN_BANNER_DISMISS_KEY)).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );

    // A second screen with a new provider stands in for the next start; only the device store
    // carries over.
    view.unmount();
    const next = guest(3);
    await waitFor(() => expect(next.feed.requests).toEqual(['first']));
    // Lets pending promises settle first. Without it the banner could be missing merely because
    // the screen had not finished starting.
    await act(async () => {});
    expect(banner()).toBeNull();
  });

  it('prepares the feed, then invites to sign in when it stays empty', async () => {
    const feed = feedApi([]);
    // Held before rendering, because the screen asks for the feed on opening and the preparing
    // text shows only until the answer arrives.
    feed.hold();
    const posts = new PostProvider(feed.api, [], false);
    renderPosts(() => <PublicPostListScreen loginCallback={() => {}} />, { api: feed.api, posts });
    expect(await screen.findByText('Preparing your news feed…')).toBeInTheDocument();
    feed.release();
    expect(await screen.findByText('No news yet')).toBeInTheDocument();
    expect(
      screen.getByRole('button', {
        name: 'Sign in to Ombrelin to see all the news of your organisation.',
      }),
    ).toBeInTheDocument();
  });

  it('says a first page that failed failed, with a retry, instead of the empty panel', async () => {
    const user = userEvent.setup();
    const feed = feedApi(demoFeed(2));
    // Must be set before rendering, since the first request is the one that has to fail.
    feed.failing = true;
    const posts = new PostProvider(feed.api, [], false);
    renderPosts(() => <PublicPostListScreen loginCallback={() => {}} />, { api: feed.api, posts });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('The news feed could not be loaded.');
    expect(screen.queryByText('No news yet')).toBeNull();
    feed.failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('article', { name: 'Post p1' })).toBeInTheDocument();
  });

  it('speaks of "your hub" and leaves the app name out where tenants are chosen', async () => {
    // Set before `guest` renders, so the texts are chosen with the flag on.
    Constants.isGenericVespralApp = true;
    guest(0);
    expect(await screen.findByRole('button', { name: /^Join your hub/ })).toBeInTheDocument();
    // A string name must match in full, so this also proves that the app name is left out of the
    // panel.
    expect(
      await screen.findByRole('button', {
        name: 'Sign in to see all the news of your organisation.',
      }),
    ).toBeInTheDocument();
  });
});
