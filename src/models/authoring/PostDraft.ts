/*
 * Reads an editable post draft from JSON and writes it back under the same keys. Translated
 * contents and topics pass through their own readers and writers, while times become DateTime
 * values on reading and ISO 8601 text on writing.
 */
import { z } from 'zod/mini';
import { type DateTime } from '../../misc/utilities/DateTimeText';
import { dateTimeSchema, nested, orNull, readRecord } from '../RecordReader';
import {
  translatedContentFromJson,
  translatedContentToJson,
  type TranslatedContent,
} from '../posts/TranslatedContent';
import { topicFromJson, topicToJson, type Topic } from '../topics/Topic';

/** How a post reaches its readers. */
export type AuthoredPostType = 'standard' | 'mandatory' | 'public';
/**
 * The same three words stand in the type above and in the schema's enum below. A kind added here
 * alone would still be refused by fromJson.
 */
export const AUTHORED_POST_TYPES: readonly AuthoredPostType[] = ['standard', 'mandatory', 'public'];

/** The editable draft of a published post, as the administration API holds it. */
export interface PostDraft {
  id: string;
  translatedContent: Record<string, TranslatedContent>;
  /**
   * Only the id is checked. The loose schema keeps the other keys, so toJson sends them back as
   * they were read.
   */
  image: Record<string, unknown> & { id: string };
  postType: AuthoredPostType;
  commentingEnabled: boolean;
  reactingEnabled: boolean;
  publishTime: DateTime | null;
  expiryTime: DateTime | null;
  tags: Topic[];
  title: string;
  body: string;
  processedImageId: string | null;
  imageTransforms: unknown;
}

/**
 * The annotation has the compiler check the schema against PostDraft, so a field added to only one
 * of them can fail the build.
 */
const schema: z.ZodMiniType<PostDraft> = z.object({
  id: z.string(),
  translatedContent: z.record(z.string(), nested(translatedContentFromJson)),
  image: z.looseObject({ id: z.string() }),
  postType: z.enum(['standard', 'mandatory', 'public']),
  commentingEnabled: z.boolean(),
  reactingEnabled: z.boolean(),
  publishTime: orNull(dateTimeSchema),
  expiryTime: orNull(dateTimeSchema),
  tags: z.array(nested(topicFromJson)),
  title: z.string(),
  body: z.string(),
  processedImageId: orNull(z.string()),
  imageTransforms: z.unknown(),
});

export const PostDraft = {
  fromJson(json: unknown): PostDraft {
    return readRecord('PostDraft', schema, json);
  },

  getImageId(draft: PostDraft): string {
    return draft.image.id;
  },

  toJson(draft: PostDraft): Record<string, unknown> {
    // A missing imageTransforms is written as null, because JSON text would drop an undefined key
    // altogether.
    return {
      id: draft.id,
      translatedContent: Object.fromEntries(
        Object.entries(draft.translatedContent).map(([k, v]) => [k, translatedContentToJson(v)]),
      ),
      image: draft.image,
      postType: draft.postType,
      commentingEnabled: draft.commentingEnabled,
      reactingEnabled: draft.reactingEnabled,
      publishTime: draft.publishTime?.toIso8601String() ?? null,
      expiryTime: draft.expiryTime?.toIso8601String() ?? null,
      tags: draft.tags.map(topicToJson),
      title: draft.title,
      body: draft.body,
      processedImageId: draft.processedImageId,
      imageTransforms: draft.imageTransforms ?? null,
    };
  },
};
