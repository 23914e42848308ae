// Draws the reaction and compliance icons of public/assets/icons (64 × 64 PNG, our own art).
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from '../server/posts/png';

const SIZE = 64;
type Rgba = [number, number, number, number];
type Shader = (x: number, y: number) => Rgba | undefined;

/**
 * Layers are painted in list order, so the last one that returns a colour wins and a pixel no
 * layer covers stays transparent. Each pixel is tested once, at its centre (x + 0.5, y + 0.5),
 * which leaves edges hard.
 */
function png(layers: Shader[]): Buffer {
  return encodePng(
    SIZE,
    SIZE,
    (x, y) => {
      let px: Rgba = [0, 0, 0, 0];
      for (const layer of layers) px = layer(x + 0.5, y + 0.5) ?? px;
      return px;
    },
    true,
  );
}
const disc =
  (cx: number, cy: number, r: number, c: Rgba): Shader =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? c : undefined;
/** A stroke along y = cy + bend·((x-cx)/half)² - bend, between cx ± half. */
const mouth =
  (cx: number, cy: number, half: number, bend: number, c: Rgba): Shader =>
  (x, y) => {
    if (Math.abs(x - cx) > half) return undefined;
    const t = (x - cx) / half;
    // At the middle t is 0 and the curve lies at cy + bend; at the ends t is ±1 and it is back at
    // cy. As y grows downwards, a positive bend smiles: cy 42 with bend 6 puts the middle at 48
    // and the corners at 42.
    const curve = cy - bend * (t * t) + bend;
    return Math.abs(y - curve) <= 2 ? c : undefined;
  };
const INK: Rgba = [60, 40, 20, 255];
/**
 * Order matters beyond painting: surprised keeps the first three layers, the head and both eyes,
 * and adds a round mouth in place of the curved one.
 */
const face = (colour: Rgba, bend: number, extra: Shader[] = []): Shader[] => [
  disc(32, 32, 30, colour),
  disc(22, 26, 4, INK),
  disc(42, 26, 4, INK),
  mouth(32, 42, 12, bend, INK),
  ...extra,
];
/**
 * Each key becomes the start of a file name, such as like_reaction.png.
 */
const icons: Record<string, Shader[]> = {
  like: [
    disc(32, 32, 30, [33, 118, 210, 255]),
    (x, y) =>
      (x > 18 && x < 26 && y > 30 && y < 48) ||
      (x > 28 && x < 46 && y > 26 && y < 48) ||
      (x > 28 && x < 36 && y > 14 && y < 28)
        ? [255, 255, 255, 255]
        : undefined,
  ],
  curious: face([255, 202, 40, 255], 0, [disc(48, 14, 5, [120, 80, 200, 255])]),
  concerned: face([255, 202, 40, 255], -5),
  angry: face([229, 57, 53, 255], -6),
  idea: [
    disc(32, 28, 22, [255, 213, 79, 255]),
    (x, y) => (x > 24 && x < 40 && y > 46 && y < 60 ? [120, 120, 120, 255] : undefined),
  ],
  bored: face([189, 189, 189, 255], 0),
  excited: face([255, 167, 38, 255], 8, [disc(32, 46, 5, [200, 40, 40, 255])]),
  happy: face([255, 202, 40, 255], 6),
  loveit: [
    disc(22, 26, 13, [233, 30, 99, 255]),
    disc(42, 26, 13, [233, 30, 99, 255]),
    (x, y) =>
      y > 26 && y < 56 && Math.abs(x - 32) < (56 - y) * 0.95 ? [233, 30, 99, 255] : undefined,
  ],
  sympathy: face([255, 204, 128, 255], -3, [disc(20, 36, 3, [66, 165, 245, 255])]),
  surprised: [...face([255, 202, 40, 255], 0).slice(0, 3), disc(32, 44, 6, INK)],
  unknown: [disc(32, 32, 30, [158, 158, 158, 255]), disc(32, 32, 10, [255, 255, 255, 255])],
};
mkdirSync('public/assets/icons', { recursive: true });
for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(`public/assets/icons/${name}_reaction.png`, png(layers));
}
// The tick's two strokes follow y = x + 12 and y = 68 - x, which meet at (28, 40).
writeFileSync(
  'public/assets/icons/complied.png',
  png([
    disc(32, 32, 30, [46, 125, 50, 255]),
    (x, y) =>
      (Math.abs(y - (x + 12)) < 3.5 && x > 16 && x < 28) ||
      (Math.abs(y - (68 - x)) < 3.5 && x >= 26 && x < 50)
        ? [255, 255, 255, 255]
        : undefined,
  ]),
);
