import { z } from 'zod/mini';
import type { DateTime } from '../../misc/utilities/DateTimeText';
import { dateTimeSchema, jsonInt, orNull, readRecord } from '../RecordReader';
import { reactionSchema, reactionToJson, type Reaction } from './Reaction';

/** The counters of a post and the signed-in user's own times. */
export interface PostStats {
  viewCount: number;
  commentCount: number;
  reactions: Reaction[];
  /** Null while the user has not read the post. */
  lastReadTime: DateTime | null;
  lastCommentTime: DateTime | null;
  /** When the user acknowledged a compliance post; null while unanswered. */
  complianceTime: DateTime | null;
}

export const postStatsSchema: z.ZodMiniType<PostStats> = z.object({
  viewCount: jsonInt,
  commentCount: jsonInt,
  reactions: z.array(reactionSchema),
  lastReadTime: orNull(dateTimeSchema),
  lastCommentTime: orNull(dateTimeSchema),
  complianceTime: orNull(dateTimeSchema),
});

export function postStatsFromJson(json: unknown): PostStats {
  return readRecord('PostStats', postStatsSchema, json);
}

export function postStatsToJson(stats: PostStats): Record<string, unknown> {
  return {
    viewCount: stats.viewCount,
    commentCount: stats.commentCount,
    reactions: stats.reactions.map(reactionToJson),
    lastReadTime: stats.lastReadTime?.toIso8601String() ?? null,
    lastCommentTime: stats.lastCommentTime?.toIso8601String() ?? null,
    complianceTime: stats.complianceTime?.toIso8601String() ?? null,
  };
}

export const PostStats = {
  /** All reactions together; a reaction without a count adds nothing. */
  reactionCount(stats: PostStats): number {
    return stats.reactions.reduce((sum, r) => sum + (r.count ?? 0), 0);
  },
};
