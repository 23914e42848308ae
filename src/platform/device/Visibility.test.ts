/*
 * Checks the browser-backed visibility watcher against a fake IntersectionObserver. The fake keeps
 * each instance made, and the test calls its callback directly to play the browser's part. Both
 * the list of instances and the current watcher are shared between tests, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setVisibilityWatcher, visibilityWatcher } from './Visibility';

type Callback = (entries: { target: object; isIntersecting: boolean }[]) => void;

/** Records the observers made, so a test can report intersections through them. */
class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = [];
  readonly observed = new Set<object>();
  disconnected = false;
  constructor(
    readonly callback: Callback,
    readonly options: { root: object | null; rootMargin: string },
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(target: object) {
    this.observed.add(target);
  }
  unobserve(target: object) {
    this.observed.delete(target);
  }
  disconnect() {
    this.disconnected = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.made = [];
  // The next visibilityWatcher() call then builds a new watcher with no observers left over.
  setVisibilityWatcher(undefined);
});

describe('the browser visibility watcher', () => {
  it('shares one observer per scrolling root and margin, and lets it go with its last row', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Plain objects are enough here: the watcher uses elements only as map keys and hands them to
    // the observer.
    const root = {} as Element;
    const [a, b] = [{}, {}] as Element[];
    const seen: [string, boolean][] = [];
    const stopA = visibilityWatcher().watch(a, (near) => seen.push(['a', near]), {
      root,
      marginPx: 800,
    });
    const stopB = visibilityWatcher().watch(b, (near) => seen.push(['b', near]), {
      root,
      marginPx: 800,
    });
    const [observer] = FakeIntersectionObserver.made;
    expect(FakeIntersectionObserver.made).toHaveLength(1);
    expect(observer.options).toEqual({ root, rootMargin: '800px 0px 800px 0px' });

    // Listeners are found by target, so the calls follow the order of this batch, b before a, not
    // the order of watching.
    observer.callback([
      { target: b, isIntersecting: true },
      { target: a, isIntersecting: false },
    ]);
    expect(seen).toEqual([
      ['b', true],
      ['a', false],
    ]);
    // One listener remains after stopA, so the observer stays; stopB empties the map and
    // disconnects it.
    stopA();
    expect(observer.disconnected).toBe(false);
    stopB();
    expect(observer.disconnected).toBe(true);
  });

  it('counts every row as near at once where the browser cannot tell', () => {
    // The watcher tests for the type 'undefined' on each watch call and then calls the listener
    // synchronously, so nothing needs awaiting.
    vi.stubGlobal('IntersectionObserver', undefined);
    const listener = vi.fn();
    visibilityWatcher().watch({} as Element, listener);
    expect(listener).toHaveBeenCalledWith(true);
  });
});
