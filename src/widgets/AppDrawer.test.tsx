/*
 * Renders the shell with chosen switches, roles, counters, built pages and routes, then works the
 * drawer, the "What's new" dialog and the app bar's search button as a user would. The outcome is
 * read from the entries' text, from the providers that renderShell hands back and from the
 * navigator's stack. Most drawer tests go through openDrawer, which returns the menu element that
 * later queries are confined to.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Search } from '../models/search/Search';
import { PostSearch } from '../models/search/PostSearch';
import { DrawerSelectedPage } from '../providers/DrawerNavigationProvider';
import { PublicHomeScreen } from '../screens/PublicHomeScreen';
import { renderShell, type ShellOptions } from '../test/renderShell';

/**
 * Registering these pages as built means that an entry absent from the menu is absent because of a
 * switch, a role or the sign-in state, not for want of a screen.
 */
const ALL_PAGES: ShellOptions['pages'] = [
  'AllPostListScreen',
  'PublicPostListScreen',
  'PostListScreen',
  'EventListScreen',
  'SurveysListScreen',
  'DocumentListScreen',
  'SavedPostsScreen',
  'ProfileEditScreen',
];
const ALL_ROUTES = ['/about', '/settings/general', '/author'];

/**
 * The pattern is anchored only at the start because the button's name grows a suffix when
 * something is new, as in "Open navigation menu, 6 new". The menu is awaited, since it is mounted
 * by the click.
 */
async function openDrawer(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: /^Open navigation menu/ }));
  return screen.findByRole('navigation', { name: 'Menu' });
}

