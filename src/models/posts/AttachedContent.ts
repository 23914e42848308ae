import { z } from 'zod/mini';
import { orNull, readRecord } from '../RecordReader';

/** One attached file or media item of a post or an event. */
export interface AttachedContent {
  /** The item's id in the tenant's file and image store; carousel pictures load by it. */
  blobId: string;
  fileName: string | null;
  /** How a signed-in reader opens an attached file. */
  varnelId: string;
  /** How a reader who is not signed in opens an attached file. */
  fileUrl: string | null;
  /** "image" shows as a picture in the carousel. */
  fileType: string | null;
  fileExtension: string | null;
}

export const attachedContentSchema: z.ZodMiniType<AttachedContent> = z.object({
  blobId: z.string(),
  fileName: orNull(z.string()),
  varnelId: z.string(),
  fileUrl: orNull(z.string()),
  fileType: orNull(z.string()),
  fileExtension: orNull(z.string()),
});

export function attachedContentFromJson(json: unknown): AttachedContent {
  return readRecord('AttachedContent', attachedContentSchema, json);
}

export function attachedContentToJson(item: AttachedContent): Record<string, unknown> {
  return {
    blobId: item.blobId,
    fileName: item.fileName,
    varnelId: item.varnelId,
    fileUrl: item.fileUrl,
    fileType: item.fileType,
    fileExtension: item.fileExtension,
  };
}
