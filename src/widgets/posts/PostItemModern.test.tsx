/*
 * Checks the post card: the lines it derives from a post, what a signed-out reader does not get,
 * saving from the bookmark, and opening the details. Two provider subclasses refuse a change or
 * hold back an answer, so the tests can see an undo or a pending fetch that would otherwise pass
 * too quickly. The snack bar queue and the loading overlay are shared by all tests here, so both
 * are reset after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../misc/utilities/DateTimeText';
import type { Post } from '../../models/posts/Post';
import { ApiProvider } from '../../providers/ApiProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { PostProvider } from '../../providers/PostProvider';
import { SavedPostProvider, type SavedPostChange } from '../../providers/SavedPostProvider';
import { loadingOverlay } from '../LoadingOverlay';
import { snackBarQueue } from '../SnackBarQueue';
import { POST_DETAILS_ROUTE } from './postDetailsRoute';
import { PostItemModern } from './PostItemModern';
import { demoPost, feedApi, renderPosts } from './testing/renderPosts';

function reader(isLoggedIn: boolean): AuthProvider {
  const auth = AuthProvider.empty();
  auth.isLoggedIn = isLoggedIn;
  return auth;
}

/** Saved posts whose back end refuses every change, so each one is undone. */
class RefusingSavedPosts extends SavedPostProvider {
  /**
   * Acts out a whole refused change: flip the list and notify, then put it back and notify again.
   * The saved value returned is the one from before the tap, so false makes BookMark report a
   * failed save rather than a failed removal.
   */
  override async togglePostSaved(postId: string): Promise<SavedPostChange> {
    const saved = this.isPostSaved(postId);
    this.savedPosts = saved ? [] : [demoPost(postId)];
    this.notifyListeners();
    // Yields once, so the change and its undo are two separate steps instead of one synchronous
    // run.
    await Promise.resolve();
    this.savedPosts = saved ? [demoPost(postId)] : [];
    this.notifyListeners();
    return { ok: false, saved };
  }
}

/** A post store whose detail fetch waits until the test lets it answer. */
class SlowDetails extends PostProvider {
  /**
   * Does nothing until a fetch has begun; each fetch replaces it with its own resolver, so a test
   * must click the card before calling it.
   */
  answer: (post: Post | null) => void = () => {};
  override getDetailedPost(): Promise<Post | null> {
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }
}

function card(
  post: Post,
  { isLoggedIn = true, ...rest }: Parameters<typeof renderPosts>[1] & { isLoggedIn?: boolean } = {},
) {
  // The remaining options are spread last, so an auth given among them would win over isLoggedIn.
  return renderPosts(() => <PostItemModern post={post} />, { auth: reader(isLoggedIn), ...rest });
}

afterEach(() => {
  snackBarQueue.clear();
  loadingOverlay.dismiss();
});

