import type { Document } from '../Document';

/** A read, untagged PDF with plain values; tests set what they look at. */
export function demoDocument(id: string, overrides: Partial<Document> = {}): Document {
  return {
    id,
    title: `Document ${id}`,
    description: `About ${id}`,
    revisions: 1,
    blobId: `blob-${id}`,
    availability: 'Everyone',
    fileType: 'pdf',
    fileName: `${id}.pdf`,
    lcid: 'en-us',
    tags: [],
    isNew: false,
    isUpdated: false,
    isUnread: false,
    lastReadDate: '2025-03-01T09:00:00Z',
    lastReadEpoch: Date.UTC(2025, 2, 1, 9),
    lastUpdatedEpoch: Date.UTC(2025, 1, 1, 9),
    lastUpdatedDate: '2025-02-01T09:00:00Z',
    ...overrides,
  };
}
