/*
 * Exercises the navigator's stack without rendering anything: each case builds its own navigator,
 * changes the stack and compares the entry names from bottom to top. Promises returned by pushes
 * are kept and awaited after the entry has left, which shows both that they settle and with what
 * value. Failed operations are checked for leaving the stack untouched as well as for their error.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteEntry } from './Navigator';

const Screen = () => null;
const routes = { home: Screen, list: Screen, details: Screen, settings: Screen };

/**
 * Modals carry no route name, so they are listed by kind, and an anonymous page as 'page'.
 */
function names(nav: Navigator): Array<string | undefined> {
  return nav.entries.map((e) => e.name ?? e.modal ?? 'page');
}

/**
 * The last route given is the top. Entries made here have no push promise, so a case that awaits a
 * result must push that entry itself.
 */
function stack(...route: string[]): Navigator {
  return new Navigator({ routes, initial: route });
}

describe('Navigator', () => {
  it('resolves a push with the value its page pops with', async () => {
    const nav = stack('home');
    const details = nav.pushNamed<string>('details', { id: 7 });
    expect(nav.current).toMatchObject({ name: 'details', args: { id: 7 } });
    const dialog = nav.showDialog<boolean>(() => null);
    const sheet = nav.showModalBottomSheet<number>(() => null);
    expect(names(nav)).toEqual(['home', 'details', 'dialog', 'bottomSheet']);

    // Pops unwind from the top: 3 goes to the sheet, true to the dialog and undefined to the
    // details page.
    nav.pop(3);
    nav.pop(true);
    nav.pop();
    await expect(sheet).resolves.toBe(3);
    await expect(dialog).resolves.toBe(true);
    await expect(details).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home']);
  });

  it('never pops the last entry', async () => {
    const nav = stack('home');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
    // A predicate that never holds still stops at one entry.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['home']);
  });

  it('replaces the top entry, settling it with the given result', async () => {
    const nav = stack('home');
    const list = nav.pushNamed('list');
    // The 5 is the argument of the new page; 'replaced' is the result handed to the list page that
    // leaves.
    const details = nav.pushReplacementNamed('details', 5, 'replaced');
    expect(names(nav)).toEqual(['home', 'details']);
    await expect(list).resolves.toBe('replaced');
    nav.pop('done');
    await expect(details).resolves.toBe('done');
  });

  it('removes entries until the predicate holds, then pushes', async () => {
    const nav = stack('home', 'list');
    const details = nav.pushNamed('details');
    const onChange = vi.fn();
    nav.addListener(onChange);

    void nav.pushNamedAndRemoveUntil('settings', (e) => e.name === 'home');
    expect(names(nav)).toEqual(['home', 'settings']);
    await expect(details).resolves.toBeUndefined();
    // Two entries left and one arrived, yet listeners hear of it once, after the stack is
    // complete.
    expect(onChange).toHaveBeenCalledOnce();

    // Unlike `popUntil`, this may remove the first entry too, because the new one takes its place.
    void nav.pushNamedAndRemoveUntil('list', () => false);
    expect(names(nav)).toEqual(['list']);
  });

  it('pops until the predicate holds', async () => {
    const nav = stack('home', 'list');
    const details = nav.pushNamed('details');
    const dialog = nav.showDialog(() => null);
    nav.popUntil((e) => e.name === 'list');
    expect(names(nav)).toEqual(['home', 'list']);
    await expect(dialog).resolves.toBeUndefined();
    await expect(details).resolves.toBeUndefined();
  });

  it('replaces an entry below the top in place', async () => {
    const nav = stack('home');
    const list = nav.pushNamed('list');
    void nav.pushNamed('details');
    const top = nav.current as RouteEntry;

    // The anchor is details at index 2, so list at index 1 is replaced and its push settles with
    // undefined.
    const settings = nav.replaceRouteBelow(top.id, 'settings', 'x');
    expect(names(nav)).toEqual(['home', 'settings', 'details']);
    expect(nav.entries[1].args).toBe('x');
    await expect(list).resolves.toBeUndefined();

    void nav.replace(nav.entries[0].id, 'list');
    expect(names(nav)).toEqual(['list', 'settings', 'details']);
    // Same object, not merely an equal one: replacing lower entries must not recreate the top.
    expect(nav.current).toBe(top);

    nav.pop();
    nav.pop(1);
    await expect(settings).resolves.toBe(1);
    // One entry is left, at index 0, so the place below it would be index -1.
    await expect(nav.replaceRouteBelow(nav.entries[0].id, 'home')).rejects.toThrow(
      /No entry below/,
    );
    await expect(nav.replace('missing', 'home')).rejects.toThrow(/No entry missing/);
  });

  it.each([
    ['pushNamed', (nav: Navigator) => nav.pushNamed('nowhere')],
    ['pushReplacementNamed', (nav: Navigator) => nav.pushReplacementNamed('nowhere')],
    [
      'pushNamedAndRemoveUntil',
      (nav: Navigator) => nav.pushNamedAndRemoveUntil('nowhere', () => false),
    ],
    ['replace', (nav: Navigator) => nav.replace(nav.entries[0].id, 'nowhere')],
    ['pushNamed of an inherited name', (nav: Navigator) => nav.pushNamed('toString')],
  ])('%s of an unknown route rejects and leaves the stack alone', async (_, run) => {
    const nav = stack('home', 'list');
    const before = nav.entries;
    const promise = run(nav);
    await expect(promise).rejects.toThrow(/Unknown route "(nowhere|toString)"/);
    // Identity is enough here, since each change of the stack makes a new array.
    expect(nav.entries).toBe(before);
  });

  it('rejects an unknown initial route and accepts a resolver', () => {
    // A constructor has no promise to reject, so the unknown name is thrown directly.
    expect(() => stack('nowhere')).toThrow(/Unknown route "nowhere"/);
    const nav = new Navigator({
      routes: (name) => (name.startsWith('post/') ? Screen : undefined),
      initial: { name: 'post/1', args: 1 },
    });
    expect(nav.current).toMatchObject({ name: 'post/1', args: 1 });
    expect(nav.routeComponent('other')).toBeUndefined();
  });

  it('lets pop guards refuse maybePop but not pop', async () => {
    const nav = stack('home', 'list');
    let allow = false;
    // The guard reads `allow` when it is asked, so flipping the variable changes the next answer.
    nav.addPopGuard(nav.current!.id, async () => allow);

    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['home', 'list']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['home']);

    void nav.pushNamed('details');
    const remove = nav.addPopGuard(nav.current!.id, () => false);
    // `pop` doesn't consult guards, so the refusal has no effect.
    expect(nav.pop()).toBe(true);
    // The entry and its guards are already gone; the remover must still run without throwing.
    remove();
  });

  it('settles pending pushes when disposed', async () => {
    const nav = stack('home');
    const list = nav.pushNamed('list');
    nav.dispose();
    await expect(list).resolves.toBeUndefined();
  });
});
