/*
 * Runs the signed-in feed screen on a real `PostProvider` over a fake feed whose answers the tests
 * can hold back, release or make fail. The screen shows what the provider holds and does not load
 * the first page when it opens, so each test calls `refreshPosts` itself. Scrolling then drives
 * paging and the choice of built rows, and `feed.requests` shows whether the feed was asked again.
 * Posts arrive ten at a time, which is why the feed lengths lie around that number.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from '../../providers/AuthProvider';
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
import { PostListScreen } from './PostListScreen';

/**
 * The provider and the rendered services share one fake feed, so what a test sets on `feed`
 * reaches the screen through `posts`.
 */
function reader(feedLength: number) {
  const feed = feedApi(demoFeed(feedLength));
  const auth = AuthProvider.empty();
  auth.isLoggedIn = true;
  const posts = new PostProvider(feed.api, [], true);
  return { feed, services: { auth, api: feed.api, posts } };
}

/**
 * Gives null when the row is absent, so a test can assert that it is gone.
 */
const loadingRow = () => screen.queryByRole('status', { name: 'Loading posts' });
/**
 * Throws while no card is built, which `waitFor` takes as a reason to try again. The ids come in
 * page order, so the first is the topmost built row.
 */
const cardIds = () => screen.getAllByRole('article').map((card) => card.dataset.postId);

describe('PostListScreen', () => {
  it('shows one loading row while the first page loads, builds only the rows near view and pages at the end', async () => {
    const { feed, services } = reader(25);
    renderPosts(() => <PostListScreen />, services);
    // The feed must be held before the refresh starts, or the answer could arrive before the
    // loading row is checked.
    feed.hold();
    let first!: Promise<boolean>;
    // This `act` is not awaited on the promise: the request is held and would not finish until the
    // release below.
    act(() => {
      first = services.posts.refreshPosts();
    });
    expect(loadingRow()).toBeInTheDocument();
    await act(async () => {
      feed.release();
      await first;
    });
    // Two cards fill the view; three more are built below it. None is near the end.
    expect(cardIds()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    expect(feed.requests).toEqual(['first']);

    feed.hold();
    // Puts the end of the tenth row at the lower edge of the view, which asks for the second page.
    scrollListTo(10 * ROW_HEIGHT - VIEWPORT_HEIGHT);
    // While a further page loads, the loading row sits inside the last list row and the loaded
    // cards remain.
    expect(listRows().at(-1)).toContainElement(loadingRow());
    await act(async () => feed.release());
    await waitFor(() => expect(services.posts.posts).toHaveLength(20));
    expect(loadingRow()).toBeNull();
    expect(feed.requests).toHaveLength(2);
    // Rows far above the view have left the page; three stay built above it.
    expect(cardIds()[0]).toBe('p5');
    expect(listRows().length).toBeLessThan(10);

    // Scrolling back up asks nothing; the next end does.
    scrollListTo(0);
    expect(cardIds()[0]).toBe('p1');
    expect(feed.requests).toHaveLength(2);
    // The third page brings only the remaining five posts, so 20 becomes 25.
    scrollListTo(20 * ROW_HEIGHT - VIEWPORT_HEIGHT);
    await waitFor(() => expect(services.posts.posts).toHaveLength(25));
    expect(feed.requests).toHaveLength(3);
  });

  it('keeps its place and its built rows under a page pushed on top', async () => {
    const { services } = reader(10);
    await services.posts.refreshPosts();
    const { navigator } = renderPosts(() => <PostListScreen />, services);
    // Four rows now lie above the view and three of them stay built, so p2 is the first card.
    scrollListTo(4 * ROW_HEIGHT);
    const built = cardIds();
    expect(built[0]).toBe('p2');
    let closed!: Promise<unknown>;
    // `push` is not awaited here because its promise is awaited only after the pop.
    act(() => {
      closed = navigator.push(() => <p>On top</p>);
    });
    act(() => navigator.pop());
    await act(async () => closed);
    // Checks the scroll position as well as the cards, since a list built anew would start at the
    // top.
    expect(document.querySelector<HTMLElement>('[data-pull-to-refresh]')?.scrollTop).toBe(
      4 * ROW_HEIGHT,
    );
    expect(cardIds()).toEqual(built);
  });

  it('offers to try a failed page again, without its loading row', async () => {
    const user = userEvent.setup();
    const { feed, services } = reader(15);
    await services.posts.refreshPosts();
    renderPosts(() => <PostListScreen />, services);
    // Set only after the first page has loaded, so the request for the second page is the one that
    // fails.
    feed.failing = true;
    scrollListTo(10 * ROW_HEIGHT - VIEWPORT_HEIGHT);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('More posts could not be loaded.')).toBeInTheDocument();
    expect(loadingRow()).toBeNull();
    // A failed page leaves the ten loaded posts in place; the retry then adds the other five.
    expect(services.posts.posts).toHaveLength(10);

    feed.failing = false;
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(services.posts.posts).toHaveLength(15));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says there are no posts where it can still be pulled to refresh', async () => {
    const { feed, services } = reader(0);
    await services.posts.refreshPosts();
    renderPosts(() => <PostListScreen />, services);
    const message = screen.getByText('There are no posts here yet. Pull down to check again.');
    // Asks the provider directly, as an empty list has no end to scroll to. False comes back
    // without a second request.
    expect(message.closest('[data-pull-to-refresh]')).not.toBeNull();
    // An empty feed has no next page to ask for.
    expect(await services.posts.getMorePosts(0)).toBe(false);
    expect(feed.requests).toEqual(['first']);
  });

  it('says a first page that failed failed, and its retry loads it', async () => {
    const user = userEvent.setup();
    const { feed, services } = reader(3);
    // With no posts loaded, the failure must win over the empty message, which would wrongly tell
    // the reader that the feed has nothing.
    feed.failing = true;
    await services.posts.refreshPosts();
    renderPosts(() => <PostListScreen />, services);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('The news feed could not be loaded.');
    expect(screen.queryByText(/There are no posts here yet/)).toBeNull();

    feed.failing = false;
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardIds()).toEqual(['p1', 'p2', 'p3']));
  });
});
