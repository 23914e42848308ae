// Generator of the app's own raster pictures (PNG and GIF), no dependencies.
// Run `node scripts/pictures/make-pictures.mjs public/assets/images` when the artwork changes.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

const out = process.argv[2];
/**
 * Creates the parent folder first, since names such as tutorial/carousel_1.gif lie in a subfolder
 * of the output folder.
 */
const write = (p, buf) => {
  mkdirSync(dirname(`${out}/${p}`), { recursive: true });
  writeFileSync(`${out}/${p}`, buf);
};

/**
 * Entry n is the CRC of the single byte n, worked out by eight shifts with the reflected
 * polynomial. For n = 128 seven shifts leave 1 and the eighth gives 0xedb88320 itself.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires. The final >>> 0 makes the result
 * unsigned, because XOR gives a signed number and writeUInt32BE throws on a negative one.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk: the length counts the data alone, while the CRC covers the four type letters and
 * the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel and colour type 6, which is RGBA; the rows built below must match both.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  // Each row is one filter byte followed by its pixels, so a 256 pixel wide picture takes 1025
  // bytes a row. Filter 0 means the bytes are stored unchanged.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Canvas with coverage-based drawing (4x4 supersampling), straight alpha "over" compositing.
class Canvas {
  /**
   * Pixels are held as floats from 0 to 1, so repeated fills don't add up rounding errors. The
   * background's colours come as 0 to 255 but its alpha already as 0 to 1, hence the k < 3 test.
   */
  constructor(w, h, bg = [0, 0, 0, 0]) {
    this.w = w;
    this.h = h;
    this.px = new Float64Array(w * h * 4);
    for (let i = 0; i < w * h; i++)
      this.px.set(
        bg.map((v, k) => (k < 3 ? v / 255 : v)),
        i * 4,
      );
  }
  /**
   * The shape test gets x and y as fractions of the canvas width and height, not pixels, so a
   * shape stretches on a canvas that isn't square unless it corrects for that. Later fills lie
   * over earlier ones.
   */
  fill(inside, [r, g, b], alpha = 1) {
    const S = 4;
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        let cov = 0;
        for (let sy = 0; sy < S; sy++)
          for (let sx = 0; sx < S; sx++)
            if (inside((x + (sx + 0.5) / S) / this.w, (y + (sy + 0.5) / S) / this.h)) cov++;
        if (!cov) continue;
        // Partly covered pixels become partly transparent: 8 of 16 samples at alpha 0.12 give
        // 0.06.
        const a = (cov / (S * S)) * alpha,
          i = (y * this.w + x) * 4,
          p = this.px;
        const da = p[i + 3],
          oa = a + da * (1 - a);
        // Colours are stored without alpha multiplied in, so the weighted sum is divided by the
        // new alpha. White at 0.5 over opaque black gives alpha 1 and colour 0.5. The test on oa
        // avoids 0 / 0 when alpha is 0.
        for (const [k, c] of [
          [0, r],
          [1, g],
          [2, b],
        ])
          p[i + k] = oa ? ((c / 255) * a + p[i + k] * da * (1 - a)) / oa : 0;
        p[i + 3] = oa;
      }
  }
  toRGBA() {
    const b = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.px.length; i++)
      b[i] = Math.round(Math.min(1, Math.max(0, this.px[i])) * 255);
    return b;
  }
}
/**
 * ax scales the horizontal distance: passing width / height measures both axes in heights and
 * keeps the disc round on a wide canvas.
 */
const disc =
  (cx, cy, r, ax = 1) =>
  (x, y) =>
    ((x - cx) * ax) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const rrect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  // The nearest point of the rectangle shrunk by r on every side. Along the straight edges the
  // distance to it is at most r anyway, so the test below only cuts the corners.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r),
    cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const or =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
const minus =
  (a, ...bs) =>
  (x, y) =>
    a(x, y) && !bs.some((b) => b(x, y));

