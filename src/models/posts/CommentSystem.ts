/*
 * Checks the comment settings received as JSON and turns them back into the same five keys.
 */
import { z } from 'zod/mini';
import { jsonInt, orNull, readRecord } from '../RecordReader';

/** The tenant's comment settings. */
export interface CommentSystem {
  enabled: boolean;
  /**
   * Null when the key is absent or null, so test for it before comparing a length.
   */
  commentMaxLength: number | null;
  isCommentingEnabledForNewPostsByDefault: boolean;
  moderationEnabled: boolean;
  gifSelectionEnabledForComments: boolean;
}

/**
 * Only commentMaxLength may be left out; a missing or null flag fails the read instead of counting
 * as false.
 */
export const commentSystemSchema: z.ZodMiniType<CommentSystem> = z.object({
  enabled: z.boolean(),
  commentMaxLength: orNull(jsonInt),
  isCommentingEnabledForNewPostsByDefault: z.boolean(),
  moderationEnabled: z.boolean(),
  gifSelectionEnabledForComments: z.boolean(),
});

export function commentSystemFromJson(json: unknown): CommentSystem {
  return readRecord('CommentSystem', commentSystemSchema, json);
}

export function commentSystemToJson(commentSystem: CommentSystem): Record<string, unknown> {
  return {
    enabled: commentSystem.enabled,
    commentMaxLength: commentSystem.commentMaxLength,
    isCommentingEnabledForNewPostsByDefault: commentSystem.isCommentingEnabledForNewPostsByDefault,
    moderationEnabled: commentSystem.moderationEnabled,
    gifSelectionEnabledForComments: commentSystem.gifSelectionEnabledForComments,
  };
}