/** The drawer's entries as they read, counters included. */
function entryTexts(menu: HTMLElement): string[] {
  // textContent joins the label and its badge without a space, so Posts with three new items reads
  // "Posts3".
  return within(menu)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('AppDrawer', () => {
  it('lists posts and saved only while events, surveys and documents are off', async () => {
    const user = userEvent.setup();
    renderShell('/home', {
      pages: ALL_PAGES,
      routes: ALL_ROUTES,
      newPosts: 3,
      newEvents: 5,
      versionCode: '2.1.0',
    });
    const menu = await openDrawer(user);
    expect(within(menu).getByText('Acme News')).toBeInTheDocument();
    // The five new events show up nowhere, because the events entry that would carry their counter
    // is switched off.
    expect(entryTexts(menu)).toEqual([
      'Posts3',
      'Saved',
      'Settings',
      'About',
      "What's new in v2.1.0",
    ]);
  });

  it('hides the sections and routed entries whose screens are not built', async () => {
    const user = userEvent.setup();
    renderShell('/home', {
      events: true,
      surveys: true,
      documents: true,
      roles: ['role_owner'],
      publishing: true,
      pages: ['PostListScreen', 'EventListScreen'],
      routes: ['/about'],
    });
    // Surveys and documents are switched on and the owner may publish, yet only what has a
    // registered page or route is listed. Without a version code the last entry falls back to
    // "this version".
    expect(entryTexts(await openDrawer(user))).toEqual([
      'Posts',
      'Events',
      'About',
      "What's new in this version",
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('offers a contributor authoring when mobile publishing is %s', async (publishing, shown) => {
    const user = userEvent.setup();
    const { navigator } = renderShell('/home', {
      roles: ['role_contributor'],
      publishing,
      pages: ALL_PAGES,
      routes: ALL_ROUTES,
    });
    const menu = await openDrawer(user);
    const entry = within(menu).queryByRole('button', { name: 'Create post' });
    expect(entry !== null).toBe(shown);
    // In the row where publishing is off there is nothing to click, so the test ends with the
    // absence just checked.
    if (!entry) return;
    await user.click(entry);
    expect(navigator.current?.name).toBe('/author');
    // The drawer stays in the document until its closing transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
  });

  it('signed out offers signing in, about and what is new, and no settings', async () => {
    const user = userEvent.setup();
    const signIn = vi.fn();
    renderShell(() => <PublicHomeScreen loginCallback={signIn} />, {
      isLoggedIn: false,
      events: true,
      pages: ALL_PAGES,
      routes: ALL_ROUTES,
    });
    const menu = await openDrawer(user);
    // Events are switched on, but signing in takes the place of the content sections. Settings is
    // missing although its route is registered.
    expect(entryTexts(menu)).toEqual(['Sign in', 'About', "What's new in this version"]);
    await user.click(within(menu).getByRole('button', { name: 'Sign in' }));
    expect(signIn).toHaveBeenCalledOnce();
  });

  it('opens a section, clearing its counter, and marks its entry', async () => {
    const user = userEvent.setup();
    const { notifications, drawer } = renderShell('/home', {
      events: true,
      pages: ALL_PAGES,
      newPosts: 2,
      newEvents: 4,
    });
    // The menu button's name says what its badge shows.
    screen.getByRole('button', { name: 'Open navigation menu, 6 new' });
    // A pattern is needed here, as the entry's name also contains its counter of 4.
    await user.click(within(await openDrawer(user)).getByRole('button', { name: /Events/ }));

    // Opening Events resets just its own counter, from 4 to 0, while the two new posts stay
    // counted.
    expect([notifications.newPostCount, notifications.newEventCount]).toEqual([2, 0]);
    expect(drawer().drawerPage).toBe(DrawerSelectedPage.EVENTS);
    expect(screen.getByText('EventListScreen page')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Events' })).toBeInTheDocument();

    const menu = await openDrawer(user);
    const marked = within(menu)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page');
    // The exact text "Events", with no number after it, also shows that the badge is gone.
    expect(marked.map((b) => b.textContent)).toEqual(['Events']);
  });

  it('reloads the tenant configuration each time it opens', async () => {
    const user = userEvent.setup();
    const { configuration } = renderShell('/home', { pages: ALL_PAGES });
    await openDrawer(user);
    await user.keyboard('{Escape}');
    // The reload runs when the drawer's content mounts, so the first menu must be gone from the
    // document before the second opening can count as a new one.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    await openDrawer(user);
    expect(configuration.reloads).toHaveBeenCalledTimes(2);
  });
});

describe("What's new", () => {
  it('names the first word of a version of several words and lists the changes', async () => {
    const user = userEvent.setup();
    const { configuration, navigator } = renderShell('/home', {
      versionCode: '3.2.1 (445) beta',
      pages: ALL_PAGES,
    });
    // Replacing the method after rendering is early enough, because the dialog asks for the
    // changes only once it is mounted.
    configuration.whatsNew = async () => ({
      Features: ['Dark mode', 'Faster feed'],
      Fixes: ['Crash on start'],
    });
    const menu = await openDrawer(user);
    await user.click(within(menu).getByRole('button', { name: "What's new in v3.2.1" }));

    const dialog = await screen.findByRole('dialog', { name: "What's new in v3.2.1" });
    await within(dialog).findByText('Features');
    // Whitespace is left as it is so that the two spaces after each bullet are compared too.
    // Headings and lines run together because they are separate elements with no text between
    // them.
    expect(dialog).toHaveTextContent('Features•  Dark mode•  Faster feedFixes•  Crash on start', {
      normalizeWhitespace: false,
    });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The single entry left is the shell, so OK removed the dialog and nothing else.
    expect(navigator.entries).toHaveLength(1);
  });

  it('leads from the changes to the new-feature pages once their screen exists', async () => {
    const user = userEvent.setup();
    const openChanges = async () => {
      await user.click(
        within(await openDrawer(user)).getByRole('button', { name: "What's new in v3.2.1" }),
      );
      return screen.findByRole('dialog');
    };
    const without = renderShell('/home', { versionCode: '3.2.1', pages: ALL_PAGES });
    const plain = await openChanges();
    expect(
      within(plain)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
    // Both shells would otherwise share one document, and the screen queries would find two menu
    // buttons.
    without.unmount();

    const { navigator } = renderShell('/home', {
      versionCode: '3.2.1',
      pages: ALL_PAGES,
      routes: ['/whats-new-screen'],
    });
    const dialog = await openChanges();
    await user.click(within(dialog).getByRole('button', { name: 'See the new features' }));
    expect(await screen.findByText('/whats-new-screen screen')).toBeInTheDocument();
    // The dialog has no entry in the stack any more, so going back from the new-feature page leads
    // straight to the shell.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home', '/whats-new-screen']);
  });

  it('says so when the changes cannot be read', async () => {
    const user = userEvent.setup();
    const { configuration } = renderShell('/home', { versionCode: '3.2.1', pages: ALL_PAGES });
    configuration.whatsNew = () => Promise.reject(new Error('no changelog'));
    await user.click(
      within(await openDrawer(user)).getByRole('button', { name: "What's new in v3.2.1" }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('Something went wrong')).toBeInTheDocument();
  });
});

describe('Shell app bar search', () => {
  // Printing the class name of the search it receives lets the test tell which kind of search was
  // handed over.
  function Explore({ search }: { search: Search }) {
    return <p>Explore {search.constructor.name}</p>;
  }

  it('shows no search button while the explore screen is not built', () => {
    renderShell('/home', { pages: ALL_PAGES });
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it('opens the explore screen with the search of the posts page', async () => {
    const user = userEvent.setup();
    // This stub is passed along only to prove that it stays unused: the posts page brings a search
    // of its own.
    const combinedSearch = vi.fn(
      () => new PostSearch({ getLanguageNameWithCountryCodeShort: (l) => l }, [], [], []),
    );
    const { drawer, graph, navigator } = renderShell('/home', {
      pages: ALL_PAGES,
      screens: { explore: { screen: Explore, combinedSearch } },
    });
    // The page is switched directly on the service rather than through a user event, so act is
    // needed to flush the resulting render.
    act(() => drawer().goToDrawerPage(graph, DrawerSelectedPage.POSTS));
    await user.click(screen.getByRole('button', { name: 'Search' }));

    expect(await screen.findByText('Explore PostSearch')).toBeInTheDocument();
    // The progress dialog is gone; only the shell and the explore page remain.
    expect(navigator.entries.map((e) => e.modal)).toEqual([undefined, undefined]);
    expect(combinedSearch).not.toHaveBeenCalled();
  });
});
