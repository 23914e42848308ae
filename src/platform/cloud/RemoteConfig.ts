import { cloudOrigin } from './cloudOrigin';

export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  /** A fetch that takes longer is given up; the values in force stay. */
  fetchTimeoutMillis: number;
  /** A fetch within this time of the last successful one is skipped; 0 fetches every time. */
  minimumFetchIntervalMillis: number;
}

/**
 * The cloud platform's remote configuration: switches and keys fetched at run
 * time over built-in defaults. Values are texts; they are read as text, number or
 * truth value. Nothing here raises: a failed fetch leaves the defaults or the
 * values last activated in force.
 */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  ensureInitialized(): Promise<void>;
  /** True when fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** Whether the active values or the defaults hold the key. */
  has(key: string): boolean;
  /** The empty text when nothing holds the key. */
  getString(key: string): string;
  /** 0 when nothing holds the key or its text is not a number. */
  getNumber(key: string): number;
  /** True for "1", "true", "t", "yes", "y" and "on", whatever their case. */
  getBool(key: string): boolean;
  getAll(): Record<string, string>;
}

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);
const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 3600_000,
};

class FetchTimeout extends Error {}

/** Keeps defaults and active values; subclasses say where fetched values come from. */
abstract class BaseRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = { ...DEFAULT_SETTINGS };
  private defaults = new Map<string, string>();
  private active = new Map<string, string>();
  private lastFetchAt: number | undefined;

  /** The values of the remote service; may raise. */
  protected abstract fetchValues(signal: AbortSignal): Promise<Record<string, unknown>>;

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void> {
    this.defaults = new Map(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  async ensureInitialized(): Promise<void> {}

  async fetchAndActivate(): Promise<boolean> {
    const now = Date.now();
    if (
      this.lastFetchAt !== undefined &&
      now - this.lastFetchAt < this.settings.minimumFetchIntervalMillis
    ) {
      return false;
    }
    try {
      const values = await this.fetchWithin(this.settings.fetchTimeoutMillis);
      this.active = new Map(
        Object.entries(values)
          .filter(
            ([, v]) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean',
          )
          .map(([k, v]) => [k, String(v)]),
      );
      this.lastFetchAt = Date.now();
      return true;
    } catch {
      return false;
    }
  }

  private async fetchWithin(millis: number): Promise<Record<string, unknown>> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new FetchTimeout('Remote configuration fetch timed out'));
      }, millis);
    });
    try {
      return await Promise.race([this.fetchValues(controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private raw(key: string): string | undefined {
    return this.active.get(key) ?? this.defaults.get(key);
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  getString(key: string): string {
    return this.raw(key) ?? '';
  }

  getNumber(key: string): number {
    const text = this.raw(key)?.trim();
    if (!text) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }

  getBool(key: string): boolean {
    return TRUE_TEXTS.has((this.raw(key) ?? '').trim().toLowerCase());
  }

  getAll(): Record<string, string> {
    return Object.fromEntries([...this.defaults, ...this.active]);
  }
}

/** Fetches the values from the back end's remote-configuration endpoint. */
export class HttpRemoteConfig extends BaseRemoteConfig {
  protected async fetchValues(signal: AbortSignal): Promise<Record<string, unknown>> {
    const response = await fetch(`${cloudOrigin()}/cloud/remoteConfig`, { signal });
    if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
    const json: unknown = await response.json();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('Remote configuration is not a JSON object');
    }
    return json as Record<string, unknown>;
  }
}

/**
 * The remote configuration of tests: `remoteValues` are what a fetch finds,
 * `failFetches` makes fetches fail, `hangFetches` makes them never answer.
 */
export class MemoryRemoteConfig extends BaseRemoteConfig {
  remoteValues: Record<string, RemoteConfigValue>;
  failFetches = false;
  hangFetches = false;
  fetchCount = 0;

  constructor(remoteValues: Record<string, RemoteConfigValue> = {}) {
    super();
    this.remoteValues = remoteValues;
  }

  protected async fetchValues(signal: AbortSignal): Promise<Record<string, unknown>> {
    this.fetchCount++;
    if (this.hangFetches) {
      return new Promise((_, reject) => {
        signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (this.failFetches) throw new Error('Remote configuration is unreachable');
    return { ...this.remoteValues };
  }
}

let current: RemoteConfig | undefined;

/** The app's remote-configuration instance. */
export function remoteConfig(): RemoteConfig {
  current ??= new HttpRemoteConfig();
  return current;
}

/** Replaces the app's instance (tests give each case its own). */
export function setRemoteConfig(config: RemoteConfig | undefined): void {
  current = config;
}