// The umbrella of "Ombrelin": scalloped canopy, shaft and hook.
function umbrella(ox = 0, oy = 0, s = 1, aspect = 1) {
  // Moves the tested point back into the umbrella's own unit square instead of moving the shapes,
  // which is why it subtracts the offset and divides by s.
  const T = (f) => (x, y) => f(((x - ox) / s) * aspect + ((1 - aspect) / 2) * 0, (y - oy) / s);
  // The upper half of a large disc, with three smaller discs cut out of its base line to make the
  // scallops.
  const canopy = minus(
    (x, y) => disc(0.5, 0.54, 0.44)(x, y) && y <= 0.54,
    disc(0.21, 0.585, 0.15),
    disc(0.5, 0.585, 0.15),
    disc(0.79, 0.585, 0.15),
  );
  const tip = rrect(0.48, 0.06, 0.52, 0.14, 0.02);
  const shaft = rect(0.474, 0.4, 0.526, 0.82);
  // The lower half of a ring whose right arm spans x from 0.474 to 0.526, exactly the shaft's
  // width, so the two join without a step. The cap rounds off the left arm, centred at 0.35 with
  // half the ring's thickness as its radius.
  const hook = (x, y) => {
    const d = Math.hypot(x - 0.425, y - 0.82);
    return y >= 0.82 && d >= 0.049 && d <= 0.101;
  };
  const cap = disc(0.35, 0.82, 0.026);
  return T(or(canopy, tip, shaft, hook, cap));
}

// logo.png: the umbrella in opaque black on transparent; the app tints it with a mask.
{
  const c = new Canvas(256, 256);
  c.fill(umbrella(), [0, 0, 0]);
  write('logo.png', png(256, 256, c.toRGBA()));
}
// black.png: the picture of a missing picture key.
{
  const c = new Canvas(16, 16, [0, 0, 0, 1]);
  write('black.png', png(16, 16, c.toRGBA()));
}
// Empty-list picture: two post cards and a small umbrella on a soft round backdrop.
{
  const W = 480,
    H = 400,
    c = new Canvas(W, H);
  const ax = W / H; // x is in units of width: keep circles round
  const u = (px) => px / W,
    v = (py) => py / H;
  c.fill(disc(0.5, 0.52, 0.46 * (H / H), ax), [236, 242, 230]);
  const card = (x0, y0, tilt) => {
    // Turns the tested point back by tilt around (0.5, 0.55), so the shape itself appears turned
    // by tilt, clockwise when positive. The x distance is scaled by ax before the turn and back
    // after it; without that the card would be skewed. Both cards turn around this same point, not
    // around their own centres.
    const g = (x, y) => {
      const cx = 0.5,
        cy = 0.55;
      const dx = (x - cx) * ax,
        dy = y - cy;
      const cs = Math.cos(tilt),
        sn = Math.sin(tilt);
      return [(dx * cs + dy * sn) / ax + cx, -dx * sn + dy * cs + cy];
    };
    const T = (f) => (x, y) => f(...g(x, y));
    // The shadow, shifted by 6 and 8 pixels, goes first so that the white card covers all but its
    // edge.
    c.fill(T(rrect(u(x0 + 6), v(y0 + 8), u(x0 + 226), v(y0 + 158), 0.03)), [0, 0, 0], 0.12);
    c.fill(T(rrect(u(x0), v(y0), u(x0 + 220), v(y0 + 150), 0.03)), [255, 255, 255]);
    c.fill(T(rrect(u(x0 + 16), v(y0 + 16), u(x0 + 204), v(y0 + 70), 0.02)), [210, 222, 200]);
    c.fill(T(rrect(u(x0 + 16), v(y0 + 86), u(x0 + 180), v(y0 + 98), 0.012)), [200, 200, 200]);
    c.fill(T(rrect(u(x0 + 16), v(y0 + 110), u(x0 + 140), v(y0 + 122), 0.012)), [220, 220, 220]);
  };
  card(150, 90, -0.12);
  card(110, 150, 0.06);
  // x * ax puts both axes in units of height, so offset and size count in heights: 0.22 is 88 of
  // the 400 pixels.
  c.fill((x, y) => umbrella(0.66, 0.12, 0.22)(x * ax - (ax - 1) * 0.5 * 0, y), [130, 195, 65]);
  write('public_posts_empty_state_bg_image.png', png(W, H, c.toRGBA()));
}
// People-search picture: two colleagues and a magnifying glass on a soft round backdrop.
{
  const S = 320,
    c = new Canvas(S, S);
  c.fill(disc(0.5, 0.5, 0.46), [236, 242, 230]);
  // A head above a half disc for the shoulders. The second person is drawn later and so stands in
  // front.
  const person = (cx, cy, s, colour) => {
    c.fill(disc(cx, cy - 0.16 * s, 0.1 * s), colour);
    c.fill((x, y) => disc(cx, cy + 0.16 * s, 0.2 * s)(x, y) && y <= cy + 0.16 * s, colour);
  };
  person(0.38, 0.5, 1, [160, 170, 180]);
  person(0.6, 0.54, 0.85, [130, 195, 65]);
  const ring = (x, y) => {
    const d = Math.hypot(x - 0.62, y - 0.62);
    return d >= 0.1 && d <= 0.135;
  };
  const handle = (x, y) => {
    // t runs along the diagonal and off is the distance from it. The handle starts at (0.71,
    // 0.71), within the ring's band, and ends at (0.83, 0.83).
    const t = (x - 0.71 + (y - 0.71)) / 2;
    const off = Math.abs(x - 0.71 - (y - 0.71)) / Math.SQRT2;
    return t >= 0 && t <= 0.12 && off <= 0.025;
  };
  // Half transparent, so the people stay visible through the lens.
  c.fill(disc(0.62, 0.62, 0.1), [255, 255, 255], 0.5);
  c.fill(or(ring, handle), [90, 90, 90]);
  write('empty_state_search_people.png', png(S, S, c.toRGBA()));
}

