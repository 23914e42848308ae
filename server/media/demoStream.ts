/**
 * A few seconds of H.264 video in MPEG-TS segments with an HLS playlist, made here: each
 * frame is one picture of uncompressed (I_PCM) macroblocks, so no encoder is needed.
 */

const WIDTH_MBS = 8;
const HEIGHT_MBS = 6;
const FPS = 10;
const SEGMENT_SECONDS = 2;
const SEGMENTS = 2;
const VIDEO_PID = 0x100;
const PMT_PID = 0x1000;
/**
 * Ticks per second of the presentation timestamps: at 10 frames a second, one frame lasts 9000
 * ticks.
 */
const CLOCK = 90_000;

/**
 * Collects bits, highest first, into bytes. Bits of an unfinished byte are not in the output until
 * align or trailing fills it up.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.count++;
    if (this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  bits(value: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /**
   * Exp-Golomb code: value + 1 in binary, preceded by one zero fewer than it has digits. For 7,
   * code is 8 and length is 3, giving 000 1000; for 0 it is the single bit 1.
   */
  ue(value: number): void {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bits(0, length);
    this.bits(code, length + 1);
  }

  /**
   * Maps signed values onto ue: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  align(): void {
    while (this.count !== 0) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /**
   * Ends the payload with a 1 bit and zeros up to the byte boundary, so a reader can tell where
   * the data stops.
   */
  trailing(): Buffer {
    this.bit(1);
    this.align();
    return Buffer.from(this.bytes);
  }
}

/** Inserts the emulation-prevention bytes a NAL unit's payload needs. */
function escapeRbsp(rbsp: Buffer): Buffer {
  const out: number[] = [];
  let zeros = 0;
  for (const b of rbsp) {
    // Two zeros followed by a byte of 3 or less could be read as a start code or an escape. 0 0 1
    // therefore goes out as 0 0 3 1, and the count restarts after the inserted 3.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function nal(type: number, rbsp: Buffer): Buffer {
  // The start code and header byte stay outside the escaping, which would otherwise break up the
  // start code itself.
  return Buffer.concat([Buffer.from([0, 0, 0, 1, 0x60 | type]), escapeRbsp(rbsp)]);
}

/**
 * The picture measures 8 × 6 macroblocks, or 128 × 96 pixels. The choices here fix the slice
 * header in picture: frame_num takes four bits there, and order count type 2 adds no field of its
 * own.
 */
function sps(): Buffer {
  const w = new BitWriter();
  w.byte(66); // baseline
  w.byte(0xc0);
  w.byte(30);
  w.ue(0);
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type
  w.ue(1); // max_num_ref_frames
  w.bit(0);
  w.ue(WIDTH_MBS - 1);
  w.ue(HEIGHT_MBS - 1);
  w.bit(1); // frame_mbs_only
  w.bit(1); // direct_8x8_inference
  w.bit(0); // no cropping
  w.bit(0); // no VUI
  return nal(7, w.trailing());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0);
  w.ue(0);
  w.bit(0); // CAVLC
  w.bit(0);
  w.ue(0); // one slice group
  w.ue(0);
  w.ue(0);
  w.bit(0);
  w.bits(0, 2);
  w.se(0);
  w.se(0);
  w.se(0);
  w.bit(1); // deblocking control present
  w.bit(0);
  w.bit(0);
  return nal(8, w.trailing());
}

/** One IDR picture: a bright band that moves across a dark background. */
function picture(frame: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // I slice
  w.ue(0);
  w.bits(0, 4); // frame_num
  // Consecutive IDR pictures must carry different ids, so the id alternates between 0 and 1.
  w.ue(frame % 2); // idr_pic_id
  w.bit(0); // no_output_of_prior_pics
  w.bit(0); // long_term_reference
  w.se(0); // slice_qp_delta
  w.ue(1); // deblocking off
  const band = frame % WIDTH_MBS;
  for (let mb = 0; mb < WIDTH_MBS * HEIGHT_MBS; mb++) {
    w.ue(25); // I_PCM
    // The raw samples of an I_PCM macroblock start on a byte boundary. They follow as 256 luma
    // bytes, then 64 for each of the two chroma planes.
    w.align();
    const lit = mb % WIDTH_MBS === band;
    for (let i = 0; i < 256; i++) w.byte(lit ? 220 : 40 + ((mb * 7) % 60));
    for (let i = 0; i < 64; i++) w.byte(lit ? 90 : 128);
    for (let i = 0; i < 64; i++) w.byte(lit ? 200 : 128);
  }
  return nal(5, w.trailing());
}

/**
 * Table for the CRC-32 of MPEG sections, which takes the highest bit first; the final shift by
 * zero turns the signed result into an unsigned one.
 */
const MPEG_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n << 24;
  for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
  return c >>> 0;
});

