/**
 * The files that ship with the app under public/, addressed by their asset path
 * ("assets/languages/en.json", no leading "/").
 */
export interface AssetBundle {
  /** The file's text; raises when it is missing or cannot be read. */
  loadString(path: string): Promise<string>;
}

/** The address of an asset for the page (an `<img>` source, a CSS `url()`). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return base + path.replace(/^\/+/, '');
}

/** Starts fetching a picture a screen is about to show, so it is in the cache when drawn. */
export function prefetchPicture(path: string): void {
  if (typeof Image !== 'undefined') new Image().src = assetUrl(path);
}

/** Reads assets from the app's own origin. */
export class BrowserAssetBundle implements AssetBundle {
  async loadString(path: string): Promise<string> {
    const url = assetUrl(path);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (status ${response.status})`);
    return response.text();
  }
}

/** Assets held in memory, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  /** The paths asked for, in order. */
  readonly requests: string[] = [];
  private readonly files: Map<string, string>;

  constructor(files: Record<string, string | object> = {}) {
    this.files = new Map(
      Object.entries(files).map(([path, body]) => [
        path,
        typeof body === 'string' ? body : JSON.stringify(body),
      ]),
    );
  }

  set(path: string, body: string | object): void {
    this.files.set(path, typeof body === 'string' ? body : JSON.stringify(body));
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  async loadString(path: string): Promise<string> {
    this.requests.push(path);
    const body = this.files.get(path);
    if (body === undefined) throw new Error(`Unable to load asset: ${path}`);
    return body;
  }
}

let current: AssetBundle | undefined;

/** The app's assets: fetched from its origin unless a test put others in place. */
export function assetBundle(): AssetBundle {
  current ??= new BrowserAssetBundle();
  return current;
}

/** Replaces the app's assets (tests); undefined restores the browser's. */
export function setAssetBundle(bundle: AssetBundle | undefined): void {
  current = bundle;
}
