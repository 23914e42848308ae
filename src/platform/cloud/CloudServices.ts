import { cloudAuth } from './CloudAuth';
import { CloudChannel } from './CloudChannel';
import type { DocumentDatabase } from './DocumentDatabase';
import { HttpDocumentDatabase } from './HttpDocumentDatabase';
import { HttpFileStorage, type FileStorage } from './FileStorage';

let channel: CloudChannel | undefined;
let database: DocumentDatabase | undefined;
let replaced = false;
let storage: FileStorage | undefined;

/** The one channel of the app to the back end, under the current cloud session. */
export function cloudChannel(): CloudChannel {
  channel ??= new CloudChannel({ sessionToken: () => cloudAuth().sessionToken });
  return channel;
}

/** The app's document database. */
export function documentDatabase(): DocumentDatabase {
  database ??= new HttpDocumentDatabase(() => cloudAuth().sessionToken, cloudChannel());
  return database;
}

/** Replaces the app's database (tests give each case the in-memory one). */
export function setDocumentDatabase(replacement: DocumentDatabase | undefined): void {
  database = replacement;
  replaced = replacement !== undefined;
}

/**
 * The database under the cloud session of this moment, for work that must finish after a
 * sign-out that starts right away (removing this device's registration).
 */
export function documentDatabaseOfThisSession(): DocumentDatabase {
  if (replaced && database) return database;
  const token = cloudAuth().sessionToken;
  return new HttpDocumentDatabase(() => token, cloudChannel());
}

export function fileStorage(): FileStorage {
  storage ??= new HttpFileStorage(() => cloudAuth().sessionToken);
  return storage;
}

export function setFileStorage(replacement: FileStorage | undefined): void {
  storage = replacement;
}
