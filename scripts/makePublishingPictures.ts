// Draws the publishing result's pictures (our own art): the animated success check
// (public/assets/icons/success.gif) and the warning sign (public/assets/images/logo_warn.png,
// black on transparent: the app tints it). Run `npx tsx scripts/makePublishingPictures.ts`.
import { writeFileSync } from 'node:fs';
import { encodeGif } from '../server/gifs/gifEncoder';
import { encodePng } from '../server/posts/png';

/** Share of the pixel at (x, y) that `inside` covers, from 4 × 4 samples. */
function coverage(x: number, y: number, inside: (px: number, py: number) => boolean): number {
  let hits = 0;
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++;
  }
  return hits / 16;
}

/** Distance from (px, py) to the segment from a to b. */
function toSegment(px: number, py: number, a: [number, number], b: [number, number]): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const t = Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (a[0] + t * dx), py - (a[1] + t * dy));
}

// The success check: a green disc grows in, then a white check is drawn across it.
const SIZE = 192;
const GREEN = [46, 125, 50] as const;
const SHADES = 16;
const palette = Array.from({ length: SHADES }, (_, k) => {
  const t = k / (SHADES - 1);
  return GREEN.map((c) => Math.round(255 + (c - 255) * t)) as [number, number, number];
});
const CHECK: [number, number][] = [
  [54, 100],
  [84, 130],
  [140, 70],
];
const lengths = [Math.hypot(30, 30), Math.hypot(56, 60)];
const total = lengths[0] + lengths[1];

function frame(discScale: number, drawn: number): Uint8Array {
  const radius = 88 * discScale;
  // The part of the check drawn so far, as segments.
  const segments: [[number, number], [number, number]][] = [];
  let left = drawn * total;
  for (let s = 0; s < 2 && left > 0; s++) {
    const part = Math.min(1, left / lengths[s]);
    const [a, b] = [CHECK[s], CHECK[s + 1]];
    segments.push([a, [a[0] + (b[0] - a[0]) * part, a[1] + (b[1] - a[1]) * part]]);
    left -= lengths[s];
  }
  const pixels = new Uint8Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const green = coverage(
        x,
        y,
        (px, py) =>
          Math.hypot(px - 96, py - 96) <= radius &&
          !segments.some(([a, b]) => toSegment(px, py, a, b) <= 9),
      );
      pixels[y * SIZE + x] = Math.round(green * (SHADES - 1));
    }
  }
  return pixels;
}

const frames: { pixels: Uint8Array }[] = [];
for (let i = 1; i <= 8; i++) frames.push({ pixels: frame(1 - (1 - i / 8) ** 2 * 0.7, 0) });
for (let i = 1; i <= 10; i++) frames.push({ pixels: frame(1, i / 10) });
// The finished check stays a while before the animation starts over.
const done = frames[frames.length - 1];
for (let i = 0; i < 30; i++) frames.push(done);
writeFileSync(
  'public/assets/icons/success.gif',
  encodeGif({ width: SIZE, height: SIZE, palette, frames, delay: 5 }),
);

// The warning sign: a rounded triangle with an exclamation mark cut out of it.
const WARN = 64;
const corners: [number, number][] = [
  [32, 7],
  [58, 53],
  [6, 53],
];
function inTriangle(px: number, py: number): boolean {
  // Inside the triangle shrunk by 3, or within 3 of it: rounded corners.
  const edges = corners.map((a, i) => [a, corners[(i + 1) % 3]] as const);
  const side = ([a, b]: readonly [[number, number], [number, number]]) =>
    (b[0] - a[0]) * (py - a[1]) - (b[1] - a[1]) * (px - a[0]);
  const inside = edges.every((e) => side(e) >= 0);
  return inside || edges.some(([a, b]) => toSegment(px, py, a, b) <= 3);
}
const mark = (px: number, py: number) =>
  toSegment(px, py, [32, 22], [32, 37]) <= 3.2 || Math.hypot(px - 32, py - 45) <= 3.4;
writeFileSync(
  'public/assets/images/logo_warn.png',
  encodePng(
    WARN,
    WARN,
    (x, y) => [
      0,
      0,
      0,
      Math.round(255 * coverage(x, y, (px, py) => inTriangle(px, py) && !mark(px, py))),
    ],
    true,
  ),
);
