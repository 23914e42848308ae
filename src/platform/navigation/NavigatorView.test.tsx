/*
 * Mounts a Navigator in NavigatorView and follows a push, a pop or a dismissal through to both the
 * screen and the entries. Tests drive the stack from two sides: clicks and keys go through
 * user-event, while calls made directly on the navigator or on history are wrapped in act so React
 * renders before the assertions. The view subscribes to the navigator, so a change made from
 * outside React shows up too. Modals need asynchronous queries, since their host is loaded on
 * demand and their exit transition outlasts the pop.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CrashReporter } from '../logging/CrashReporter';
import { Navigator } from './Navigator';
import { NavigatorView, type PageErrorRenderer } from './NavigatorView';
import { useBackHandler, useNavigator, useRouteArgs, useRouteEntry } from './useNavigator';

/**
 * The counter shows whether the page was remounted, as it would then fall back to 0. The answer is
 * filled by the value the pushed page pops with, so Home has to stay mounted under Details to
 * receive it.
 */
function Home() {
  const [count, setCount] = useState(0);
  const [answer, setAnswer] = useState<string>();
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <button
        onClick={async () => setAnswer(await navigator.pushNamed<string>('details', { id: 42 }))}
      >
        open
      </button>
      <p>answer {answer ?? 'none'}</p>
    </>
  );
}

function Details() {
  const { id } = useRouteArgs<{ id: number }>();
  const entry = useRouteEntry();
  const navigator = useNavigator();
  return (
    <button onClick={() => navigator.pop(`picked ${id} in ${entry.name}`)}>details {id}</button>
  );
}

const routes = { home: Home, details: Details };

