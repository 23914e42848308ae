// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectBrowserHistory } from './BrowserHistory';
import { Navigator } from './Navigator';

/**
 * One empty screen serves every route, as these tests look at the stack and the history, not at
 * what is drawn.
 */
const Screen = () => null;
const routes = { home: Screen, list: Screen, details: Screen, editor: Screen };

/**
 * The tests share one window and its history, so each connection is cut before the next test makes
 * its own.
 */
let disconnect: (() => void) | undefined;
afterEach(() => disconnect?.());

function connected(...initial: string[]): Navigator {
  const nav = new Navigator({ routes, initial });
  disconnect = connectBrowserHistory(nav);
  return nav;
}

/**
 * A page is listed by its route name; a dialog has none and appears by its kind, "dialog".
 */
function names(nav: Navigator) {
  return nav.entries.map((e) => e.name ?? e.modal);
}

/** Where the browser stands among the navigator's history entries. */
function historyIndex(): number | undefined {
  // Undefined when the current history state is empty or was not written by the navigator.
  return (history.state as { ombrelinNavigator?: { index: number } } | null)?.ombrelinNavigator
    ?.index;
}

/**
 * Gives traversals that are still pending time to land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Waits until history is as deep as the stack, after the browser's traversals have run. */
async function inStep(nav: Navigator) {
  // Checked twice, because history may just be passing through the right index; after the pause it
  // must still be there. A stack of one entry belongs to index 0.
  await vi.waitFor(() => expect(historyIndex()).toBe(nav.entries.length - 1));
  await settle();
  expect(historyIndex()).toBe(nav.entries.length - 1);
}

describe('connectBrowserHistory', () => {
  it('pops the top entry, dialogs included, on the back button, keeping the address', async () => {
    const address = location.href;
    const nav = connected('home');
    const details = nav.pushNamed('details', { id: 1 });
    const dialog = nav.showDialog(() => null);
    // home is at 0, details at 1 and the dialog at 2.
    expect(historyIndex()).toBe(2);
    expect(location.href).toBe(address);
    // The route name must stay out of the state that the browser stores.
    expect(JSON.stringify(history.state)).not.toContain('details');

    history.back();
    await expect(dialog).resolves.toBeUndefined();
    history.back();
    await expect(details).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home']);
    await inStep(nav);
  });

  it('follows programmatic pops without taking them for back presses', async () => {
    const nav = connected('home');
    void nav.pushNamed('list');
    void nav.pushNamed('details');
    void nav.showDialog(() => null);

    // Two pops in one turn have to take history back from 3 to 1. If that traversal were mistaken
    // for a back press, "list" would go too.
    nav.pop();
    nav.pop();
    await inStep(nav);
    expect(names(nav)).toEqual(['home', 'list']);

    // The predicate accepts no entry, so the whole old stack goes and details becomes the only
    // page, at index 0.
    void nav.pushNamedAndRemoveUntil('details', () => false);
    await inStep(nav);
    void nav.pushReplacementNamed('list');
    await inStep(nav);
    expect(names(nav)).toEqual(['list']);
  });

  it('gives the history entry back when a back press is refused, and undoes forward', async () => {
    const nav = connected('home');
    void nav.pushNamed('editor');
    const guard = vi.fn(() => false);
    nav.addPopGuard(nav.current!.id, guard);

    history.back();
    await vi.waitFor(() => expect(guard).toHaveBeenCalledOnce());
    // The browser has already stepped back by the time the guard refuses, so index 1 has to be
    // restored.
    await inStep(nav);
    expect(names(nav)).toEqual(['home', 'editor']);

    guard.mockReturnValue(true);
    history.back();
    await vi.waitFor(() => expect(names(nav)).toEqual(['home']));
    // The browser's traversal is asynchronous: wait for the forward step and its undoing,
    // not for a history that has not moved yet.
    const landings: (number | undefined)[] = [];
    const land = () => landings.push(historyIndex());
    window.addEventListener('popstate', land);
    history.forward();
    // Forward lands on 1, whose page is already popped, and is then taken back to 0.
    await vi.waitFor(() => expect(landings).toEqual([1, 0]));
    window.removeEventListener('popstate', land);
    await inStep(nav);
    expect(names(nav)).toEqual(['home']);
  });

  it('lets the back button close a dialog a pop guard opened', async () => {
    const nav = connected('home');
    void nav.pushNamed('editor');
    // Asks before leaving; leaves only on an explicit yes.
    nav.addPopGuard(
      nav.current!.id,
      async () => (await nav.showDialog<boolean>(() => null)) === true,
    );

    history.back();
    // The guard is still waiting for its answer, so editor stays with the dialog above it.
    await vi.waitFor(() => expect(names(nav)).toEqual(['home', 'editor', 'dialog']));
    await settle();

    // This press closes the dialog without a value. The guard compares that with true, gets false,
    // and editor stays.
    history.back();
    await vi.waitFor(() => expect(names(nav)).toEqual(['home', 'editor']));
    await inStep(nav);

    history.back();
    await vi.waitFor(() => expect(nav.current?.modal).toBe('dialog'));
    // Closes the dialog with an explicit yes, which lets the waiting pop of editor go through.
    nav.pop(true);
    await vi.waitFor(() => expect(names(nav)).toEqual(['home']));
    await inStep(nav);
  });

  it('closes the open overlays of the top entry first, newest first, before popping', async () => {
    const nav = connected('home');
    const homeId = nav.current!.id;
    const closed: string[] = [];
    // The home page's drawer, then a page over it with its own menu open.
    nav.addBackHandler(homeId, () => closed.push('drawer'));
    const details = nav.pushNamed('details');
    const removeMenu = nav.addBackHandler(nav.current!.id, () => closed.push('menu'));
    const removeSecond = nav.addBackHandler(nav.current!.id, () => closed.push('second menu'));
    // Open overlays take a history entry as well: home 0, drawer 1, details 2, menu 3, second menu
    // 4.
    await vi.waitFor(() => expect(historyIndex()).toBe(4));

    // Closed inside the app: history follows without a back press.
    removeSecond();
    await vi.waitFor(() => expect(historyIndex()).toBe(3));
    // Removing a handler must not call it.
    expect(closed).toEqual([]);

    history.back();
    await vi.waitFor(() => expect(closed).toEqual(['menu']));
    removeMenu(); // the overlay's own clean-up after closing: nothing more happens
    history.back();
    await expect(details).resolves.toBeUndefined();
    history.back();
    // The drawer belongs to home, so its turn comes only after details has been popped.
    await vi.waitFor(() => expect(closed).toEqual(['menu', 'drawer']));
    expect(names(nav)).toEqual(['home']);
    await inStep(nav);
  });

  it('takes a handler added and removed in the same turn as never added', async () => {
    const nav = connected('home');
    // The spies are set after connecting, so whatever the connection wrote itself is not counted.
    const pushState = vi.spyOn(history, 'pushState');
    const go = vi.spyOn(history, 'go');
    // A development double mount: register, clean up, register again.
    nav.addBackHandler(nav.current!.id, () => {})();
    const remove = nav.addBackHandler(nav.current!.id, () => {});
    await settle();
    // The single push belongs to the second registration; the first was cancelled before it
    // touched history, so there was nothing to step back from either.
    expect(pushState).toHaveBeenCalledOnce();
    expect(go).not.toHaveBeenCalled();
    remove();
    await vi.waitFor(() => expect(historyIndex()).toBe(0));
    pushState.mockRestore();
    go.mockRestore();
  });
});
