/*
 * Checks that reaction ids map to icon paths and that unlisted ids get the unknown icon, even
 * "toString", a name that plain objects inherit.
 */
import { describe, expect, it } from 'vitest';
import { getReactionIconFromId } from './ReactionLayout';

describe('reaction icons', () => {
  it.each([
    ['13534c94-be68-288b-1575-ada1cf4a6dd2', 'assets/icons/like_reaction.png'],
    ['7400cb9d-a932-4c66-886c-d786704ce60b', 'assets/icons/surprised_reaction.png'],
    ['00000000-0000-0000-0000-000000000000', 'assets/icons/unknown_reaction.png'],
    ['toString', 'assets/icons/unknown_reaction.png'],
  ])('of %s is %s', (id, path) => {
    expect(getReactionIconFromId(id)).toBe(path);
  });
});
