/**
 * A small animated-GIF writer for the demo GIFs: frames of palette indices, LZW
 * compressed as the format asks. Enough for our own generated pictures, nothing more.
 */

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  pixels: Uint8Array;
}

export interface GifImage {
  width: number;
  height: number;
  /** At most 256 colours as [r, g, b]. */
  palette: readonly (readonly [number, number, number])[];
  frames: readonly GifFrame[];
  /** Hundredths of a second per frame. */
  delay: number;
}

/**
 * Packs codes into bytes lowest bit first. Codes below clear stand for single pixels, so every
 * pixel value has to be below 1 << minCodeSize; codes for longer runs start right after end.
 */
function lzw(pixels: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const write = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  const reset = () => {
    table = new Map();
    next = end + 1;
    codeSize = minCodeSize + 1;
  };
  write(clear);
  let prefix = String(pixels[0]);
  let prefixCode = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const key = prefix + ',' + pixels[i];
    const known = table.get(key);
    if (known !== undefined) {
      prefix = key;
      prefixCode = known;
      continue;
    }
    write(prefixCode);
    if (next < 4096) {
      table.set(key, next++);
      // A decoder adds each entry one code later than this side does, so the width grows when next
      // passes the power of two, not when it reaches it: with minCodeSize 2, codes go from 3 to 4
      // bits as next becomes 9.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // All 4096 codes are taken. The clear code goes out at the old width, before reset() narrows
      // it.
      write(clear);
      reset();
    }
    prefix = String(pixels[i]);
    prefixCode = pixels[i];
  }
  write(prefixCode);
  write(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return bytes;
}

function word(n: number): number[] {
  // Low byte first: 300 gives [44, 1].
  return [n & 0xff, (n >> 8) & 0xff];
}

export function encodeGif(image: GifImage): Buffer {
  const { width, height, palette, frames, delay } = image;
  let depth = 1;
  // Table sizes are powers of two: 5 colours give depth 3, a table of 8 with black in the last
  // three places, and 0xa2 as the flags byte.
  while (1 << depth < palette.length) depth++;
  const size = 1 << depth;
  const out: number[] = [...Buffer.from('GIF89a', 'ascii'), ...word(width), ...word(height)];
  out.push(0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0);
  for (let i = 0; i < size; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0);
  // The format has no code size of 1, so two colours still use 2.
  const minCodeSize = Math.max(2, depth);
  for (const frame of frames) {
    out.push(0x21, 0xf9, 0x04, 0x00, ...word(delay), 0x00, 0x00);
    out.push(0x2c, ...word(0), ...word(0), ...word(width), ...word(height), 0x00);
    out.push(minCodeSize);
    const data = lzw(frame.pixels, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      // A block's length must fit one byte: 600 bytes go out as 255, 255 and 90, and the zero
      // below ends the frame's data.
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0x00);
  }
  out.push(0x3b);
  return Buffer.from(out);
}