// GIF89a writer: palette of 16 colours, literal LZW codes with frequent clear codes.
function gif(w, h, palette, frames, delayCs) {
  const bytes = [];
  const push16 = (n) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  push16(w);
  push16(h);
  bytes.push(0xf3, 0, 0); // global table, 8 bits colour resolution, 16 entries
  // The header promises 16 colours, so shorter palettes are padded with black to keep the
  // following blocks in place.
  for (let i = 0; i < 16; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  for (const frame of frames) {
    // The delay is in hundredths of a second: 10 holds a frame for a tenth of a second.
    bytes.push(0x21, 0xf9, 4, 0x04, delayCs & 0xff, delayCs >> 8, 0, 0); // keep previous, no transparency
    bytes.push(0x2c);
    push16(0);
    push16(0);
    push16(w);
    push16(h);
    bytes.push(0);
    // Codes 0 to 15 are the colours themselves, 16 and 17 are clear and end, and new runs are
    // numbered from 18, so codes start 5 bits wide.
    const minSize = 4,
      clear = 16,
      eoi = 17;
    bytes.push(minSize);
    const data = [];
    let acc = 0,
      nbits = 0,
      size = minSize + 1,
      next = eoi + 1,
      table = new Map();
    // Packs codes lowest bit first and moves out whole bytes; at most 7 bits wait for the next
    // code.
    const emit = (code) => {
      acc |= code << nbits;
      nbits += size;
      while (nbits >= 8) {
        data.push(acc & 0xff);
        acc >>>= 8;
        nbits -= 8;
      }
    };
    emit(clear);
    let prefix = frame[0];
    for (let i = 1; i < frame.length; i++) {
      // Joins the code of the run so far with the next colour into one unique number, as colours
      // stay below 256. For pixels 0, 0, 0, 0 it emits 0, names the pair 18, then emits 18 for the
      // next two and 0 for the last.
      const k = frame[i],
        key = (prefix << 8) | k,
        found = table.get(key);
      if (found !== undefined) {
        prefix = found;
        continue;
      }
      emit(prefix);
      // GIF codes stop at 12 bits. Once 4096 numbers are used up, a clear code, still written at
      // the old width, tells the decoder to start over, and the table, numbering and width reset
      // with it.
      if (next === 4096) {
        emit(clear);
        next = eoi + 1;
        size = minSize + 1;
        table = new Map();
      } else {
        // Widens only after the emit above, in step with the decoder: when 32 is about to be
        // assigned, codes go from 5 to 6 bits.
        if (next >= 1 << size) size++;
        table.set(key, next++);
      }
      prefix = k;
    }
    // The loop emits a run only when it breaks, so the last one is still pending here.
    emit(prefix);
    emit(eoi);
    if (nbits > 0) data.push(acc & 0xff);
    // Data goes out in blocks of at most 255 bytes, each led by its length; the zero after them
    // ends the frame's data.
    for (let i = 0; i < data.length; i += 255) {
      const part = data.slice(i, i + 255);
      bytes.push(part.length, ...part);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
// loading_image.gif: eight dots turning, the brightest in the brand green.
{
  const W = 100,
    H = 100,
    N = 8,
    FRAMES = 8;
  const brand = [130, 195, 65],
    white = [255, 255, 255];
  const mix = (t) => brand.map((b, k) => Math.round(white[k] + (b - white[k]) * t));
  // 0 white, 1..8 the dot shades from faint to full, 9..15 edge blends of full green.
  const palette = [white, ...Array.from({ length: 8 }, (_, i) => mix(0.15 + (0.85 * i) / 7))];
  const frames = [];
  for (let f = 0; f < FRAMES; f++) {
    const frame = new Array(W * H).fill(0);
    for (let d = 0; d < N; d++) {
      const ang = (d / N) * Math.PI * 2 - Math.PI / 2;
      const cx = 50 + Math.cos(ang) * 30,
        cy = 50 + Math.sin(ang) * 30;
      // In frame 0 dot 7 has the full shade 8, in frame 1 dot 0 has it, so the bright dot moves
      // one place clockwise a frame and eight frames close the circle.
      const shade = 1 + ((d - f + N) % N); // the dot at the front is the strongest
      const r = 5 + shade * 0.5;
      for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++)
        for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
          if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) frame[y * W + x] = shade;
        }
    }
    frames.push(frame);
  }
  write('loading_image.gif', gif(W, H, palette, frames, 10));
}

// Tutorial pictures: three small looping scenes in the brand colours.
{
  const W = 240,
    H = 240;
  // The scenes below name colours by their index in this list, so changing its order recolours
  // them all.
  const palette = [
    [255, 255, 255],
    [130, 195, 65],
    [130, 69, 155],
    [230, 240, 222],
    [200, 200, 200],
    [37, 96, 117],
    [255, 200, 60],
    [240, 240, 240],
    [90, 90, 90],
  ];
  // Paints one frame of palette indexes. The two painters passed in clip to the frame and
  // overwrite what is there, so the order of calls is the stacking order. Scenes call them rect
  // and disc, which hides the shape tests of the same names above.
  const frameOf = (paint) => {
    const f = new Array(W * H).fill(0);
    paint(
      (x0, y0, x1, y1, c) => {
        for (let y = Math.max(0, Math.floor(y0)); y < Math.min(H, y1); y++)
          for (let x = Math.max(0, Math.floor(x0)); x < Math.min(W, x1); x++) f[y * W + x] = c;
      },
      (cx, cy, r, c) => {
        for (let y = Math.floor(cy - r); y <= cy + r; y++)
          for (let x = Math.floor(cx - r); x <= cx + r; x++)
            if (
              x >= 0 &&
              y >= 0 &&
              x < W &&
              y < H &&
              (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r
            )
              f[y * W + x] = c;
      },
    );
    return f;
  };
  const N = 12;
  // 1: news cards scrolling up a phone screen.
  const feed = Array.from({ length: N }, (_, i) =>
    frameOf((rect, disc) => {
      disc(120, 120, 112, 3);
      rect(70, 20, 170, 220, 8);
      rect(76, 30, 164, 210, 0);
      const off = (i * 8) % 64;
      for (let k = -1; k < 4; k++) {
        const y = 36 + k * 64 - off;
        rect(82, y, 158, y + 56, 7);
        rect(86, y + 4, 154, y + 30, k % 2 ? 1 : 2);
        rect(86, y + 36, 140, y + 42, 4);
        rect(86, y + 46, 124, y + 50, 4);
      }
      // Drawn after the cards so that the phone's top and bottom bars cover whatever scrolls
      // across them.
      rect(76, 20, 164, 30, 8);
      rect(76, 210, 164, 220, 8);
    }),
  );
  write('tutorial/carousel_1.gif', gif(W, H, palette, feed, 12));
  // 2: speech bubbles popping in turn.
  const chat = Array.from({ length: N }, (_, i) =>
    frameOf((rect, disc) => {
      disc(120, 120, 112, 3);
      // A new bubble every three frames: the first from frame 0, the second from 3, the third from
      // 6 until the loop restarts.
      const shown = Math.floor(i / 3);
      if (shown >= 0) {
        rect(40, 50, 150, 90, 1);
        rect(52, 64, 130, 70, 0);
        rect(52, 76, 110, 80, 0);
      }
      if (shown >= 1) {
        rect(90, 104, 200, 144, 2);
        rect(102, 118, 186, 124, 0);
        rect(102, 130, 150, 134, 0);
      }
      if (shown >= 2) {
        rect(40, 158, 130, 190, 1);
        disc(62, 174, 5, 0);
        disc(85, 174, 5, 0);
        disc(108, 174, 5, i % 2 ? 6 : 0);
      }
    }),
  );
  write('tutorial/carousel_2.gif', gif(W, H, palette, chat, 25));
  // 3: the umbrella with a notice bell swinging beside it.
  const bell = Array.from({ length: N }, (_, i) =>
    frameOf((rect, disc) => {
      disc(120, 120, 112, 3);
      const c = new Array(W * H).fill(-1);
      void c;
      disc(100, 120, 60, 1);
      // Paints the disc's lower half over in the backdrop colour, leaving a dome; the shaft must
      // come after it.
      rect(40, 120, 160, 182, 3);
      rect(97, 120, 103, 190, 5);
      // One full sine wave over the N frames, so the swing of up to 6 pixels runs on smoothly when
      // the loop restarts.
      const dx = Math.round(Math.sin((i / N) * Math.PI * 2) * 6);
      disc(178 + dx, 78, 20, 6);
      rect(158 + dx, 78, 198 + dx, 96, 6);
      disc(178 + dx, 100, 5, 8);
    }),
  );
  write('tutorial/carousel_3.gif', gif(W, H, palette, bell, 10));
  // Welcome: a colleague waving beside the umbrella.
  const wave = Array.from({ length: N }, (_, i) =>
    frameOf((rect, disc) => {
      disc(120, 120, 112, 3);
      disc(82, 96, 34, 1);
      rect(48, 96, 116, 136, 3);
      rect(80, 96, 84, 150, 5);
      disc(152, 82, 16, 2);
      rect(136, 102, 168, 168, 2);
      const lift = Math.round(Math.sin((i / N) * Math.PI * 2) * 10);
      // Only the top of the arm follows lift; its lower end stays at 110, so it stretches and
      // shrinks with the hand.
      rect(166, 70 + lift, 176, 110, 2);
      disc(171, 66 + lift, 8, 6);
    }),
  );
  write('tutorial/welcome_screen_1.gif', gif(W, H, palette, wave, 10));
  // Done: a tick drawn stroke by stroke in a green disc, with confetti around it.
  const tick = Array.from({ length: N }, (_, i) =>
    frameOf((rect, disc) => {
      disc(120, 120, 112, 3);
      disc(120, 120, 60, 1);
      // Three more dots a frame: all 24 are there by frame 7, and the finished tick stays for the
      // last four.
      const steps = Math.min((i + 1) * 3, 24);
      for (let k = 0; k < steps; k++) {
        // t runs from 0 to 1 along the tick: from (92, 120) down to (116, 144) at 0.4, then up to
        // (164, 84).
        const t = k / 23;
        const [x, y] =
          t < 0.4 ? [92 + t * 60, 120 + t * 60] : [116 + (t - 0.4) * 80, 144 - (t - 0.4) * 100];
        disc(x, y, 8, 0);
      }
      for (let k = 0; k < 6; k++) {
        const ang = (k / 6) * Math.PI * 2 + i * 0.2;
        disc(120 + Math.cos(ang) * 88, 120 + Math.sin(ang) * 88, 5, k % 2 ? 6 : 2);
      }
    }),
  );
  write('tutorial/welcome_screen_2.gif', gif(W, H, palette, tick, 10));
}
