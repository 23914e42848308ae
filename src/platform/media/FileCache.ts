import { openDB, type IDBPDatabase } from 'idb';

/** One kept file: its key, where it came from, until when it is good, its size and last use. */
export interface CacheRecord {
  key: string;
  url: string;
  validUntil: number;
  size: number;
  lastUsed: number;
}

export interface FileCacheOptions {
  /** The most bytes kept; the least recently used files go first past it. */
  maxBytes?: number;
  /** How long a kept file stays good. */
  maxAgeMs?: number;
  name?: string;
}

const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;
const DEFAULT_MAX_AGE_MS = 7 * 24 * 3600 * 1000;

/** The keys to drop so that the rest fits in `maxBytes`, least recently used first. */
export function evictionOrder(
  records: readonly CacheRecord[],
  maxBytes: number,
  now: number,
): string[] {
  const expired = records.filter((r) => r.validUntil <= now).map((r) => r.key);
  const live = records.filter((r) => r.validUntil > now).sort((a, b) => a.lastUsed - b.lastUsed);
  let total = live.reduce((sum, r) => sum + r.size, 0);
  const dropped = [...expired];
  for (const record of live) {
    if (total <= maxBytes) break;
    dropped.push(record.key);
    total -= record.size;
  }
  return dropped;
}

/**
 * Pictures and files kept on the device: bodies in Cache Storage, records in IndexedDB.
 * Every step is optional: without either store (a private window, tests) it keeps
 * nothing and the caller fetches as usual.
 */
export class FileCache {
  private readonly maxBytes: number;
  private readonly maxAgeMs: number;
  private readonly name: string;
  private db: Promise<IDBPDatabase> | undefined;

  constructor({
    maxBytes = DEFAULT_MAX_BYTES,
    maxAgeMs = DEFAULT_MAX_AGE_MS,
    name = 'ombrelin-files',
  }: FileCacheOptions = {}) {
    this.maxBytes = maxBytes;
    this.maxAgeMs = maxAgeMs;
    this.name = name;
  }

  private records(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('records', { keyPath: 'key' });
      },
    });
    return this.db;
  }

  private static available(): boolean {
    return typeof caches !== 'undefined' && typeof indexedDB !== 'undefined';
  }

  private static requestOf(key: string): string {
    return '/__file-cache/' + encodeURIComponent(key);
  }

  /** The kept body of `key` while it is good, or undefined. */
  async get(key: string): Promise<Blob | undefined> {
    if (!FileCache.available()) return undefined;
    try {
      const db = await this.records();
      const record = (await db.get('records', key)) as CacheRecord | undefined;
      if (!record || record.validUntil <= Date.now()) return undefined;
      const response = await (await caches.open(this.name)).match(FileCache.requestOf(key));
      if (!response) return undefined;
      await db.put('records', { ...record, lastUsed: Date.now() });
      return await response.blob();
    } catch {
      return undefined;
    }
  }

  /** Keeps `body` under `key`, then drops what no longer fits. */
  async put(key: string, url: string, body: Blob): Promise<void> {
    if (!FileCache.available()) return;
    try {
      const cache = await caches.open(this.name);
      await cache.put(FileCache.requestOf(key), new Response(body));
      const now = Date.now();
      const db = await this.records();
      const record: CacheRecord = {
        key,
        url,
        validUntil: now + this.maxAgeMs,
        size: body.size,
        lastUsed: now,
      };
      await db.put('records', record);
      const all = (await db.getAll('records')) as CacheRecord[];
      for (const drop of evictionOrder(all, this.maxBytes, now)) {
        await db.delete('records', drop);
        await cache.delete(FileCache.requestOf(drop));
      }
    } catch {
      // A full or refused store keeps nothing; the file was fetched all the same.
    }
  }
}

/** The app's one file cache. */
export const fileCache = new FileCache();

/**
 * The bytes at `url` with these headers: from the cache when kept under `key`, else
 * fetched and kept. Raises with the status when the answer is not a success.
 */
export async function fetchCachedFile(
  key: string,
  url: string,
  headers: Record<string, string>,
): Promise<Blob> {
  const kept = await fileCache.get(key);
  if (kept) return kept;
  const response = await fetch(url, {
    headers,
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
  });
  if (response.status < 200 || response.status >= 300) throw new Error('Status ' + response.status);
  const body = await response.blob();
  void fileCache.put(key, url, body);
  return body;
}
