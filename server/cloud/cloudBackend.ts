import { DocumentEngine } from '../../src/platform/cloud/DocumentEngine';
import { PushHub } from './pushHub';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  /** The secret part of the file's download address. */
  downloadToken: string;
  /** The cloud user who stored it. */
  uploadedBy: string;
}

/** The cloud platform's data: documents, files and the push channel. Lives in memory. */
export interface CloudBackend {
  documents: DocumentEngine;
  push: PushHub;
  files: Map<string, StoredFile>;
}

export function createCloudBackend(): CloudBackend {
  return { documents: new DocumentEngine(), push: new PushHub(), files: new Map() };
}
