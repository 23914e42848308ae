import { describe, expect, it } from 'vitest';
import { Color } from '../Color';
import { avatarPaletteColour, generateUserProfileAvatarColor } from './AvatarColours';

const css = (c: Color) => c.toCss().toUpperCase();
const primary = new Color(0xff82c341);

describe('avatar colours', () => {
  it.each([
    ['ab', '#D81B60'], // 97 + 98 = 195, 195 mod 16 = 3
    ['abc', '#673AB7'], // 294 mod 16 = 6
    ['', '#F44336'],
    ['p', '#F44336'], // 112 mod 16 = 0
    ['\u{1F60F}', '#388E3C'], // one code point, 0x1F60F, not two UTF-16 units
  ])('id %j gets %s', (id, expected) => {
    expect(css(avatarPaletteColour(id))).toBe(expected);
  });

  it('keeps the first colour of an id and falls back for no id', () => {
    const cache = new Map<string, Color>();
    expect(generateUserProfileAvatarColor(undefined, cache, primary)).toBe(primary);
    expect(cache.size).toBe(0);

    const planted = new Color(0xff000001);
    cache.set('ab', planted);
    expect(generateUserProfileAvatarColor('ab', cache, primary)).toBe(planted);

    // An empty id is an id: its colour is stored, and avatars without a user then use it.
    expect(css(generateUserProfileAvatarColor('', cache, primary))).toBe('#F44336');
    expect(css(generateUserProfileAvatarColor(undefined, cache, primary))).toBe('#F44336');
  });
});
