import { cloudOrigin } from './cloudOrigin';
import { DocumentError } from './DocumentEngine';

/** The cloud file storage: a file stored under a path answers its download address. */
export interface FileStorage {
  upload(path: string, file: Blob, contentType: string): Promise<string>;
}

/** Uploads with an HTTP PUT to the back end under the cloud session. */
export class HttpFileStorage implements FileStorage {
  constructor(private readonly sessionToken: () => string | undefined) {}

  async upload(path: string, file: Blob, contentType: string): Promise<string> {
    const token = this.sessionToken();
    if (!token) throw new DocumentError('unauthenticated', 'Not signed in to the cloud');
    const response = await fetch(
      `${cloudOrigin()}/cloud/storage/o/${encodeURIComponent(path.replace(/^\/+/, ''))}`,
      {
        method: 'PUT',
        headers: { Authorization: 'Bearer ' + token, 'Content-Type': contentType },
        body: file,
      },
    );
    const answer = (await response.json().catch(() => ({}))) as {
      downloadUrl?: unknown;
      code?: unknown;
      Message?: unknown;
    };
    if (!response.ok || typeof answer.downloadUrl !== 'string') {
      throw new DocumentError(
        response.status === 403 ? 'permission-denied' : 'unavailable',
        typeof answer.Message === 'string' ? answer.Message : `Upload failed (${response.status})`,
      );
    }
    return answer.downloadUrl;
  }
}

/** Files of unit tests: kept in memory, each under an address of its own. */
export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, { file: Blob; contentType: string }>();

  async upload(path: string, file: Blob, contentType: string): Promise<string> {
    const key = path.replace(/^\/+/, '');
    this.files.set(key, { file, contentType });
    return `memory://storage/${encodeURIComponent(key)}`;
  }
}
