/*
 * Renders the signed-in and public shells through a shared harness and checks them from outside:
 * bar labels, navigator entries, provider state and spied calls. The signed-in cases follow the
 * shell's life, from drawing its tabs, through the work done once on entry, to the routing of a
 * pending link when the app comes back to the foreground. Link cases set a target on the link
 * provider first and then signal it, because setting the field alone starts nothing. Much of the
 * work runs after a frame or a promise, so the checks wait for the last effect or for a short
 * pause.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCloudAuth } from '../platform/cloud/CloudAuth';
import { setDocumentDatabase } from '../platform/cloud/CloudServices';
import { MemoryDocumentDatabase } from '../platform/cloud/MemoryDocumentDatabase';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { useService } from '../platform/notifier/useService';
import { ChatProvider } from '../providers/ChatProvider';
import { DrawerSelectedPage } from '../providers/DrawerNavigationProvider';
import { postWithId, renderShell, type ShellOptions } from '../test/renderShell';
import { PublicHomeScreen } from './PublicHomeScreen';

/**
 * The page kinds that count as built. Tabs and link routing ask for them, so a case that passes
 * fewer kinds gets fewer tabs.
 */
const PAGES: ShellOptions['pages'] = [
  'AllPostListScreen',
  'PublicPostListScreen',
  'PostListScreen',
  'EventListScreen',
  'ChatListScreen',
  'ProfileEditScreen',
];

/**
 * Looks the bar up afresh on each call and throws when there is none, so a case that expects no
 * bar queries the screen instead.
 */
function bottomBar() {
  return within(screen.getByRole('navigation', { name: 'Main' }));
}

function barLabels(): (string | null)[] {
  return bottomBar()
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
}

/**
 * The event carries no state of its own; beforeEach fixes visibilityState at "visible", which
 * makes this a return to the foreground.
 */
