import type { Color } from '../Color';
import { HexColor } from '../extensions/HexColor';

/** The sixteen avatar colours, indexed by the low four bits of an id's code-point sum. */
export const AVATAR_PALETTE = [
  '#F44336',
  '#E53935',
  '#E91E63',
  '#D81B60',
  '#9C27B0',
  '#8E24AA',
  '#673AB7',
  '#5E35B1',
  '#3F51B5',
  '#3949AB',
  '#2196F3',
  '#1E88E5',
  '#009688',
  '#00897B',
  '#43A047',
  '#388E3C',
] as const;

/** The palette colour of an id: the sum of its Unicode code points, modulo 16. */
export function avatarPaletteColour(id: string): Color {
  let sum = 0;
  for (const character of id) sum += character.codePointAt(0) ?? 0;
  return HexColor.fromHex(AVATAR_PALETTE[sum % AVATAR_PALETTE.length]);
}

/**
 * The avatar colour of a user id. The first colour stored for an id stays in `cache`;
 * without an id the colour cached for the empty id is used, and `fallback` when there
 * is none.
 */
export function generateUserProfileAvatarColor(
  id: string | undefined,
  cache: Map<string, Color>,
  fallback: Color,
): Color {
  if (id !== undefined && !cache.has(id)) cache.set(id, avatarPaletteColour(id));
  return cache.get(id ?? '') ?? fallback;
}