function mpegCrc(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const b of bytes) crc = ((crc << 8) ^ MPEG_CRC[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  return crc;
}

/**
 * The leading zero is the pointer field, saying the section starts at once. It is not part of the
 * checksum.
 */
function section(body: number[]): Buffer {
  const data = Buffer.from(body);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(mpegCrc(data));
  return Buffer.concat([Buffer.from([0]), data, crc]);
}

/**
 * The length 13 counts what follows it: 9 bytes here and the 4 of the CRC. It must change with the
 * list, as must the 18 in the PMT below, which is 14 + 4.
 */
const PAT = section([
  0x00,
  0xb0,
  13,
  0,
  1,
  0xc1,
  0,
  0,
  0,
  1,
  0xe0 | (PMT_PID >> 8),
  PMT_PID & 0xff,
]);
const PMT = section([
  0x02,
  0xb0,
  18,
  0,
  1,
  0xc1,
  0,
  0,
  0xe0 | (VIDEO_PID >> 8),
  VIDEO_PID & 0xff,
  0xf0,
  0,
  0x1b,
  0xe0 | (VIDEO_PID >> 8),
  VIDEO_PID & 0xff,
  0xf0,
  0,
]);

/**
 * Spreads a 33-bit time over five bytes as 3, 15 and 15 bits, each group closed by a 1 bit.
 * Division replaces shifts for the upper parts because bit operators keep only 32 bits. With
 * prefix 2, 90000 becomes 21 00 05 bf 21 in hex.
 */
function timestamp(prefix: number, ts: number): Buffer {
  const b = Buffer.alloc(5);
  b[0] = (prefix << 4) | ((Math.floor(ts / 2 ** 30) & 0x07) << 1) | 1;
  const mid = Math.floor(ts / 2 ** 15) & 0x7fff;
  b[1] = mid >> 7;
  b[2] = ((mid & 0x7f) << 1) | 1;
  const low = ts & 0x7fff;
  b[3] = low >> 7;
  b[4] = ((low & 0x7f) << 1) | 1;
  return b;
}

class TsWriter {
  private readonly packets: Buffer[] = [];
  private readonly counters = new Map<number, number>();

  /**
   * Each PID has its own four-bit count of packets, starting at 0 and returning to 0 after 15.
   */
  private counter(pid: number): number {
    const next = ((this.counters.get(pid) ?? -1) + 1) & 0x0f;
    this.counters.set(pid, next);
    return next;
  }

  /** Splits `payload` into packets; the first may carry a PCR, the last is stuffed. */
  write(pid: number, payload: Buffer, pcr?: number): void {
    let offset = 0;
    let first = true;
    while (offset < payload.length) {
      let field: number[] | undefined;
      if (first && pcr !== undefined) {
        field = [
          0x10,
          Math.floor(pcr / 2 ** 25) & 0xff,
          Math.floor(pcr / 2 ** 17) & 0xff,
          Math.floor(pcr / 2 ** 9) & 0xff,
          Math.floor(pcr / 2) & 0xff,
          ((pcr & 1) << 7) | 0x7e,
          0,
        ];
      }
      const left = payload.length - offset;
      // A packet has 184 bytes after its header; a PCR field takes 8 of them with its length byte,
      // leaving 176.
      const room = 184 - (field ? field.length + 1 : 0);
      if (left < room) {
        // Padding goes into the adaptation field so that every packet is exactly 188 bytes. The
        // 17-byte PAT needs 167: one length byte, one flags byte and 165 of filler. When one byte
        // is missing, a length byte of zero fills it alone.
        const stuffing = room - left;
        if (field) field.push(...new Array<number>(stuffing).fill(0xff));
        else if (stuffing === 1) field = [];
        else field = [0x00, ...new Array<number>(stuffing - 2).fill(0xff)];
      }
      const adaptation = field ? Buffer.from([field.length, ...field]) : Buffer.alloc(0);
      const header = Buffer.from([
        0x47,
        (first ? 0x40 : 0) | (pid >> 8),
        pid & 0xff,
        (field ? 0x30 : 0x10) | this.counter(pid),
      ]);
      const chunk = payload.subarray(offset, offset + 184 - adaptation.length);
      offset += chunk.length;
      this.packets.push(Buffer.concat([header, adaptation, chunk]));
      first = false;
    }
  }

  result(): Buffer {
    return Buffer.concat(this.packets);
  }
}

/**
 * Builds one segment that can be decoded by itself: it opens with both tables, and each frame
 * brings its own parameter sets and an IDR picture.
 */
function segment(index: number): Buffer {
  const ts = new TsWriter();
  ts.write(0, PAT);
  ts.write(PMT_PID, PMT);
  const frames = FPS * SEGMENT_SECONDS;
  for (let f = 0; f < frames; f++) {
    // Frames are numbered across segments, so segment 1 starts at frame 20 and its timestamps
    // carry on from segment 0.
    const frame = index * frames + f;
    const pts = CLOCK + Math.round((frame * CLOCK) / FPS);
    const access = Buffer.concat([
      Buffer.from([0, 0, 0, 1, 0x09, 0xf0]),
      sps(),
      pps(),
      picture(frame),
    ]);
    const header = Buffer.concat([
      Buffer.from([0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5]),
      timestamp(0x2, pts),
    ]);
    // The clock reference runs a tenth of a second, 9000 ticks, behind the frame's display time,
    // so the data arrives before it is due.
    ts.write(VIDEO_PID, Buffer.concat([header, access]), pts - CLOCK / 10);
  }
  return ts.result();
}

let segments: Buffer[] | undefined;

/** The stream's segments, made once. */
export function demoSegments(): Buffer[] {
  segments ??= Array.from({ length: SEGMENTS }, (_, i) => segment(i));
  return segments;
}

/** The playlist of the stream; segment addresses are relative to it. */
export function demoPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`];
  lines.push('#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD');
  for (let i = 0; i < SEGMENTS; i++) lines.push(`#EXTINF:${SEGMENT_SECONDS}.0,`, `segment${i}.ts`);
  // The empty last entry makes the joined text end in a line break.
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}
