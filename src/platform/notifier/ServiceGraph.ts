import { ChangeNotifier } from './ChangeNotifier';

/** A typed name for a slot whose value has no class of its own (a plain value, an interface). */
export class ServiceKey<T> {
  /** Carries T for type inference only; never set. */
  declare private readonly type: () => T;

  constructor(readonly name: string) {}

  toString(): string {
    return `ServiceKey(${this.name})`;
  }
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return new ServiceKey<T>(name);
}

/** Any class whose instances have type T, abstract ones included. */
export type ServiceClass<T> = abstract new (...args: never[]) => T;

/** A slot is looked up by a `ServiceKey` or by the class of its service. */
export type Key<T> = ServiceKey<T> | ServiceClass<T>;

export type AnyKey = Key<unknown>;

/** The service type a key stands for. */
export type ServiceOf<K> =
  K extends ServiceKey<infer T> ? T : K extends ServiceClass<infer T> ? T : never;

/** The current instances of a slot's dependencies, in the order they were declared. */
export type ServicesOf<D extends readonly AnyKey[]> = { [I in keyof D]: ServiceOf<D[I]> };

export interface SlotSpec<T, D extends readonly AnyKey[]> {
  key: Key<T>;
  /** Keys of slots declared earlier. */
  deps?: D;
  create: (deps: ServicesOf<D>) => T;
  /**
   * Runs right after `create` and again each time a dependency notifies or is replaced;
   * returns `previous` to keep it or a new instance to replace it.
   */
  update?: (deps: ServicesOf<D>, previous: T) => T;
  /** Dispose an instance the update rule replaced (default true); off when it is carried over. */
  disposeReplaced?: boolean;
  /** Dispose the instance with the graph (default true); off when it is owned elsewhere. */
  disposeWithGraph?: boolean;
}

/** A slot declaration with its types erased, as the graph stores it. */
export interface Slot {
  readonly key: AnyKey;
  readonly deps: readonly AnyKey[];
  readonly create: (deps: readonly unknown[]) => unknown;
  readonly update?: (deps: readonly unknown[], previous: unknown) => unknown;
  readonly disposeReplaced: boolean;
  readonly disposeWithGraph: boolean;
}

/** Declares a slot; its rules are typed from its key and dependency keys. */
export function slot<T, const D extends readonly AnyKey[] = []>(spec: SlotSpec<T, D>): Slot {
  return {
    key: spec.key,
    deps: spec.deps ?? [],
    create: spec.create as unknown as Slot['create'],
    update: spec.update as unknown as Slot['update'],
    disposeReplaced: spec.disposeReplaced ?? true,
    disposeWithGraph: spec.disposeWithGraph ?? true,
  };
}

/**
 * A slot whose service's module loads on demand. It keeps its place in the declaration order;
 * `build` declares the slot from the loaded module once `ServiceGraph.load` has it.
 */
export interface LazySlot {
  readonly load: () => Promise<unknown>;
  readonly build: (module: unknown) => Slot;
}

/** Declares a slot whose service (and what only it imports) stays out of the first chunk. */
export function lazySlot<M>(load: () => Promise<M>, build: (module: M) => Slot): LazySlot {
  return { load, build: build as (module: unknown) => Slot };
}

function isLazy(slot: Slot | LazySlot): slot is LazySlot {
  return 'build' in slot;
}

interface SlotState {
  readonly slot: Slot;
  readonly index: number;
  readonly deps: readonly SlotState[];
  readonly dependents: SlotState[];
  readonly subscribers: Set<() => void>;
  readonly onInstanceChanged: () => void;
  instance: unknown;
  version: number;
}

function keyName(key: AnyKey): string {
  return key instanceof ServiceKey ? key.name : key.name || 'anonymous class';
}

/**
 * The app-wide services in a fixed order. Each slot may depend only on slots declared
 * before it, so declaration order is a topological order.
 *
 * A change of a slot (its instance notified or was replaced) is propagated synchronously:
 * the dependents waiting to re-run are kept in a set and run lowest declaration first, so a
 * slot reached by several paths from one change (C on A and on B, B on A) runs its update
 * rule once, after everything it depends on has settled. Subscribers (React and others) are
 * told after the dependents have settled, once per changed slot.
 */
export class ServiceGraph {
  private readonly states = new Map<AnyKey, SlotState>();
  private readonly order: SlotState[] = [];
  private readonly pending = new Set<SlotState>();
  private readonly changed = new Set<SlotState>();
  private readonly waiting: { index: number; slot: LazySlot }[] = [];
  private loading: Promise<void> | undefined;
  private nextIndex = 0;
  private flushing = false;
  private disposed = false;

  constructor(slots: readonly (Slot | LazySlot)[] = []) {
    for (const s of slots) {
      if (isLazy(s)) this.waiting.push({ index: this.nextIndex++, slot: s });
      else this.add(s);
    }
  }

  /** Whether every lazy slot has joined the graph. */
  get loaded(): boolean {
    return this.waiting.length === 0;
  }

