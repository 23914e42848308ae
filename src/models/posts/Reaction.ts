import { z } from 'zod/mini';
import { jsonInt, orNull, readRecord } from '../RecordReader';

/** One reaction kind on a post, or one the tenant offers. */
export interface Reaction {
  id: string;
  count: number | null;
  /** Whether the signed-in user chose it. */
  selected: boolean | null;
}

export const reactionSchema: z.ZodMiniType<Reaction> = z.object({
  id: z.string(),
  count: orNull(jsonInt),
  selected: orNull(z.boolean()),
});

export function reactionFromJson(json: unknown): Reaction {
  return readRecord('Reaction', reactionSchema, json);
}

export function reactionToJson(reaction: Reaction): Record<string, unknown> {
  return { id: reaction.id, count: reaction.count, selected: reaction.selected };
}

/** Chooses the reaction in place; a count never known becomes 1. */
export function selectReaction(reaction: Reaction): void {
  reaction.selected = true;
  reaction.count = (reaction.count ?? 0) + 1;
}

/** Takes the choice back in place; a count never known becomes 0. */
export function deselectReaction(reaction: Reaction): void {
  reaction.selected = false;
  reaction.count = reaction.count === null ? 0 : reaction.count - 1;
}
