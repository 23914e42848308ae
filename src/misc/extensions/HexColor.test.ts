import { describe, expect, it } from 'vitest';
import { HexColor } from './HexColor';

describe('HexColor.fromHex', () => {
  it.each([
    ['#82c341', 0xff82c341],
    ['82c341', 0xff82c341],
    ['b72026', 0xffb72026],
    ['80112233', 0x80112233],
    ['#80112233', 0x80112233],
    // Three digits stay the whole number: fully transparent.
    ['#abc', 0x00000abc],
    // Seven digits without "#" get "ff" too; only the low 32 bits count.
    ['1234567', 0xf1234567],
    ['ffff82c341', 0xff82c341],
    ['zzzzzz', 0xff000000],
    ['#12345g', 0xff000000],
    ['', 0xff000000],
    ['-1', 0xff000000],
    [null, 0xff000000],
    [undefined, 0xff000000],
  ])('%j gives %s', (text, value) => {
    expect(HexColor.fromHex(text).value).toBe(value);
  });
});
