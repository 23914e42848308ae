/*
 * Builds small graphs from three notifiers and checks when update rules run, in what order, and
 * what subscribers see afterwards. A typical test changes Source, whose notification makes the
 * graph re-run the rules of its dependents synchronously, so results can be asserted on the very
 * next line. Mirror stands in the middle of a chain and Sum at its end. Rules already run once
 * while a graph is being built, so mocks and logs are often cleared before the change under test.
 * Only the lazy slots need awaiting, because they join after their load settles.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { lazySlot, ServiceGraph, serviceKey, slot } from './ServiceGraph';

/**
 * Notifies on every set, even when the value is the same, so the graph sees a change each time.
 * Mirror is the opposite, and the tests rely on that difference.
 */
class Source extends ChangeNotifier {
  value = 0;
  set(value: number) {
    this.value = value;
    this.notifyListeners();
  }
}

/** Mirrors a source's value; notifies only when the mirrored value changes. */
class Mirror extends ChangeNotifier {
  value = 0;
  /**
   * Tells instances apart: a rule that replaces the mirror passes the previous generation plus
   * one, so 0 is the one made by create.
   */
  constructor(readonly generation = 0) {
    super();
  }
  /**
   * The early return is what stops a change from travelling further. As value starts at 0,
   * following 0 is silent too.
   */
  follow(value: number) {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * Has no notifying method of its own; rules write total directly, so updating it in place does not
 * mark its slot as changed.
 */
class Sum extends ChangeNotifier {
  total = 0;
}

describe('ServiceGraph', () => {
  it('runs the update rule after create and on every notification of any dependency', () => {
    const other = serviceKey<Source>('other');
    const update = vi.fn((_deps: readonly [Source, Source], prev: Mirror) => prev);
    const graph = new ServiceGraph([
      slot({ key: Source, create: () => new Source() }),
      slot({ key: other, create: () => new Source() }),
      slot({ key: Mirror, deps: [Source, other], create: () => new Mirror(), update }),
    ]);
    expect(update).toHaveBeenCalledTimes(1);

    graph.get(Source).set(1);
    // The repeated value still counts, since Source does not compare. One run at creation plus
    // three notifications makes the four expected below.
    graph.get(Source).set(1);
    graph.get(other).set(5);
    expect(update).toHaveBeenCalledTimes(4);
    expect(update.mock.lastCall?.[0]).toEqual([graph.get(Source), graph.get(other)]);
  });

  it('keeps the instance and its state when the rule returns it', () => {
    const graph = new ServiceGraph([
      slot({ key: Source, create: () => new Source() }),
      slot({
        key: Mirror,
        deps: [Source],
        create: () => new Mirror(),
        update: ([source], prev) => {
          prev.follow(source.value);
          return prev;
        },
      }),
    ]);
    const mirror = graph.get(Mirror);
    graph.get(Source).set(3);
    graph.get(Source).set(4);
    expect(graph.get(Mirror)).toBe(mirror);
    expect(mirror.value).toBe(4);
  });

  describe('when the rule returns a new instance', () => {
    // Left undefined, the flag falls back to true in slot, so build() disposes replaced mirrors
    // and build(false) keeps them alive.
    function build(disposeReplaced?: boolean) {
      return new ServiceGraph([
        slot({ key: Source, create: () => new Source() }),
        slot({
          key: Mirror,
          deps: [Source],
          create: () => new Mirror(),
          update: ([source], prev) => {
            // At creation both values are 0, so the first instance is kept and generation 1
            // appears only after the first real change.
            if (source.value === prev.value) return prev;
            const next = new Mirror(prev.generation + 1);
            // Nobody listens to the new instance yet, so this notification goes nowhere. It is the
            // replacement itself that marks the slot as changed.
            next.follow(source.value);
            return next;
          },
          disposeReplaced,
        }),
        slot({
          key: Sum,
          deps: [Mirror],
          create: () => new Sum(),
          update: ([mirror], prev) => {
            prev.total = mirror.value * 10;
            return prev;
          },
        }),
      ]);
    }

    it('drops the old one and shows the new one to subscribers and dependents', () => {
      const graph = build();
      const old = graph.get(Mirror);
      const seen: number[] = [];
      graph.subscribe(Mirror, () => seen.push(graph.get(Mirror).generation));

      graph.get(Source).set(2);

      const current = graph.get(Mirror);
      expect(current).not.toBe(old);
      expect(current.generation).toBe(1);
      expect(old.isDisposed).toBe(true);
      expect(old.hasListeners).toBe(false);
      expect(current.hasListeners).toBe(true);
      // The subscriber belongs to the slot, not to the instance, so it survives the swap, is told
      // once and already reads generation 1.
      expect(seen).toEqual([1]);
      expect(graph.get(Sum).total).toBe(20);

      // The new instance's own notifications propagate; the old one is gone for good.
      current.value = 7;
      current.notifyListeners();
      // Only Sum's rule runs here: 7 * 10 is 70. Source did not change, so the mirror's rule does
      // not run and generation stays 1, as the second entry in seen shows.
      expect(graph.get(Sum).total).toBe(70);
      expect(seen).toEqual([1, 1]);
    });

    it('leaves a carried-over instance undisposed but stops listening to it', () => {
      const graph = build(false);
      const old = graph.get(Mirror);
      graph.get(Source).set(2);
      expect(old.isDisposed).toBe(false);
      // The graph detaches its own listener even from an instance it does not dispose; otherwise
      // the old mirror could still trigger the slot.
      expect(old.hasListeners).toBe(false);
    });
  });

  it('propagates along a chain and stops where nothing changed', () => {
    const c = vi.fn((_deps: readonly [Mirror], prev: Sum) => prev);
    const graph = new ServiceGraph([
      slot({ key: Source, create: () => new Source() }),
      slot({
        key: Mirror,
        deps: [Source],
        create: () => new Mirror(),
        update: ([source], prev) => {
          // Rounding down makes different sources look alike: 25 and 27 both give 2, so the second
          // one leaves the mirror silent.
          prev.follow(Math.floor(source.value / 10));
          return prev;
        },
      }),
      slot({ key: Sum, deps: [Mirror], create: () => new Sum(), update: c }),
    ]);
    // Forgets the run made while the graph was built, so the counts below start from zero.
    c.mockClear();

    graph.get(Source).set(25);
    expect(c).toHaveBeenCalledTimes(1);
    expect(c.mock.lastCall?.[0][0].value).toBe(2);

    // The middle slot keeps its instance and does not notify: nothing reaches the end.
    graph.get(Source).set(27);
    expect(c).toHaveBeenCalledTimes(1);
  });

  it('runs a slot reached by two paths once per change, after both paths settled', () => {
    // Sum depends on Source directly and through Mirror.
    const seen: Array<[number, number]> = [];
    const graph = new ServiceGraph([
      slot({ key: Source, create: () => new Source() }),
      slot({
        key: Mirror,
        deps: [Source],
        create: () => new Mirror(),
        update: ([source], prev) => {
          prev.follow(source.value);
          return prev;
        },
      }),
      slot({
        key: Sum,
        deps: [Source, Mirror],
        create: () => new Sum(),
        update: ([source, mirror], prev) => {
          // Records what the rule sees on each run. A run made too early would log the new source
          // beside the old mirror, [4, 0].
          seen.push([source.value, mirror.value]);
          prev.total = source.value + mirror.value;
          return prev;
        },
      }),
    ]);
    const totals: number[] = [];
    graph.subscribe(Source, () => totals.push(graph.get(Sum).total));
    seen.length = 0;

    // Source puts Mirror and Sum in the pending set, and Mirror runs first as it was declared
    // earlier. Its own notification adds Sum again, which the set absorbs, so Sum runs once with 4
    // and 4 and totals 8.
    graph.get(Source).set(4);

    expect(seen).toEqual([[4, 4]]);
    // Subscribers are told once the graph is consistent.
    expect(totals).toEqual([8]);
  });

  it('rejects a dependency that is not declared before the slot', () => {
    const later = serviceKey<number>('later');
    expect(
      () =>
        new ServiceGraph([
          slot({ key: Mirror, deps: [later], create: () => new Mirror() }),
          slot({ key: later, create: () => 1 }),
        ]),
    ).toThrow(/Mirror depends on later/);
    // A slot is registered only after its dependencies are resolved, so one that names itself
    // fails like any undeclared key.
    expect(
      () => new ServiceGraph([slot({ key: Mirror, deps: [Mirror], create: () => new Mirror() })]),
    ).toThrow(/not declared before/);
    expect(
      () =>
        new ServiceGraph([
          slot({ key: Source, create: () => new Source() }),
          slot({ key: Source, create: () => new Source() }),
        ]),
    ).toThrow(/declared twice/);
  });

  it('holds plain values and types lookups by key and by class', () => {
    const baseUrl = serviceKey<string>('baseUrl');
    const label = serviceKey<string>('label');
    const graph = new ServiceGraph([
      slot({ key: baseUrl, create: () => 'https://a.test' }),
      slot({ key: Source, create: () => new Source() }),
      slot({
        key: label,
        deps: [baseUrl, Source],
        create: ([url, source]) => `${url}#${source.value}`,
        // A plain value cannot notify, so a change is recognised by comparing the returned string
        // with the previous one. Going from #0 to #3 differs, and the subscriber is told.
        update: ([url, source]) => `${url}#${source.value}`,
      }),
    ]);
    // These two are checked by the type checker and assert nothing at run time.
    expectTypeOf(graph.get(Source)).toEqualTypeOf<Source>();
    expectTypeOf(graph.get(label)).toEqualTypeOf<string>();

    const onLabel = vi.fn();
    graph.subscribe(label, onLabel);
    graph.get(Source).set(3);
    expect(graph.get(label)).toBe('https://a.test#3');
    expect(onLabel).toHaveBeenCalledOnce();
    expect(() => graph.get(Sum)).toThrow(/Sum is not in the service graph/);
  });

  it('lets the rest of the graph settle when an update rule throws', () => {
    const graph = new ServiceGraph([
      slot({ key: Source, create: () => new Source() }),
      slot({
        key: Mirror,
        deps: [Source],
        create: () => new Mirror(),
        update: ([source], prev) => {
          // Mirror is declared before Sum, so its rule fails while Sum is still waiting. The graph
          // holds the error until Sum has run and then raises it out of set.
          if (source.value === 13) throw new Error('unlucky');
          return prev;
        },
      }),
      slot({
        key: Sum,
        deps: [Source],
        create: () => new Sum(),
        update: ([source], prev) => {
          prev.total = source.value;
          return prev;
        },
      }),
    ]);
    expect(() => graph.get(Source).set(13)).toThrow('unlucky');
    expect(graph.get(Sum).total).toBe(13);
    // A second change goes through normally, which shows that the failed round did not leave the
    // graph stuck in its flushing state.
    graph.get(Source).set(14);
    expect(graph.get(Sum).total).toBe(14);
  });

  it('disposes what it owns on dispose and stops propagating', () => {
    // Created outside the graph, so its slot opts out of disposal. The graph must still remove its
    // listener from it, or the later set would reach the rule.
    const shared = new Source();
    const update = vi.fn((_deps: readonly [Source], prev: Mirror) => prev);
    const graph = new ServiceGraph([
      slot({ key: Source, create: () => shared, disposeWithGraph: false }),
      slot({ key: Mirror, deps: [Source], create: () => new Mirror(), update }),
    ]);
    const mirror = graph.get(Mirror);
    update.mockClear();

    graph.dispose();
    shared.set(1);

    expect(update).not.toHaveBeenCalled();
    expect(mirror.isDisposed).toBe(true);
    expect(shared.isDisposed).toBe(false);
    expect(shared.hasListeners).toBe(false);
  });

  describe('lazy slots', () => {
    // Declares the mirror slot with a caller's log, where the order of entries shows the order in
    // which rules ran.
    const mirrorOf = (log: string[]) =>
      slot({
        key: Mirror,
        deps: [Source],
        create: () => new Mirror(),
        update: ([source], prev) => {
          log.push(`mirror ${source.value}`);
          prev.follow(source.value);
          return prev;
        },
      });

    it('join in their declared place, from the dependencies as they are by then', async () => {
      const log: string[] = [];
      const graph = new ServiceGraph([
        slot({ key: Source, create: () => new Source() }),
        lazySlot(
          () => Promise.resolve(),
          () => mirrorOf(log),
        ),
        slot({
          key: Sum,
          deps: [Source],
          create: () => new Sum(),
          update: ([source], prev) => {
            log.push(`sum ${source.value}`);
            return prev;
          },
        }),
      ]);
      // The mirror has not joined yet, so it misses this notification and has to pick up 3 from
      // the source when it is created.
      graph.get(Source).set(3);
      expect([graph.loaded, graph.has(Mirror)]).toEqual([false, false]);

      // The second call gets the promise of the first, so the module is requested once and the
      // slot is built once.
      await Promise.all([graph.load(), graph.load()]);
      expect(graph.loaded).toBe(true);
      expect(graph.get(Mirror).value).toBe(3);
      const mirrored: number[] = [];
      graph.subscribe(Mirror, () => mirrored.push(graph.get(Mirror).value));
      // Drops the entries from building and joining, leaving just the order of the next change.
      log.length = 0;

      graph.get(Source).set(4);
      // Declaration order, not joining order: the lazy slot runs before the later eager one.
      expect(log).toEqual(['mirror 4', 'sum 4']);
      expect(mirrored).toEqual([4]);
      graph.dispose();
      // Lookups still work after dispose, because the graph keeps its slots and only stops
      // propagating.
      expect(graph.get(Mirror).isDisposed).toBe(true);
    });

    it('can be loaded again after a failed load, and not after dispose', async () => {
      let fail = true;
      // Reads the flag on each call, so the same loader fails first and succeeds later.
      const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()));
      const declare = () =>
        new ServiceGraph([
          slot({ key: Source, create: () => new Source() }),
          lazySlot(load, () => mirrorOf([])),
        ]);
      const graph = declare();
      await expect(graph.load()).rejects.toThrow('offline');
      fail = false;
      // A failed load clears the stored promise and leaves the slot waiting, so this call runs the
      // loader again.
      await graph.load();
      expect(graph.has(Mirror)).toBe(true);

      const gone = declare();
      const loading = gone.load();
      // Disposed while the load is still in flight. The promise resolves without an error, but the
      // slot is dropped instead of being created in a graph that would no longer clean it up.
      gone.dispose();
      await loading;
      expect(gone.has(Mirror)).toBe(false);
    });

    // The eager Sum is added while the lazy slot is still queued, so Mirror is unknown at that
    // point. The queue not being empty is also what adds the hint about laziness to the message.
    it('leave an eager slot on a lazy one undeclared', () => {
      expect(
        () =>
          new ServiceGraph([
            slot({ key: Source, create: () => new Source() }),
            lazySlot(
              () => Promise.resolve(),
              () => mirrorOf([]),
            ),
            slot({ key: Sum, deps: [Mirror], create: () => new Sum() }),
          ]),
      ).toThrow(/Sum depends on Mirror.*must be lazy too/);
    });
  });
});
