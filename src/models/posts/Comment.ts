/*
 * Reads and writes the comments of a post, whose replies have the same shape as the comments they
 * answer. The schema refers to itself for repliesPreview, so nested replies are checked and
 * converted along with their parent, and commentToJson walks the same tree back. In between, times
 * are DateTime objects; in JSON they are ISO 8601 texts.
 */
import { z } from 'zod/mini';
import type { DateTime } from '../../misc/utilities/DateTimeText';
import { dateTimeSchema, jsonInt, orNull, readRecord, withDefault } from '../RecordReader';
import { authorSchema, authorToJson, type Author } from './Author';

/** One comment of a post, or a reply to one. */
export interface Comment {
  id: string;
  /** "Text" for ordinary comments. */
  commentType: string;
  author: Author;
  /** The plain text. */
  body: string;
  /** The HTML form. */
  formattedBody: string | null;
  updatedTime: DateTime;
  createdTime: DateTime;
  isEditable: boolean;
  flaggedByCurrentUser: boolean;
  isDestarrable: boolean;
  starredByCurrentUser: boolean;
  starCount: number;
  /** The top-level comment a reply answers. */
  parentId: string | null;
  /**
   * Read independently of repliesPreview and not checked against its length: a count of 1 with an
   * empty preview is accepted.
   */
  replyCount: number;
  repliesPreview: Comment[];
  /** Set once all replies of the comment are shown. */
  loadMoreReplies: boolean;
  /** Null when the back end left it out. */
  deleted: boolean | null;
}

/**
 * z.lazy puts off the reference to commentSchema, which has no value yet while its own initialiser
 * runs. The declared type is needed as well, because TypeScript cannot infer a constant that
 * refers to itself.
 */
export const commentSchema: z.ZodMiniType<Comment> = z.object({
  id: z.string(),
  commentType: z.string(),
  author: authorSchema,
  body: z.string(),
  formattedBody: orNull(z.string()),
  updatedTime: dateTimeSchema,
  createdTime: dateTimeSchema,
  isEditable: z.boolean(),
  flaggedByCurrentUser: z.boolean(),
  isDestarrable: z.boolean(),
  starredByCurrentUser: z.boolean(),
  starCount: jsonInt,
  parentId: orNull(z.string()),
  replyCount: withDefault(jsonInt, 0),
  repliesPreview: withDefault(z.array(z.lazy(() => commentSchema)), []),
  loadMoreReplies: withDefault(z.boolean(), false),
  deleted: orNull(z.boolean()),
});

export function commentFromJson(json: unknown): Comment {
  return readRecord('Comment', commentSchema, json);
}

/**
 * Defaults and nulls are written out, so an absent replyCount comes back as 0 and an absent
 * deleted as null.
 */
export function commentToJson(comment: Comment): Record<string, unknown> {
  return {
    id: comment.id,
    commentType: comment.commentType,
    author: authorToJson(comment.author),
    body: comment.body,
    formattedBody: comment.formattedBody,
    updatedTime: comment.updatedTime.toIso8601String(),
    createdTime: comment.createdTime.toIso8601String(),
    isEditable: comment.isEditable,
    flaggedByCurrentUser: comment.flaggedByCurrentUser,
    isDestarrable: comment.isDestarrable,
    starredByCurrentUser: comment.starredByCurrentUser,
    starCount: comment.starCount,
    parentId: comment.parentId,
    replyCount: comment.replyCount,
    repliesPreview: comment.repliesPreview.map(commentToJson),
    loadMoreReplies: comment.loadMoreReplies,
    deleted: comment.deleted,
  };
}