describe('PostItemModern', () => {
  it('marks an unread post, and tells when a read one was read', () => {
    const { unmount } = card(demoPost('u1'));
    expect(screen.getByText('Unread')).toBeInTheDocument();
    unmount();
    // Two hours in milliseconds, counted back from now so that the text does not depend on the day
    // the test runs.
    const read = DateTime.fromDate(new Date(Date.now() - 2 * 3600_000));
    // The other stats are copied from a demo post, so the read time is the only difference from
    // the unread case.
    card(demoPost('r1', { postStats: { ...demoPost('r1').postStats, lastReadTime: read } }));
    expect(screen.getByText('Read 2 hours ago')).toBeInTheDocument();
    expect(screen.queryByText('Unread')).toBeNull();
  });

  // A name of 45 characters is cut to 40 with no dots added, as the match is on the whole line; a
  // null name falls back to Post Author.
  it.each([
    ['a name of 45 characters', 'N'.repeat(45), `by ${'N'.repeat(40)}`],
    ['no name', null, 'by Post Author'],
  ])('shows the author line of %s', (_, name, line) => {
    const post = demoPost('a1');
    card({ ...post, author: { ...post.author, name } });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  // A reading time of zero is treated like none at all.
  it.each([['0:00'], [null]])('shows no reading time for %s', (readingTime) => {
    const { container } = card(demoPost('t1', { readingTime }));
    expect(container.querySelector('[data-reading-time]')).toBeNull();
  });

  it('counts reactions, views and comments above 0 for signed-in readers only', () => {
    // The null count adds nothing, so 2 and null make 2 reactions; the comment count of 0 drops
    // its counter altogether instead of showing a zero.
    const stats = {
      ...demoPost('s').postStats,
      viewCount: 12,
      commentCount: 0,
      reactions: [
        { id: 'like', count: 2, selected: null },
        { id: 'love', count: null, selected: null },
      ],
    };
    const post = demoPost('s1', { postStats: stats });
    const { container, unmount } = card(post);
    const counters = [...container.querySelectorAll('[data-counter]')];
    // Each shows its number and tells a screen reader what it counts.
    const shown = counters.map((c) => [
      c.getAttribute('data-counter'),
      c.querySelector('span[aria-hidden]')?.textContent,
      c.lastElementChild?.textContent,
    ]);
    // The order counts too: reactions come before views.
    expect(shown).toEqual([
      ['reactions', '2', '2 reactions'],
      ['views', '12', '12 views'],
    ]);
    expect(screen.getByRole('button', { name: 'Bookmark' })).toBeInTheDocument();
    unmount();

    // The same post with the same numbers, so only the sign-in state can explain the difference.
    const guest = card(post, { isLoggedIn: false });
    expect(guest.container.querySelectorAll('[data-counter]')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Bookmark' })).toBeNull();
  });

  it('saves a feed post at once from its bookmark and removes it with a second tap', async () => {
    const user = userEvent.setup();
    const post = demoPost('b1');
    const { api, requests } = feedApi([]);
    const posts = new PostProvider(api, [post], true);
    // Shares the card's API and post store, so both taps run through the real saving code and are
    // recorded in requests.
    const saved = new SavedPostProvider(api, posts);
    card(post, { api, posts, saved });
    const bookmark = screen.getByRole('button', { name: 'Bookmark' });
    expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await user.click(bookmark);
    expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    await user.click(bookmark);
    expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    // Exactly one request for each tap, in the order of the taps.
    expect(requests).toEqual(['save', 'unsave']);
  });

  it('undoes a refused save and says so', async () => {
    const user = userEvent.setup();
    const saved = new RefusingSavedPosts(ApiProvider.empty(), PostProvider.empty());
    card(demoPost('x1'), { saved });
    const bookmark = screen.getByRole('button', { name: 'Bookmark' });
    await user.click(bookmark);
    // BookMark queues the message only after the refused change has come back, so the test has to
    // wait for it.
    await waitFor(() => expect(snackBarQueue.current?.kind).toBe('error'));
    expect(snackBarQueue.current?.text).toBe('The post could not be saved. Please try again.');
    // The undo is notified before the change returns, so once the message is there the bookmark is
    // already back to unsaved.
    expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  });

  it('cannot be opened while there is no details screen', async () => {
    const user = userEvent.setup();
    const posts = new SlowDetails(ApiProvider.empty(), [], true);
    // No routes are given here, unlike in the next test, so the card has nowhere to go and stays
    // out of the tab order.
    const { navigator } = card(demoPost('n1'), { posts });
    const article = screen.getByRole('article', { name: 'Post n1' });
    expect(article).not.toHaveAttribute('tabindex');
    await user.click(within(article).getByRole('heading'));
    // The click must start nothing: no overlay, and still just the one entry the navigator began
    // with.
    expect(loadingOverlay.state.kind).toBe('hidden');
    expect(navigator.entries).toHaveLength(1);
  });

  it('opens the details behind a loading overlay, even when the fetch gives none, and runs its return action', async () => {
    const user = userEvent.setup();
    const posts = new SlowDetails(ApiProvider.empty(), [], true);
    const onReturn = vi.fn();
    const login = vi.fn();
    const { navigator } = renderPosts(
      () => <PostItemModern post={demoPost('o1')} loginCallback={login} onReturn={onReturn} />,
      { auth: reader(true), posts, routes: [POST_DETAILS_ROUTE] },
    );
    await user.click(screen.getByRole('heading', { name: 'Post o1' }));
    // The fetch is still pending: the overlay is up, and the details are not yet on the navigator.
    expect(loadingOverlay.state.kind).toBe('loading');
    expect(navigator.entries).toHaveLength(1);

    // Answers with no post. The async act also runs the steps that follow the answer, so the
    // overlay is gone and the route pushed when it returns.
    await act(async () => posts.answer(null));
    expect(loadingOverlay.state.kind).toBe('hidden');
    expect(navigator.current?.name).toBe(POST_DETAILS_ROUTE);
    // The route gets the post's id rather than the post, so it can open although the fetch gave
    // nothing.
    expect(navigator.current?.args).toEqual({ postId: 'o1', loginCallback: login });
    expect(onReturn).not.toHaveBeenCalled();

    // Leaving the details is what triggers the return action, and it runs just once.
    await act(async () => navigator.pop());
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