function renderStack() {
  const navigator = new Navigator({ routes, initial: 'home' });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Looks a page up by the data-route the view sets on its container. A role query would skip a
 * covered page, because hidden elements are left out of it by default.
 */
function page(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!element) throw new Error(`no page ${name}`);
  return element;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden and inert', async () => {
    const user = userEvent.setup();
    renderStack();
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'open' }));

    expect(screen.getByRole('button', { name: 'details 42' })).toBeVisible();
    expect(page('home')).toHaveAttribute('inert');
    expect(page('home')).not.toBeVisible();
    // Text queries ignore visibility, so this finds the covered button; count 1 rather than 0
    // shows that the state survived.
    expect(screen.getByText('count 1')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'details 42' }));
    expect(screen.getByText('answer picked 42 in details')).toBeVisible();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
    expect(page('home')).not.toHaveAttribute('inert');
    // A popped page is unmounted at once; the list of leaving entries takes in modals only.
    expect(document.querySelector('[data-route="details"]')).toBeNull();
  });

  it('closes a dialog with the value it pops with', async () => {
    const user = userEvent.setup();
    const navigator = renderStack();
    function Confirm() {
      const nav = useNavigator();
      return <button onClick={() => nav.pop(true)}>yes</button>;
    }
    let result: Promise<boolean | undefined> | undefined;
    // The braces matter: a promise returned from the callback would make act asynchronous, and
    // this one stays unsettled until the dialog closes.
    act(() => {
      result = navigator.showDialog<boolean>(() => <Confirm />, { label: 'Leave?' });
    });

    // Dialogs load with the first one opened.
    expect(await screen.findByRole('dialog', { name: 'Leave?' })).toBeVisible();
    // The page under a dialog stays on screen.
    expect(page('home')).not.toHaveAttribute('inert');
    await user.click(screen.getByRole('button', { name: 'yes' }));
    await expect(result).resolves.toBe(true);
    // Kept for its exit transition, then unmounted.
    await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
  });

  it.each([
    ['dialog', 'Escape', true],
    ['bottomSheet', 'backdrop', true],
    ['dialog', 'backdrop', false],
    ['dialog', 'backdrop', true],
  ] as const)('a %s dismissed by %s (dismissible: %s)', async (kind, gesture, dismissible) => {
    const user = userEvent.setup();
    const navigator = renderStack();
    // Taking the method off the navigator loses its `this`, so the call below passes it back in.
    const show = kind === 'dialog' ? navigator.showDialog : navigator.showModalBottomSheet;
    // Starts as a string because a dismissed modal resolves with undefined, which an unset
    // variable could not be told from.
    let settled: unknown = 'pending';
    act(() => {
      void show
        .call(navigator, () => <p>sheet body</p>, { dismissible, label: kind })
        .then((v) => {
          settled = v;
        });
    });
    expect(await screen.findByRole('dialog', { name: kind })).toBeVisible();

    if (gesture === 'Escape') await user.keyboard('{Escape}');
    else await user.click(document.querySelector('.MuiBackdrop-root')!);

    if (dismissible) {
      await waitFor(() => expect(settled).toBeUndefined());
      expect(navigator.entries).toHaveLength(1);
    } else {
      expect(navigator.entries).toHaveLength(2);
      expect(settled).toBe('pending');
    }
  });

  it('pops the top entry on the browser back button when bound to history', async () => {
    const navigator = new Navigator({ routes, initial: 'home' });
    // StrictMode mounts effects twice in development, so the history binding is connected,
    // released and connected again; one back press must still pop just one entry.
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} browserHistory />
      </StrictMode>,
    );
    act(() => {
      void navigator.pushNamed('details', { id: 1 });
    });
    expect(screen.getByRole('button', { name: 'details 1' })).toBeVisible();

    // Going back is asynchronous: the call returns before the history event arrives, so the
    // outcome has to be waited for.
    act(() => history.back());
    await waitFor(() => expect(screen.getByRole('button', { name: 'count 0' })).toBeVisible());
    expect(navigator.entries).toHaveLength(1);
  });

  it('lets an open overlay take the back press before the page, once per opening', async () => {
    function WithMenu() {
      const [open, setOpen] = useState(false);
      // Registered only while the menu is open. Closing it re-runs the effect, whose cleanup
      // removes the handler, so the next press reaches the page.
      useBackHandler(open, () => setOpen(false));
      return <button onClick={() => setOpen(true)}>{open ? 'menu open' : 'menu closed'}</button>;
    }
    const navigator = new Navigator({ routes: { ...routes, menu: WithMenu }, initial: 'home' });
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} browserHistory />
      </StrictMode>,
    );
    act(() => {
      void navigator.pushNamed('menu');
    });
    await userEvent.click(screen.getByRole('button', { name: 'menu closed' }));

    act(() => history.back());
    await waitFor(() => expect(screen.getByRole('button', { name: 'menu closed' })).toBeVisible());
    // Home and menu are both still there: the first press was used up by the handler.
    expect(navigator.entries).toHaveLength(2);
    // A double-mounted handler would take this press too.
    act(() => history.back());
    await waitFor(() => expect(screen.getByRole('button', { name: 'count 0' })).toBeVisible());
  });

  it('puts the error of an entry that fails to draw in its place and keeps the others', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('cannot draw');
      return <p>drawn</p>;
    }
    // Refers to the navigator declared further down, which works because the function first runs
    // when the view renders. For a dialog, entry.modal is 'dialog', which gives the button name
    // looked up below.
    const renderError: PageErrorRenderer = (entry, retry) => (
      <>
        <button onClick={() => navigator.removeEntry(entry.id)}>back from {entry.modal}</button>
        <button onClick={retry}>again</button>
      </>
    );
    const navigator = new Navigator({
      routes: { ...routes, fragile: Fragile },
      initial: 'home',
    });
    // Records are kept on the class itself, so earlier ones would spoil the exact list compared
    // below.
    CrashReporter.reset();
    render(<NavigatorView navigator={navigator} renderError={renderError} />);

    act(() => {
      void navigator.showDialog(() => <Fragile />);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'back from dialog' }));
    // The closed dialog stays rendered, error view included, until its exit transition ends.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'again' })).toBeNull());
    expect(navigator.entries).toHaveLength(1);

    act(() => {
      void navigator.pushNamed('fragile');
    });
    expect(screen.getByRole('button', { name: 'again' })).toBeVisible();
    // One record comes from the dialog and one from the page. React may repeat a failed render
    // before giving up, and that must not add a record.
    expect(CrashReporter.records.map((r) => [r.message, r.fatal])).toEqual([
      ['cannot draw', false],
      ['cannot draw', false],
    ]);
    // Retry draws the same entry again, so the cause has to be gone first or the error view would
    // come straight back.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'again' }));
    expect(screen.getByText('drawn')).toBeVisible();
    expect(screen.getByText('count 0')).toBeInTheDocument();
  });
});
