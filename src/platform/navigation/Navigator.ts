import type { ComponentType, ReactNode } from 'react';
import { ChangeNotifier } from '../notifier/ChangeNotifier';

/** Builds an anonymous page or the content of a dialog or bottom sheet. */
export type PageBuilder = () => ReactNode;

export type ModalKind = 'dialog' | 'bottomSheet';

export interface ModalOptions {
  /** Whether a tap on the backdrop or Escape closes it (default true). */
  dismissible?: boolean;
  /** The accessible name of the dialog or sheet. */
  label?: string;
}

export interface RouteEntry {
  readonly id: string;
  /** The route name of a named page; absent for anonymous pages and modals. */
  readonly name?: string;
  readonly args?: unknown;
  readonly page?: PageBuilder;
  readonly modal?: ModalKind;
  readonly modalOptions?: ModalOptions;
}

export type RouteTable = Readonly<Record<string, ComponentType>>;
export type RouteResolver = (name: string) => ComponentType | undefined;

/** A named route with its argument, or an anonymous page. */
export type InitialRoute = string | { name: string; args?: unknown } | PageBuilder;

export interface NavigatorOptions {
  routes: RouteTable | RouteResolver;
  initial?: InitialRoute | readonly InitialRoute[];
}

/** Decides whether the top entry may leave on a back gesture; see `maybePop`. */
export type PopGuard = () => boolean | Promise<boolean>;

export type RoutePredicate = (entry: RouteEntry) => boolean;

/** Closes an overlay (drawer, menu) of an entry in place of a back press; see `back`. */
export type BackHandler = () => void;

interface BackHandlerRecord {
  readonly entryId: string;
  readonly handler: BackHandler;
}

let navigatorCount = 0;

/**
 * A phone-style stack of pages, dialogs and bottom sheets. Each push returns a promise of
 * the value its entry leaves the stack with (undefined when removed without one), so it
 * always settles. Listeners are told after each change of `entries`, which is a new array
 * each time. The stack never becomes empty through `pop` or `popUntil`.
 */
export class Navigator extends ChangeNotifier {
  private stack: readonly RouteEntry[] = [];
  private readonly resolvers = new Map<string, (result: unknown) => void>();
  private readonly guards = new Map<string, Set<PopGuard>>();
  private backHandlers: readonly BackHandlerRecord[] = [];
  private depthNoticeDue = false;
  private readonly resolveRoute: RouteResolver;
  private readonly prefix = `n${++navigatorCount}-`;
  private nextId = 0;