  /**
   * Loads the modules of the lazy slots and adds the slots in their declared places. The
   * same promise serves every caller until it settles; a failed load can be tried again.
   */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= Promise.all(this.waiting.map((w) => w.slot.load())).then(
      (modules) => {
        this.loading = undefined;
        if (this.disposed) return;
        const joining = this.waiting.splice(0);
        joining.forEach((w, i) => this.insert(w.slot.build(modules[i]), w.index));
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Declares a slot after the existing ones and creates its instance at once. */
  add(slot: Slot): this {
    return this.insert(slot, this.nextIndex++);
  }

  private insert(slot: Slot, index: number): this {
    if (this.disposed) throw new Error('The service graph is disposed');
    if (this.states.has(slot.key)) {
      throw new Error(`Service ${keyName(slot.key)} is declared twice`);
    }
    const deps = slot.deps.map((dep) => {
      const state = this.states.get(dep);
      if (!state) {
        throw new Error(
          `Service ${keyName(slot.key)} depends on ${keyName(dep)}, which is not declared before it` +
            (this.loaded ? '' : ' (a slot on a lazily loaded one must be lazy too)'),
        );
      }
      return state;
    });

    const values = deps.map((d) => d.instance);
    let instance = slot.create(values);
    if (slot.update) {
      const updated = slot.update(
        deps.map((d) => d.instance),
        instance,
      );
      if (updated !== instance && slot.disposeReplaced) disposeIfNotifier(instance);
      instance = updated;
    }

    const state: SlotState = {
      slot,
      index,
      deps,
      dependents: [],
      subscribers: new Set(),
      onInstanceChanged: () => this.markChanged(state),
      instance,
      version: 0,
    };
    this.states.set(slot.key, state);
    const at = this.order.findIndex((other) => other.index > index);
    this.order.splice(at < 0 ? this.order.length : at, 0, state);
    for (const d of new Set(deps)) d.dependents.push(state);
    listen(state);
    return this;
  }

  has(key: AnyKey): boolean {
    return this.states.has(key);
  }

  get<K extends AnyKey>(key: K): ServiceOf<K> {
    return this.state(key).instance as ServiceOf<K>;
  }

  /** Counts the changes of a slot; a snapshot that moves even when the instance stays. */
  version(key: AnyKey): number {
    return this.state(key).version;
  }

  /** Calls `listener` after each change of the slot; returns the unsubscribe function. */
  subscribe(key: AnyKey, listener: () => void): () => void {
    const state = this.state(key);
    if (this.disposed) return () => {};
    state.subscribers.add(listener);
    return () => {
      state.subscribers.delete(listener);
    };
  }

  /** Stops all propagation and disposes the instances the graph owns, dependents first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pending.clear();
    this.changed.clear();
    for (const state of [...this.order].reverse()) {
      unlisten(state);
      state.subscribers.clear();
      if (state.slot.disposeWithGraph) disposeIfNotifier(state.instance);
    }
  }

  private state(key: AnyKey): SlotState {
    const state = this.states.get(key);
    if (!state) throw new Error(`Service ${keyName(key)} is not in the service graph`);
    return state;
  }

  private markChanged(state: SlotState): void {
    if (this.disposed) return;
    state.version++;
    this.changed.add(state);
    for (const d of state.dependents) this.pending.add(d);
    this.flush();
  }

  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    let failure: { error: unknown } | undefined;
    try {
      for (;;) {
        const next = lowest(this.pending) ?? lowest(this.changed);
        if (!next) break;
        try {
          if (this.pending.delete(next)) {
            this.runUpdate(next);
          } else {
            this.changed.delete(next);
            for (const fn of [...next.subscribers]) {
              if (next.subscribers.has(fn)) fn();
            }
          }
        } catch (error) {
          // The failing rule keeps its previous instance; the rest of the graph still settles.
          failure ??= { error };
        }
      }
    } finally {
      this.flushing = false;
    }
    if (failure) throw failure.error;
  }

  private runUpdate(state: SlotState): void {
    const { update } = state.slot;
    if (!update) return;
    const previous = state.instance;
    const next = update(
      state.deps.map((d) => d.instance),
      previous,
    );
    if (next === previous || this.disposed) return;
    unlisten(state);
    if (state.slot.disposeReplaced) disposeIfNotifier(previous);
    state.instance = next;
    listen(state);
    this.markChanged(state);
  }
}

function lowest(states: Set<SlotState>): SlotState | undefined {
  let best: SlotState | undefined;
  for (const s of states) if (!best || s.index < best.index) best = s;
  return best;
}

function listen(state: SlotState): void {
  if (state.instance instanceof ChangeNotifier) state.instance.addListener(state.onInstanceChanged);
}

function unlisten(state: SlotState): void {
  if (state.instance instanceof ChangeNotifier) {
    state.instance.removeListener(state.onInstanceChanged);
  }
}

function disposeIfNotifier(value: unknown): void {
  if (value instanceof ChangeNotifier) value.dispose();
}
