import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from '../../providers/AuthProvider';
import { PostProvider } from '../../providers/PostProvider';
import { demoFeed, feedApi, renderPosts } from '../../widgets/posts/testing/renderPosts';
import { PostListScreen } from './PostListScreen';

function reader(feedLength: number) {
  const feed = feedApi(demoFeed(feedLength));
  const auth = AuthProvider.empty();
  auth.isLoggedIn = true;
  const posts = new PostProvider(feed.api, [], true);
  return { feed, services: { auth, api: feed.api, posts } };
}

const rows = () => [...document.querySelectorAll('[data-list-row]')];
const loadingRow = () => screen.queryByRole('status', { name: 'Loading posts' });

describe('PostListScreen', () => {
  it('shows one loading row while the first page loads, then asks for more only near the end', async () => {
    const { feed, services } = reader(25);
    const { visibility, container } = renderPosts(() => <PostListScreen />, services);
    feed.hold();
    let first!: Promise<boolean>;
    act(() => {
      first = services.posts.refreshPosts();
    });
    expect(loadingRow()).toBeInTheDocument();
    await act(async () => {
      feed.release();
      await first;
    });
    expect(rows()).toHaveLength(10);

    // The rows the reader sees are built; none is near the end, so nothing more is asked.
    act(() => visibility.setNear((row) => rows().indexOf(row) < 3));
    expect(screen.getAllByRole('article')).toHaveLength(3);
    expect(feed.requests).toEqual(['first']);

    feed.hold();
    act(() => visibility.setNear((row) => rows().indexOf(row) >= 8));
    const list = container.querySelector('[data-pull-to-refresh] > div')!;
    expect(list.lastElementChild).toBe(loadingRow());
    await act(async () => feed.release());
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(loadingRow()).toBeNull();
    expect(feed.requests).toHaveLength(2);

    // Rows shown before and scrolled past do not ask again; the next end does.
    act(() => visibility.setNear((row) => rows().indexOf(row) < 3));
    expect(feed.requests).toHaveLength(2);
    act(() => visibility.setNear((row) => rows().indexOf(row) === 19));
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(feed.requests).toHaveLength(3);
  });

  it('offers to try a failed page again, without its loading row', async () => {
    const user = userEvent.setup();
    const { feed, services } = reader(15);
    await services.posts.refreshPosts();
    const { visibility } = renderPosts(() => <PostListScreen />, services);
    feed.failing = true;
    act(() => visibility.setNear((row) => rows().indexOf(row) === 9));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('More posts could not be loaded.')).toBeInTheDocument();
    expect(loadingRow()).toBeNull();
    expect(rows()).toHaveLength(10);

    feed.failing = false;
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toHaveLength(15));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says there are no posts where it can still be pulled to refresh', async () => {
    const { feed, services } = reader(0);
    await services.posts.refreshPosts();
    renderPosts(() => <PostListScreen />, services);
    const message = screen.getByText('There are no posts here yet. Pull down to check again.');
    expect(message.closest('[data-pull-to-refresh]')).not.toBeNull();
    // An empty feed has no next page to ask for.
    expect(await services.posts.getMorePosts(0)).toBe(false);
    expect(feed.requests).toEqual(['first']);
  });
});
