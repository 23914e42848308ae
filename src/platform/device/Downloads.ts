import { openDB, type IDBPDatabase } from 'idb';
import { Permissions } from './Permissions';

/** Where downloaded files go, as the app names the folder. */
export const DOWNLOADS_FOLDER = 'Download';

/** Statuses a download reports: running, complete, failed. */
export const DownloadStatus = { running: 2, complete: 3, failed: 4 } as const;
export type DownloadStatusCode = (typeof DownloadStatus)[keyof typeof DownloadStatus];

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** The wanted file name; made safe and unique in the folder before use. */
  fileName: string;
  /** Progress in percent (-1 while the size is unknown), and the status. */
  downloadCallback?: (status: DownloadStatusCode, progress: number) => void;
}

/** The server's or content's name made a plain file name that stays in the folder. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/\p{Cc}/gu, '_')
    .replace(/[/\\]/g, '_')
    .replace(/\.\.+/g, '_')
    .trim();
  return cleaned === '' || cleaned === '.' ? 'download' : cleaned;
}

/**
 * A name not taken yet in the folder: "report.pdf", then "report(1).pdf",
 * "report(2).pdf"; a taken "report(7).pdf" gives "report(8).pdf".
 */
export function getOverrideSafeFileName(taken: ReadonlySet<string>, fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  let base = dot === -1 ? fileName : fileName.slice(0, dot);
  const extension = dot === -1 ? '' : fileName.slice(dot);
  let n = 0;
  for (;;) {
    if (!taken.has(base + extension)) return base + extension;
    n += 1;
    const open = base.lastIndexOf('(');
    const close = base.lastIndexOf(')');
    if (base.endsWith(')') && open !== -1 && open < close) {
      const inside = base.slice(open + 1, close);
      if (/^\d+$/.test(inside)) n = Number(inside) + 1;
      base = base.slice(0, open);
    }
    base = `${base}(${n})`;
  }
}

interface StoredFile {
  name: string;
  blob: Blob;
  savedAt: number;
}

let database: Promise<IDBPDatabase> | undefined;

function getDownloadToExternalDownloadsFolder(): Promise<IDBPDatabase> {
  database ??= openDB('ombrelin-downloads', 1, {
    upgrade(db) {
      db.createObjectStore('files', { keyPath: 'name' });
    },
  });
  return database;
}

/** One download at a time; a second call waits this long at most, then fails. */
const LOCK_WAIT_MS = 60_000;
/** A download that receives nothing for this long fails. */
const IDLE_TIMEOUT_MS = 15_000;

let running: Promise<unknown> = Promise.resolve();

function withLock<T>(task: () => Promise<T>): Promise<T> {
  const previous = running;
  let release: () => void = () => {};
  const mine = new Promise<void>((resolve) => (release = resolve));
  running = previous.then(() => mine);
  return new Promise<T>((resolve, reject) => {
    let gaveUp = false;
    const timer = setTimeout(() => {
      gaveUp = true;
      reject(new Error('Another download is still running'));
    }, LOCK_WAIT_MS);
    previous
      .then(async () => {
        clearTimeout(timer);
        if (gaveUp) return;
        try {
          resolve(await task());
        } catch (error) {
          reject(error);
        }
      })
      .finally(release);
  });
}

async function fetchWithProgress(request: DownloadRequest): Promise<Blob> {
  const controller = new AbortController();
  let idle = setTimeout(() => controller.abort(), IDLE_TIMEOUT_MS);
  try {
    const response = await fetch(request.url, {
      headers: request.headers,
      signal: controller.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    if (response.status !== 200) throw new Error('Status ' + response.status);
    const total = Number(response.headers.get('Content-Length') ?? '');
    const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
    const reader = response.body?.getReader();
    if (!reader) return await response.blob();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      clearTimeout(idle);
      if (done) break;
      idle = setTimeout(() => controller.abort(), IDLE_TIMEOUT_MS);
      chunks.push(value);
      received += value.byteLength;
      const progress = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : -1;
      request.downloadCallback?.(DownloadStatus.running, progress);
    }
    return new Blob(chunks, { type });
  } finally {
    clearTimeout(idle);
  }
}

/**
 * Whether the browser shows a file of this type inertly, so it may open in a tab of the
 * app's origin: PDF, pictures but SVG, plain text, video and audio. Anything else (HTML,
 * SVG, XML) could run as the app there.
 */
export function opensInTab(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'application/pdf' || type === 'text/plain') return true;
  const [kind, subtype = ''] = type.split('/');
  if (kind === 'image')
    return subtype !== '' && !subtype.includes('svg') && !subtype.endsWith('+xml');
  return (kind === 'video' || kind === 'audio') && subtype !== '';
}

/** The file as it is kept: a type that does not open inertly becomes plain bytes. */
function keptAs(blob: Blob): Blob {
  return opensInTab(blob.type) ? blob : blob.slice(0, blob.size, 'application/octet-stream');
}

/** Hands a finished file to the browser's own downloads. */
function handOver(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const Downloads = {
  /**
   * Fetches the whole file, keeps it in the downloads folder under a name not taken yet
   * and hands it to the browser's downloads; the path ("Download/" and the name), or
   * "" when anything failed (the storage permission missing included). Only a complete
   * file is kept and handed over.
   */
  download(request: DownloadRequest): Promise<string> {
    return withLock(async () => {
      try {
        // Without the storage permission nothing can be saved: no request is made.
        if ((await Permissions.status('storage')) !== 'granted') throw new Error('No storage');
        const blob = keptAs(await fetchWithProgress(request));
        const db = await getDownloadToExternalDownloadsFolder();
        const taken = new Set((await db.getAllKeys('files')).map(String));
        const name = getOverrideSafeFileName(taken, safeFileName(request.fileName));
        const file: StoredFile = { name, blob, savedAt: Date.now() };
        await db.put('files', file);
        handOver(blob, name);
        request.downloadCallback?.(DownloadStatus.complete, 100);
        return `${DOWNLOADS_FOLDER}/${name}`;
      } catch {
        request.downloadCallback?.(DownloadStatus.failed, 0);
        return '';
      }
    }).catch(() => '');
  },

  /** Whether a file of the folder exists at `path`. */
  async exists(path: string): Promise<boolean> {
    const name = path.slice(DOWNLOADS_FOLDER.length + 1);
    return (
      (await (await getDownloadToExternalDownloadsFolder()).getKey('files', name)) !== undefined
    );
  },

  /**
   * Opens a kept file with the browser: in a new tab when its type shows inertly, else
   * saved as a download, never rendered; false when it is not there.
   */
  async open(path: string): Promise<boolean> {
    const name = path.slice(DOWNLOADS_FOLDER.length + 1);
    const file = (await (await getDownloadToExternalDownloadsFolder()).get('files', name)) as
      StoredFile | undefined;
    if (!file) return false;
    if (!opensInTab(file.blob.type)) {
      handOver(keptAs(file.blob), file.name);
      return true;
    }
    const url = URL.createObjectURL(file.blob);
    window.open(url, '_blank', 'noopener,noreferrer');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  },
};
