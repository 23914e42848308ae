/*
 * Turns the JSON of flagged comments into typed records and back. Reading goes through one schema
 * that also renames the wire key "HasBeenIgnored" to the field hasBeenIgnored; toJson reverses
 * that rename and writes the time as ISO 8601 text, so a key changed on one side must change on
 * the other.
 */
import { z } from 'zod/mini';
import { type DateTime } from '../../misc/utilities/DateTimeText';
import { dateTimeSchema, jsonInt, orNull, readRecord } from '../RecordReader';

/** A comment that readers flagged. */
export interface FlaggedItem {
  commentId: string;
  totalFlagActions: number;
  flagActionsSinceLastIgnored: number;
  commentAuthor: string;
  commentBody: string;
  flaggingLastIgnoredAt: DateTime | null;
  hasBeenIgnored: boolean;
}

const schema = z.pipe(
  z.object({
    commentId: z.string(),
    totalFlagActions: jsonInt,
    flagActionsSinceLastIgnored: jsonInt,
    commentAuthor: z.string(),
    commentBody: z.string(),
    flaggingLastIgnoredAt: orNull(dateTimeSchema),
    HasBeenIgnored: z.boolean(),
  }),
  z.transform(({ HasBeenIgnored, ...rest }): FlaggedItem => ({
    ...rest,
    hasBeenIgnored: HasBeenIgnored,
  })),
);

export const FlaggedItem = {
  fromJson(json: unknown): FlaggedItem {
    return readRecord('FlaggedItem', schema, json);
  },

  // Anything but an array, null included, throws before an item is read. An empty array gives an
  // empty list, and one item that throws fails the whole list.
  listFromJson(json: unknown): FlaggedItem[] {
    if (!Array.isArray(json)) throw new TypeError('FlaggedItem: a list was expected');
    return json.map((item) => FlaggedItem.fromJson(item));
  },

  toJson(item: FlaggedItem): Record<string, unknown> {
    return {
      commentId: item.commentId,
      totalFlagActions: item.totalFlagActions,
      flagActionsSinceLastIgnored: item.flagActionsSinceLastIgnored,
      commentAuthor: item.commentAuthor,
      commentBody: item.commentBody,
      flaggingLastIgnoredAt: item.flaggingLastIgnoredAt?.toIso8601String() ?? null,
      HasBeenIgnored: item.hasBeenIgnored,
    };
  },
};
