/** A stored value keeps its kind, as a phone's preference store does. */
export type StoredValue = string | number | boolean | string[];

/** The device's key-value store: asynchronous, typed reads and writes. */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getNumber(key: string): Promise<number | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  containsKey(key: string): Promise<boolean>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The raw synchronous backing of a store (localStorage, or a map in tests). */
export interface RawStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/**
 * Marks this store's entries, so clear() can leave other localStorage keys of the same origin
 * alone.
 */
const PREFIX = 'kv:';

/**
 * The typed getters share this lookup and then check the kind themselves. After setNumber('n', 5)
 * the raw entry 'kv:n' holds '5', so getNumber gives 5 and getString gives undefined.
 */
function read(raw: RawStorage, key: string): StoredValue | undefined {
  const text = raw.getItem(PREFIX + key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    // Text that is not JSON reads as absent, but the entry stays where it is.
    return undefined;
  }
}

/** A store over a raw backing; a value of another kind reads as absent. */
export class RawKeyValueStore implements KeyValueStore {
  constructor(private readonly raw: RawStorage) {}

  async getString(key: string): Promise<string | undefined> {
    const v = read(this.raw, key);
    return typeof v === 'string' ? v : undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const v = read(this.raw, key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async getNumber(key: string): Promise<number | undefined> {
    const v = read(this.raw, key);
    return typeof v === 'number' ? v : undefined;
  }
  async getStringList(key: string): Promise<string[] | undefined> {
    const v = read(this.raw, key);
    // An empty list passes and comes back as [], while a single element that is not a string makes
    // the whole list absent.
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : undefined;
  }
  /**
   * Looks only for the raw entry, so it can be true where a typed getter returns undefined, for a
   * value of another kind or unreadable text.
   */
  async containsKey(key: string): Promise<boolean> {
    return this.raw.getItem(PREFIX + key) !== null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }
  async setNumber(key: string, value: number): Promise<void> {
    this.write(key, value);
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.write(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.raw.removeItem(PREFIX + key);
  }
  async clear(): Promise<void> {
    // keys() hands back a finished array, so removing entries during the loop cannot shift the
    // ones still to visit.
    for (const k of this.raw.keys()) if (k.startsWith(PREFIX)) this.raw.removeItem(k);
  }

  /**
   * JSON keeps the kind: the string '5' is stored with its quotes, the number 5 without. If
   * setItem throws, as localStorage does when full, the async setters turn that into a rejected
   * promise.
   */
  private write(key: string, value: StoredValue): void {
    this.raw.setItem(PREFIX + key, JSON.stringify(value));
  }
}

export class MemoryRawStorage implements RawStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // Only a missing key becomes null; a stored empty string is returned as it is, matching
    // localStorage.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/** The in-memory store that tests use. */
export class MemoryKeyValueStore extends RawKeyValueStore {
  constructor() {
    super(new MemoryRawStorage());
  }
}

function browserRawStorage(): RawStorage | undefined {
  if (typeof window === 'undefined' || !window.localStorage) return undefined;
  const ls = window.localStorage;
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    // Storage.key(i) is typed to return null for an index out of range, so the filter narrows the
    // result to string[].
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k) => k !== null),
  };
}

/**
 * Shared by the whole module: the first deviceStore() call fills it and later calls return the
 * same store.
 */
let current: KeyValueStore | undefined;

/** The device's store: localStorage in a browser, memory elsewhere. */
export function deviceStore(): KeyValueStore {
  if (!current) {
    const raw = browserRawStorage();
    current = raw ? new RawKeyValueStore(raw) : new MemoryKeyValueStore();
  }
  return current;
}

/** Replaces the device's store (tests give each case a fresh one). */
export function setDeviceStore(store: KeyValueStore | undefined): void {
  // Passing undefined makes the next deviceStore() call choose a backing again. Callers that
  // already hold the earlier store keep using it.
  current = store;
}