  constructor(options: NavigatorOptions) {
    super();
    const { routes } = options;
    this.resolveRoute =
      typeof routes === 'function'
        ? routes
        : (name) => (Object.hasOwn(routes, name) ? routes[name] : undefined);
    const initial = options.initial === undefined ? [] : [options.initial].flat();
    this.stack = initial.map((route) => {
      if (typeof route === 'function') return this.makeEntry({ page: route });
      const { name, args } = typeof route === 'string' ? { name: route, args: undefined } : route;
      this.checkRoute(name);
      return this.makeEntry({ name, args });
    });
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get current(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  /** The screen of a route name, or undefined for an unknown name. */
  routeComponent(name: string): ComponentType | undefined {
    return this.resolveRoute(name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * How many back presses the app can take: one per entry above the first and one per open
   * overlay. The browser history is kept this deep.
   */
  get depth(): number {
    return this.stack.length + this.backHandlers.length;
  }

  /**
   * Acts as the phone's back button: the newest open overlay of the top entry closes first
   * (its handler is taken off as it runs), otherwise the top entry pops as `maybePop` does.
   * Resolves whether anything closed.
   */
  async back(): Promise<boolean> {
    const top = this.current;
    const record = top && this.backHandlers.findLast((r) => r.entryId === top.id);
    if (!record) return this.maybePop();
    this.backHandlers = this.backHandlers.filter((r) => r !== record);
    this.notifyListeners();
    record.handler();
    return true;
  }

  /**
   * Lets an overlay of `entryId` take the next back press while that entry is on top. The
   * handler runs once and must close the overlay; the returned remover is for an overlay
   * closed another way.
   */
  addBackHandler(entryId: string, handler: BackHandler): () => void {
    const record: BackHandlerRecord = { entryId, handler };
    this.backHandlers = [...this.backHandlers, record];
    this.noticeDepth();
    return () => {
      if (!this.backHandlers.includes(record)) return;
      this.backHandlers = this.backHandlers.filter((r) => r !== record);
      this.noticeDepth();
    };
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.guarded(name, () => this.pushEntry<T>({ name, args }));
  }

  push<T = unknown>(page: PageBuilder): Promise<T | undefined> {
    return this.pushEntry<T>({ page });
  }

  showDialog<T = unknown>(builder: PageBuilder, options?: ModalOptions): Promise<T | undefined> {
    return this.pushEntry<T>({ page: builder, modal: 'dialog', modalOptions: options });
  }

  showModalBottomSheet<T = unknown>(
    builder: PageBuilder,
    options?: ModalOptions,
  ): Promise<T | undefined> {
    return this.pushEntry<T>({ page: builder, modal: 'bottomSheet', modalOptions: options });
  }

  /** Removes the top entry, settling its push with `result`; false on the last entry. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.settle(top, result);
    this.notifyListeners();
    return true;
  }

  /**
   * Pops as a back gesture does: not the last entry, and only if every guard of the top
   * entry agrees. Resolves whether it popped.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    const guards = [...(this.guards.get(top.id) ?? [])];
    for (const guard of guards) {
      if (!(await guard())) return false;
    }
    // A guard may have changed the stack while it decided.
    if (this.current !== top) return false;
    return this.pop(result);
  }

  /** Replaces the top entry; the replaced entry's push settles with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.guarded(name, () => {
      const top = this.current;
      const { entry, promise } = this.makePending<T>({ name, args });
      this.stack = [...this.stack.slice(0, -1), entry];
      if (top) this.settle(top, result);
      this.notifyListeners();
      return promise;
    });
  }

  /**
   * Removes entries from the top until `predicate` holds for the top one, then pushes
   * `name`; `() => false` leaves only the new entry.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.guarded(name, () => {
      let keep = this.stack.length;
      while (keep > 0 && !predicate(this.stack[keep - 1])) keep--;
      const removed = this.stack.slice(keep);
      const { entry, promise } = this.makePending<T>({ name, args });
      this.stack = [...this.stack.slice(0, keep), entry];
      for (const e of removed.reverse()) this.settle(e, undefined);
      this.notifyListeners();
      return promise;
    });
  }

  /** Pops until `predicate` holds for the top entry, keeping at least one entry. */
  popUntil(predicate: RoutePredicate): void {
    let keep = this.stack.length;
    while (keep > 1 && !predicate(this.stack[keep - 1])) keep--;
    if (keep === this.stack.length) return;
    const removed = this.stack.slice(keep);
    this.stack = this.stack.slice(0, keep);
    for (const entry of removed.reverse()) this.settle(entry, undefined);
    this.notifyListeners();
  }

  /** Puts a named route in the place of the entry `oldEntryId`, wherever it is. */
  replace<T = unknown>(oldEntryId: string, name: string, args?: unknown): Promise<T | undefined> {
    return this.guarded(name, () => this.replaceAt<T>(this.indexOf(oldEntryId), name, args));
  }

  /** Puts a named route in the place of the entry just below `anchorEntryId`. */
  replaceRouteBelow<T = unknown>(
    anchorEntryId: string,
    name: string,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.guarded(name, () => {
      const index = this.indexOf(anchorEntryId) - 1;
      if (index < 0) throw new Error(`No entry below ${anchorEntryId}`);
      return this.replaceAt<T>(index, name, args);
    });
  }

  /** Removes one entry wherever it is, settling its push with `result`. */
  removeEntry(entryId: string, result?: unknown): boolean {
    const entry = this.stack.find((e) => e.id === entryId);
    if (!entry) return false;
    this.stack = this.stack.filter((e) => e !== entry);
    this.settle(entry, result);
    this.notifyListeners();
    return true;
  }

  /** Adds a guard consulted by `maybePop` while `entryId` is on top; returns its remover. */
  addPopGuard(entryId: string, guard: PopGuard): () => void {
    let set = this.guards.get(entryId);
    if (!set) this.guards.set(entryId, (set = new Set()));
    set.add(guard);
    return () => {
      set.delete(guard);
    };
  }

  /** Settles every pending push with undefined. */
  override dispose(): void {
    const entries = this.stack;
    this.stack = [];
    for (const entry of entries) this.settle(entry, undefined);
    super.dispose();
  }

  /**
   * Overlays open and close from React effects, which a development double mount runs twice:
   * listeners hear of the depth once the changes of one turn have settled.
   */
  private noticeDepth(): void {
    if (this.depthNoticeDue) return;
    this.depthNoticeDue = true;
    queueMicrotask(() => {
      this.depthNoticeDue = false;
      this.notifyListeners();
    });
  }

  private makeEntry(fields: Omit<RouteEntry, 'id'>): RouteEntry {
    return { id: `${this.prefix}${++this.nextId}`, ...fields };
  }

  private checkRoute(name: string): void {
    if (!this.resolveRoute(name)) throw new Error(`Unknown route "${name}"`);
  }

  /** Runs a named operation, turning an unknown name or a bad entry id into a rejection. */
  private guarded<T>(name: string, run: () => Promise<T>): Promise<T> {
    try {
      this.checkRoute(name);
      return run();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private indexOf(entryId: string): number {
    const index = this.stack.findIndex((e) => e.id === entryId);
    if (index < 0) throw new Error(`No entry ${entryId} in the navigator`);
    return index;
  }

  /** An entry whose push promise settles when the entry leaves the stack. */
  private makePending<T>(fields: Omit<RouteEntry, 'id'>): {
    entry: RouteEntry;
    promise: Promise<T | undefined>;
  } {
    const entry = this.makeEntry(fields);
    const promise = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(entry.id, resolve as (result: unknown) => void);
    });
    return { entry, promise };
  }

  private pushEntry<T>(fields: Omit<RouteEntry, 'id'>): Promise<T | undefined> {
    const { entry, promise } = this.makePending<T>(fields);
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return promise;
  }

  private replaceAt<T>(index: number, name: string, args: unknown): Promise<T | undefined> {
    const old = this.stack[index];
    const { entry, promise } = this.makePending<T>({ name, args });
    this.stack = this.stack.map((e, i) => (i === index ? entry : e));
    this.settle(old, undefined);
    this.notifyListeners();
    return promise;
  }

  private settle(entry: RouteEntry, result: unknown): void {
    const resolve = this.resolvers.get(entry.id);
    this.resolvers.delete(entry.id);
    this.guards.delete(entry.id);
    if (this.backHandlers.some((r) => r.entryId === entry.id)) {
      this.backHandlers = this.backHandlers.filter((r) => r.entryId !== entry.id);
    }
    resolve?.(result);
  }
}