function resume() {
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(() => {
  CrashReporter.reset();
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

// Both are set for the whole module by the push registration cases, and would otherwise reach the
// tests after them.
afterEach(() => {
  setCloudAuth(undefined);
  setDocumentDatabase(undefined);
});

describe('HomeScreen bottom bar', () => {
  // The profile is known by index 1 in the first row and by index 2 in the second, yet the same
  // tap must open the same page.
  it.each([
    [false, ['Feed', 'Profile'], 'Profile', 'ProfileEditScreen', 'Edit profile'],
    [true, ['Feed', 'Chats', 'Profile'], 'Profile', 'ProfileEditScreen', 'Edit profile'],
    [true, ['Feed', 'Chats', 'Profile'], 'Chats', 'ChatListScreen', 'Chat'],
  ])('with chat %s offers %j; %s opens %s', async (chatEnabled, labels, tap, kind, title) => {
    const user = userEvent.setup();
    const { drawer } = renderShell('/home', { chatEnabled, pages: PAGES });
    expect(barLabels()).toEqual(labels);

    await user.click(bottomBar().getByRole('button', { name: tap }));
    expect(screen.getByText(`${kind} page`)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(bottomBar().getByRole('button', { name: tap })).toHaveAttribute('aria-current', 'page');
    expect(drawer().drawerPage).toBeUndefined();
  });

  // With chat off the profile is selected as index 1, which becomes the chat list's index once
  // chat is on. Unless the drawer service moves the selection along, the bar would mark Chats
  // while the profile is shown.
  it('keeps the profile shown and marked when the chat tab joins the bar', async () => {
    const user = userEvent.setup();
    const { drawer, chat } = renderShell('/home', { chatEnabled: false, pages: PAGES });
    await user.click(bottomBar().getByRole('button', { name: 'Profile' }));
    act(() => {
      // Setting the field redraws nothing; the listeners have to be told, inside act so that the
      // layout effect that moves the selection has run before the checks.
      chat.isChatEnabledForUser = true;
      chat.notifyListeners();
    });
    expect(barLabels()).toEqual(['Feed', 'Chats', 'Profile']);
    expect(bottomBar().getByRole('button', { name: 'Profile' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(drawer().page.kind).toBe('ProfileEditScreen');
    // The chat tab itself still opens the chat list.
    await user.click(bottomBar().getByRole('button', { name: 'Chats' }));
    expect(drawer().page.kind).toBe('ChatListScreen');
  });

  // With no page built, neither the chat nor the profile tab is added. Only the feed is left, and
  // the frame draws a bar only for more than one tab.
  it('leaves out the items whose screens are not built, and a bar of one item', () => {
    renderShell('/home', { chatEnabled: true, pages: [] });
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
    // No screen for the page yet: the body stays empty.
    expect(screen.getByRole('main').textContent).toBe('');
  });

  it('draws a drawer page with the bar inactive on the feed and without pull-to-refresh', () => {
    const { drawer, graph, container } = renderShell('/home', { pages: PAGES });
    expect(container.querySelector('[data-pull-to-refresh]')).not.toBeNull();

    // A drawer page sets the selected index to -1. The frame raises that to 0 to find the marked
    // item, hence the feed, but draws the bar inactive; pull-to-refresh is given only at index 0.
    act(() => drawer().goToDrawerPage(graph, DrawerSelectedPage.POSTS));
    const [feed, profile] = bottomBar().getAllByRole('button');
    expect(feed).toHaveClass('Mui-selected');
    expect(feed).not.toHaveAttribute('aria-current');
    expect(profile).not.toHaveClass('Mui-selected');
    expect(container.querySelector('[data-pull-to-refresh]')).toBeNull();
  });

  it('pulling the feed reloads the home settings and the merged feed', async () => {
    const { container, homeSettingsLoad, mergedRefresh, drawer } = renderShell('/home', {
      pages: PAGES,
    });
    const area = container.querySelector('[data-pull-to-refresh]') as HTMLElement;
    // A drag of 110 pixels, from 10 to 120, is long enough to count as a pull on release.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(area);

    // The refresh awaits the home settings before it asks for the merged feed, so once this call
    // is seen the settings load has already happened and needs no wait.
    await waitFor(() => expect(mergedRefresh).toHaveBeenCalledWith(true));
    expect(homeSettingsLoad).toHaveBeenCalledOnce();
    expect(drawer().page.kind).toBe('AllPostListScreen');
  });
});

describe('HomeScreen entry', () => {
  // The route has to be registered here, because the shell skips a post whose route has no
  // component.
  it('opens the post of a push message with its comment after the first frame', async () => {
    const { navigator } = renderShell(
      { name: '/home', args: { postId: 'p9', commentId: 'c3' } },
      { routes: ['/post-details-modern'] },
    );
    // Still only the shell: the push waits for a frame after entry.
    expect(navigator.entries).toHaveLength(1);
    await waitFor(() => expect(navigator.current?.name).toBe('/post-details-modern'));
    expect(navigator.current?.args).toEqual({ postId: 'p9', commentId: 'c3' });
  });

  it('marks the chat as loading before the chat of a push message opens', async () => {
    function Chat({ chatId, users }: { chatId: string; users: readonly unknown[] }) {
      const chat = useService(ChatProvider);
      return <p>{`Chat ${chatId} with ${users.length} users, loading ${chat.isChatLoading}`}</p>;
    }
    const { chat } = renderShell(
      { name: '/home', args: { chatId: 'c-1' } },
      { screens: { chat: Chat } },
    );
    // The flag is set during entry and the screen is pushed a frame later, so the chat's first
    // render already reads true.
    expect(chat.isChatLoading).toBe(true);
    expect(screen.queryByText(/Chat c-1/)).toBeNull();
    expect(await screen.findByText('Chat c-1 with 0 users, loading true')).toBeInTheDocument();
  });

  // Only the owner role triggers the load; two other roles together do not add up to it.
  it.each([
    [['role_owner'], 1],
    [['role_author', 'role_contributor'], 0],
  ])('roles %j start the flagged-comment load %i times', (roles, loads) => {
    const { flaggedLoad } = renderShell('/home', { roles });
    expect(flaggedLoad).toHaveBeenCalledTimes(loads);
  });

  // The entry effect runs after every render, but its guard lets the work through once, so a
  // single refresh is expected.
  it('refreshes the posts only when the store holds none', () => {
    expect(renderShell('/home', { posts: 0 }).posts.refreshes).toHaveBeenCalledOnce();
  });

  // The columns are the arguments of the registration call, the tenant's chat setting, the cloud
  // user's id and whether chat ends up enabled for the user. In the last row the chat login yields
  // no id, so the device is registered without chat.
  it.each([
    ['chat off', [false], false, 'cloud-1', false],
    ['chat on', [true, { firebaseUserId: 'cloud-1' }], true, 'cloud-1', true],
    ['chat on without a cloud user', [false], true, undefined, false],
  ])('%s registers for push with %j', async (_name, registration, tenantChat, uid, chatOn) => {
    setDocumentDatabase(new MemoryDocumentDatabase());
    setCloudAuth({
      currentUser: uid ? { uid } : undefined,
      sessionToken: undefined,
      signInWithCustomToken: () => Promise.reject(new Error('not used')),
      signOut: async () => {},
    });
    const { registrations, chat, configuration } = renderShell('/home', { tenantChat });
    // Registration is the last step on each path of the chat loading, so the crash record and the
    // chat setting are final once it is seen.
    await waitFor(() => expect(registrations).toHaveBeenCalledOnce());
    expect(registrations.mock.calls[0]).toEqual(registration);
    expect(chat.isChatEnabledForUser).toBe(chatOn);
    // True only for the last row: the tenant has chat but no cloud user came back. The shell then
    // records one error and turns the chat setting off, so the expected value is true && !true,
    // which is false.
    const failed = tenantChat && !uid;
    expect(configuration.configurationSettings.chatEnabled).toBe(tenantChat && !failed);
    expect(CrashReporter.records.map((r) => r.message)).toEqual(
      failed ? ['Failed to register user u-7 in firebase'] : [],
    );
  });
});

describe('HomeScreen link routing', () => {
  // The number is 1 when the answer clears the invitation and 0 when it signs out, so sign-out is
  // expected 1 minus that many times. Signing out keeps the link for the login screen.
  it.each([
    ['Cancel', 1, ''],
    ['Sign out', 0, 'https://x.test/?inviteToken=t'],
  ])('an invitation asks to sign out; %s', async (answer, clears, kept) => {
    const user = userEvent.setup();
    const { links, auth, navigator } = renderShell('/home');
    // Routing stops after the dialog when nobody is logged in, and then neither answer would have
    // an effect.
    auth.isLoggedIn = true;
    const signOut = vi.spyOn(auth, 'handleSignOut').mockResolvedValue();
    links.invitation = 'https://x.test/?inviteToken=t';
    resume();

    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    // The dialog shows its button labels in upper case.
    await user.click(within(dialog).getByRole('button', { name: answer.toUpperCase() }));
    expect(navigator.entries).toHaveLength(1);
    expect(links.invitation).toBe(kept);
    expect(signOut).toHaveBeenCalledTimes(1 - clears);
  });

  it('routes a link to the event list, and nothing visible without a link', async () => {
    const { links, drawer, navigator } = renderShell('/home', { pages: PAGES });
    resume();
    // Nothing is expected to change, so there is no condition to wait for; the pause gives the
    // routing time to do something wrong.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect([navigator.entries.length, drawer().drawerPage]).toEqual([
      1,
      DrawerSelectedPage.ALL_POSTS,
    ]);

    links.eventTarget = 'feed';
    resume();
    await waitFor(() => expect(drawer().drawerPage).toBe(DrawerSelectedPage.EVENTS));
    expect(links.eventTarget).toBe('');
  });

  // The last column is what stays pending. A post target is cleared before it opens, and "feed" is
  // cleared with nothing to open. The event and the document keep their targets, since their
  // detail routes are not registered here.
  it.each([
    ['a post', { postTarget: 'p1' }, 1, { postTarget: '' }],
    ['the feed', { postTarget: 'feed' }, 0, { postTarget: '' }],
    ['an event before its screen exists', { eventTarget: 'e1' }, 0, { eventTarget: 'e1' }],
    ['a document before its screen exists', { documentTarget: 'd1' }, 0, { documentTarget: 'd1' }],
  ])('routes a link to %s', async (_name, targets, opened, left) => {
    const { links, notifications } = renderShell('/home', { pages: PAGES });
    const openPost = vi.spyOn(notifications, 'navigateToPost').mockResolvedValue();
    Object.assign(links, targets);
    resume();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(openPost).toHaveBeenCalledTimes(opened);
    if (opened) expect(openPost).toHaveBeenCalledWith('p1');
    expect(links).toMatchObject(left);
  });

  it('waits for a first post before routing', async () => {
    vi.useFakeTimers();
    try {
      const { links, posts, drawer } = renderShell('/home', { pages: PAGES, posts: 0 });
      links.eventTarget = 'feed';
      resume();
      // The store is checked about every 1000 ms, so some three checks have found it empty by now.
      // The next 1000 ms cover the check that finds the added post.
      await act(() => vi.advanceTimersByTimeAsync(2500));
      expect(links.eventTarget).toBe('feed');

      posts.addPosts([postWithId('p1')]);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(links.eventTarget).toBe('');
      expect(drawer().drawerPage).toBe(DrawerSelectedPage.EVENTS);
    } finally {
      // In a finally block, so a failed check cannot leave fake timers behind to stall the waits
      // of later tests.
      vi.useRealTimers();
    }
  });
});

describe('PublicHomeScreen', () => {
  it('opens the signed-out profile, which can start signing in', async () => {
    const user = userEvent.setup();
    const signIn = vi.fn();
    renderShell(() => <PublicHomeScreen loginCallback={signIn} />, {
      isLoggedIn: false,
      pages: PAGES,
    });
    expect(barLabels()).toEqual(['Feed', 'Profile']);
    expect(screen.getByText('PublicPostListScreen page')).toBeInTheDocument();

    await user.click(bottomBar().getByRole('button', { name: 'Profile' }));
    await user.click(screen.getByRole('button', { name: 'Sign in from ProfileEditScreen' }));
    expect(signIn).toHaveBeenCalledOnce();

    await user.click(bottomBar().getByRole('button', { name: 'Feed' }));
    await user.click(screen.getByRole('button', { name: 'Sign in from PublicPostListScreen' }));
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  // The number is how often signing in starts, and the last column is whether the store holds the
  // post. Of these targets, only a post that can be read signed out does without signing in.
  it.each([
    ['an event', 1, { eventTarget: 'e1' }, false],
    ['a document', 1, { documentTarget: 'd1' }, false],
    ['the feed', 1, { postTarget: 'feed' }, false],
    ['a post the anonymous endpoint lacks', 1, { postTarget: 'p5' }, false],
    ['a public post', 0, { postTarget: 'p5' }, true],
    ['nothing', 0, {}, false],
  ])('a pending link to %s starts signing in %i times', async (_name, calls, targets, found) => {
    const signIn = vi.fn();
    const { links, posts } = renderShell(() => <PublicHomeScreen loginCallback={signIn} />, {
      isLoggedIn: false,
      pages: PAGES,
    });
    posts.detailedPost = found ? postWithId('p5') : null;
    // Drops calls made while the shell was first drawn, so the count covers the link alone.
    signIn.mockClear();
    Object.assign(links, targets);
    // Here the provider's notice sets the shell going, not a return to the foreground.
    act(() => links.notifyListeners());
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(signIn).toHaveBeenCalledTimes(calls);
  });
});
