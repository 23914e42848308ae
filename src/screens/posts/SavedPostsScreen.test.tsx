/*
 * Checks the saved posts page against a fake feed API that holds the server's saved list and logs
 * the requests. The tests render through savedPage, then compare the drawn cards and the request
 * log, covering duplicates, removal, the empty message and pulling to refresh.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from '../../providers/AuthProvider';
import { PostProvider } from '../../providers/PostProvider';
import { SavedPostProvider } from '../../providers/SavedPostProvider';
import { demoFeed, feedApi, renderPosts } from '../../widgets/posts/testing/renderPosts';
import { SavedPostsScreen } from './SavedPostsScreen';

/**
 * The saved list is put on the feed before rendering, because the page fetches as soon as it
 * mounts. The feed is returned so that a test can change the server's list later and read the log.
 */
function savedPage(savedOnServer: ReturnType<typeof demoFeed>) {
  const feed = feedApi([]);
  feed.saved = savedOnServer;
  const auth = AuthProvider.empty();
  auth.isLoggedIn = true;
  const posts = new PostProvider(feed.api, [], true);
  const saved = new SavedPostProvider(feed.api, posts);
  const view = renderPosts(() => <SavedPostsScreen />, { auth, api: feed.api, posts, saved });
  return { feed, view };
}

/**
 * One finger moves down 120 pixels from the top and lets go.
 */
function pull(area: Element) {
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
  fireEvent.touchEnd(area);
}

describe('SavedPostsScreen', () => {
  it('fetches the saved posts when it opens, a post listed twice showing twice', async () => {
    const user = userEvent.setup();
    const [a, b] = demoFeed(2);
    const { feed } = savedPage([a, b, a]);
    await waitFor(() => expect(document.querySelectorAll('[data-list-row]')).toHaveLength(3));
    expect(feed.requests).toEqual(['saved']);
    expect(screen.getAllByRole('article').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Post p1',
      'Post p2',
      'Post p1',
    ]);

    // Removing it removes both copies.
    await user.click(screen.getAllByRole('button', { name: 'Bookmark' })[0]);
    // Both copies carry the id p1, so one click on the first card leaves p2 alone.
    expect(screen.getAllByRole('article').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Post p2',
    ]);
    // One removal request covers both copies, and the list is not fetched again afterwards.
    expect(feed.requests).toEqual(['saved', 'unsave']);
  });

  it('says nothing is saved, and a pull brings posts saved elsewhere', async () => {
    const { feed, view } = savedPage([]);
    const message = await screen.findByText(/^Nothing saved yet\./);
    // The opening fetch has to be out before the server's list changes; otherwise it could bring
    // the new post itself and the pull would prove nothing.
    await waitFor(() => expect(feed.requests).toEqual(['saved']));
    feed.saved = demoFeed(1);
    pull(message.closest('[data-pull-to-refresh]')!);
    await waitFor(() => expect(view.container.querySelectorAll('[data-list-row]')).toHaveLength(1));
    expect(screen.getByRole('article', { name: 'Post p1' })).toBeInTheDocument();
  });
});
