import { z } from 'zod/mini';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { jsonInt, jsonObject, readRecord, type JsonObject } from '../RecordReader';

/** One entry of the tenant's document library. Every key is required. */
export interface Document {
  id: string;
  /** Empty for some documents: the screens show `fileName` then. */
  title: string;
  description: string;
  /** The version number. */
  revisions: number;
  blobId: string;
  availability: string;
  /** The extension without the dot, in the case the back end sent it. */
  fileType: string;
  fileName: string;
  /** Language code such as "en-us"; may be empty. */
  lcid: string;
  /** Category tags; each object's "name" is shown, other keys are carried along. */
  tags: JsonObject[];
  isNew: boolean;
  isUpdated: boolean;
  isUnread: boolean;
  /** ISO 8601. */
  lastReadDate: string;
  lastReadEpoch: number;
  lastUpdatedEpoch: number;
  /** ISO 8601. */
  lastUpdatedDate: string;
}

export const documentSchema: z.ZodMiniType<Document> = z.object({
  id: z.string(),
  title: z.string(),
  description: z.string(),
  revisions: jsonInt,
  blobId: z.string(),
  availability: z.string(),
  fileType: z.string(),
  fileName: z.string(),
  lcid: z.string(),
  tags: z.array(jsonObject),
  isNew: z.boolean(),
  isUpdated: z.boolean(),
  isUnread: z.boolean(),
  lastReadDate: z.string(),
  lastReadEpoch: jsonInt,
  lastUpdatedEpoch: jsonInt,
  lastUpdatedDate: z.string(),
});

export function documentFromJson(json: unknown): Document {
  return readRecord('Document', documentSchema, json);
}

/** A page of documents: one malformed document fails the page. */
export function documentListFromJson(json: unknown): Document[] {
  return readRecord('Document list', z.array(documentSchema), json);
}

export function documentToJson(document: Document): Record<string, unknown> {
  return {
    id: document.id,
    title: document.title,
    description: document.description,
    revisions: document.revisions,
    blobId: document.blobId,
    availability: document.availability,
    fileType: document.fileType,
    fileName: document.fileName,
    lcid: document.lcid,
    tags: document.tags,
    isNew: document.isNew,
    isUpdated: document.isUpdated,
    isUnread: document.isUnread,
    lastReadDate: document.lastReadDate,
    lastReadEpoch: document.lastReadEpoch,
    lastUpdatedEpoch: document.lastUpdatedEpoch,
    lastUpdatedDate: document.lastUpdatedDate,
  };
}

export const Document = {
  /** The title, or the file name for a document without one. */
  displayTitle(document: Document): string {
    return document.title === '' ? document.fileName : document.title;
  },

  /** The display names of the category tags; a tag without a text name shows as "". */
  tagNames(document: Document): string[] {
    return document.tags.map((tag) => (typeof tag.name === 'string' ? tag.name : ''));
  },

  /** When the user last opened it, as read (a text with a zone reads as UTC). */
  lastReadDateAsDateTime(document: Document): DateTime {
    return DateTime.parse(document.lastReadDate);
  },
};
