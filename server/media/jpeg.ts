/**
 * A baseline JPEG made here, without an encoder library: every 8 × 8 block carries only
 * its mean colour (the DC coefficient, no AC terms), so pictures come out as tiles of
 * flat colour. Enough for the demo library's photos, which must decode anywhere.
 */

type Rgb = readonly [number, number, number];

// Huffman tables for the DC differences: the standard luminance and chrominance ones.
const DC_LUMA = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
// The blocks have no AC terms: the only AC symbol is the end of block, one bit long.
const AC_END_ONLY = { counts: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], values: [0] };

type Table = typeof DC_LUMA;

/** Symbol → [code, length], the canonical codes a table's counts give. */
function codesOf(table: Table): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < table.counts[length - 1]; i++)
      codes.set(table.values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >>> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A 0xFF in the entropy-coded data is followed by a stuffed zero.
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.count = 0;
  }

  /** Pads the last byte with ones, as the format asks. */
  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, body: readonly number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanSegment(classAndId: number, table: Table): number[] {
  return [classAndId, ...table.counts, ...table.values];
}

function ycbcr([r, g, b]: Rgb): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
}

/** A JPEG of `width` × `height` whose 8 × 8 blocks take the colour `pixel` gives their centre. */
export function encodeJpeg(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const dcCodes = [codesOf(DC_LUMA), codesOf(DC_CHROMA), codesOf(DC_CHROMA)];
  const endCodes = [codesOf(AC_END_ONLY), codesOf(AC_END_ONLY), codesOf(AC_END_ONLY)];
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < Math.ceil(height / 8); by++) {
    for (let bx = 0; bx < Math.ceil(width / 8); bx++) {
      const x = Math.min(bx * 8 + 4, width - 1);
      const y = Math.min(by * 8 + 4, height - 1);
      ycbcr(pixel(x, y)).forEach((value, c) => {
        // A flat block's DC term is 8 × (value − 128); the quantiser of 8 leaves value − 128.
        const dc = Math.max(-2047, Math.min(2047, Math.round(value - 128)));
        const diff = dc - previous[c];
        previous[c] = dc;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const [code, length] = dcCodes[c].get(size) ?? [0, 0];
        bits.write(code, length);
        if (size > 0) bits.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
        const [end, endLength] = endCodes[c].get(0) ?? [0, 0];
        bits.write(end, endLength);
      });
    }
  }
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const quantiser = [0, ...new Array<number>(64).fill(8)];
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  for (let c = 1; c <= 3; c++) frame.push(c, 0x11, 0);
  const huffman = [
    ...huffmanSegment(0x00, DC_LUMA),
    ...huffmanSegment(0x10, AC_END_ONLY),
    ...huffmanSegment(0x01, DC_CHROMA),
    ...huffmanSegment(0x11, AC_END_ONLY),
  ];
  const scan = [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, quantiser),
    ...segment(0xc0, frame),
    ...segment(0xc4, huffman),
    ...segment(0xda, scan),
    ...bits.finish(),
    0xff,
    0xd9,
  ]);
}
