/*
 * Runs the merged feed screen over a fake post API to check when it asks for pages and what it
 * shows while empty, failed or scrolled. `mergedFeed` joins the real `AllPostProvider` to its four
 * sources and stubs the loads of the three that hold no posts. The tests then change
 * `feed.failing` or the scroll position and compare the cards with `feed.requests`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AllPostProvider } from '../../providers/AllPostProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { DocumentsProvider } from '../../providers/DocumentsProvider';
import { EventsProvider } from '../../providers/EventsProvider';
import { PostProvider } from '../../providers/PostProvider';
import { SurveyProvider } from '../../providers/SurveyProvider';
import {
  demoFeed,
  feedApi,
  renderPosts,
  ROW_HEIGHT,
  scrollListTo,
  VIEWPORT_HEIGHT,
} from '../../widgets/posts/testing/renderPosts';
import { AllPostListScreen } from './AllPostListScreen';

function mergedFeed(feedLength: number) {
  const feed = feedApi(demoFeed(feedLength));
  const auth = AuthProvider.empty();
  auth.isLoggedIn = true;
  const posts = new PostProvider(feed.api, [], true);
  // This feed serves posts only: the events, documents and surveys stay empty.
  const events = new EventsProvider(feed.api);
  // These loads resolve at once without touching the fake API, which would otherwise be asked for
  // data it does not serve.
  vi.spyOn(events, 'refreshAllEvents').mockResolvedValue();
  vi.spyOn(events, 'getMoreUpcomingEvents').mockResolvedValue();
  const documents = new DocumentsProvider(feed.api);
  vi.spyOn(documents, 'refreshDocuments').mockResolvedValue(undefined);
  const surveys = new SurveyProvider(feed.api);
  vi.spyOn(surveys, 'refreshSurveys').mockResolvedValue(undefined);
  const allPosts = new AllPostProvider(posts, events, documents, surveys, true);
  const show = () =>
    renderPosts(() => <AllPostListScreen />, { auth, api: feed.api, posts, allPosts });
  return { feed, allPosts, show };
}

const cardIds = () => screen.getAllByRole('article').map((card) => card.dataset.postId);

describe('AllPostListScreen', () => {
  it('reloads an empty feed once when it shows, not at every redraw', async () => {
    const { feed, allPosts, show } = mergedFeed(0);
    show();
    expect(
      await screen.findByText('There are no posts here yet. Pull down to check again.'),
    ).toBeInTheDocument();
    // Redraws the screen while it is still empty, which would send a second request if the reload
    // were not guarded.
    act(() => allPosts.notifyListeners());
    // Lets effects and settled promises run, so an extra request would show up in the next check.
    await act(async () => {});
    expect(feed.requests).toEqual(['first']);
  });

  it('says a failed first page failed, with a retry that loads the feed', async () => {
    const user = userEvent.setup();
    const { feed, show } = mergedFeed(3);
    // Set before the first render, because the screen loads an empty feed as soon as it mounts.
    feed.failing = true;
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The news feed could not be loaded.',
    );
    feed.failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardIds()).toEqual(['p1', 'p2', 'p3']));
  });

  it('asks for the next page as the reader nears the end', async () => {
    const { feed, allPosts, show } = mergedFeed(25);
    // Loaded before rendering, so the list is not empty on mount and the screen's own reload stays
    // out of the count.
    await allPosts.refreshPosts(true);
    show();
    // The last card, p5, has index 4. With ten posts loaded the screen asks from index 10 - 5 = 5
    // on, so no second request follows yet.
    expect(cardIds()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    expect(feed.requests).toEqual(['first']);
    // The bottom of ten rows: their total height less one viewport.
    scrollListTo(10 * ROW_HEIGHT - VIEWPORT_HEIGHT);
    await waitFor(() => expect(allPosts.posts).toHaveLength(20));
    expect(feed.requests).toHaveLength(2);
    // Rows far above the viewport are taken out of the document again.
    expect(cardIds()).not.toContain('p1');
  });
});
