/*
 * Draws a small set of animated GIFs from plans in code and finds them by word. Each plan becomes
 * eight frames of palette indexes, which the encoder turns into one buffer. The result is kept for
 * the life of the process, so listing and searching hand out the same objects, and callers must
 * not change them.
 */
import { encodeGif, type GifFrame } from './gifEncoder';

/** One of our own demo GIFs: drawn at start, searched by its words. */
export interface DemoGif {
  id: string;
  description: string;
  /** Lower-case words a search matches. */
  words: string[];
  featured: boolean;
  body: Buffer;
}

type Rgb = readonly [number, number, number];
type Shape = 'disc' | 'ring' | 'square' | 'diamond' | 'bars';

interface GifPlan {
  id: string;
  description: string;
  words: string[];
  featured: boolean;
  shape: Shape;
  /**
   * In palette order: background, main shape, companion dot.
   */
  colours: [Rgb, Rgb, Rgb];
}

/**
 * Search results keep this order. Words must be lower case, because only the query is lower-cased.
 */
const PLANS: GifPlan[] = [
  {
    id: 'g-thumbs-up',
    description: 'Thumbs up',
    words: ['thumbs', 'up', 'yes', 'ok', 'good'],
    featured: true,
    shape: 'disc',
    colours: [
      [255, 244, 214],
      [243, 156, 18],
      [120, 66, 18],
    ],
  },
  {
    id: 'g-celebrate',
    description: 'Celebrate',
    words: ['celebrate', 'party', 'congrats', 'yay'],
    featured: true,
    shape: 'diamond',
    colours: [
      [250, 235, 255],
      [155, 89, 182],
      [241, 196, 15],
    ],
  },
  {
    id: 'g-coffee',
    description: 'Coffee time',
    words: ['coffee', 'break', 'morning', 'cup'],
    featured: true,
    shape: 'ring',
    colours: [
      [245, 235, 224],
      [111, 78, 55],
      [200, 160, 120],
    ],
  },
  {
    id: 'g-wave',
    description: 'Hello wave',
    words: ['hello', 'hi', 'wave', 'welcome'],
    featured: true,
    shape: 'bars',
    colours: [
      [224, 242, 254],
      [41, 128, 185],
      [22, 160, 133],
    ],
  },
  {
    id: 'g-rocket',
    description: 'Rocket launch',
    words: ['rocket', 'launch', 'fast', 'ship'],
    featured: false,
    shape: 'diamond',
    colours: [
      [15, 23, 42],
      [231, 76, 60],
      [236, 240, 241],
    ],
  },
  {
    id: 'g-heart',
    description: 'Heart',
    words: ['heart', 'love', 'thanks', 'thank'],
    featured: true,
    shape: 'disc',
    colours: [
      [255, 228, 230],
      [192, 57, 43],
      [255, 255, 255],
    ],
  },
  {
    id: 'g-clap',
    description: 'Applause',
    words: ['clap', 'applause', 'bravo', 'well', 'done'],
    featured: false,
    shape: 'square',
    colours: [
      [236, 253, 245],
      [39, 174, 96],
      [20, 90, 50],
    ],
  },
  {
    id: 'g-rain',
    description: 'Rainy day',
    words: ['rain', 'weather', 'grey', 'monday'],
    featured: false,
    shape: 'bars',
    colours: [
      [226, 232, 240],
      [100, 116, 139],
      [51, 65, 85],
    ],
  },
  {
    id: 'g-cheers',
    description: 'Cheers and happy new year',
    words: ['cheers', 'happy', 'new', 'year', 'party'],
    featured: false,
    shape: 'ring',
    colours: [
      [254, 249, 195],
      [202, 138, 4],
      [30, 64, 175],
    ],
  },
];

const SIZE = 96;
const FRAMES = 8;

/**
 * Tells whether a pixel lies in the shape around the centre (cx, cy); edges count as inside.
 */
function inside(shape: Shape, x: number, y: number, cx: number, cy: number, r: number): boolean {
  const dx = x - cx;
  const dy = y - cy;
  switch (shape) {
    case 'disc':
      return dx * dx + dy * dy <= r * r;
    case 'ring': {
      const d = dx * dx + dy * dy;
      // The hole is 55% of the radius: with r = 22 the band runs from 12.1 to 22 pixels out.
      return d <= r * r && d >= (r * 0.55) ** 2;
    }
    case 'square':
      return Math.abs(dx) <= r * 0.8 && Math.abs(dy) <= r * 0.8;
    case 'diamond':
      return Math.abs(dx) + Math.abs(dy) <= r;
    case 'bars':
      // Stripes 8 pixels wide across the full width, limited only in height. Adding cx makes them
      // slide as the centre moves.
      return Math.abs(dy) <= r && Math.floor((x + cx) / 8) % 2 === 0;
  }
}

function drawFrame(plan: GifPlan, step: number): GifFrame {
  const pixels = new Uint8Array(SIZE * SIZE);
  // Step 8 would equal step 0, so the last frame leads back into the first without a jump.
  const phase = (step / FRAMES) * Math.PI * 2;
  // The centre swings between 30 and 66 across and 38 and 58 down, while r pulses from 16 to 28,
  // which keeps the main shape within the 96 pixels.
  const cx = SIZE / 2 + Math.sin(phase) * 18;
  const cy = SIZE / 2 + Math.cos(phase) * 10;
  const r = 22 + Math.sin(phase * 2) * 6;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let index = 0;
      if (inside(plan.shape, x, y, cx, cy, r)) index = 1;
      // A small companion dot on the other side gives the loop some life.
      const ox = SIZE - cx;
      const oy = SIZE - cy;
      // Radius 6, tested after the shape so that the dot lies on top. At step 0 the disc sits at
      // (48, 58) with r = 22 and the dot at (48, 38), inside it.
      if ((x - ox) ** 2 + (y - oy) ** 2 <= 36) index = 2;
      pixels[y * SIZE + x] = index;
    }
  }
  return { pixels };
}

/**
 * Pixels use indexes 0 to 2; the black entry brings the palette to four, as GIF colour tables hold
 * a power of two.
 */
function draw(plan: GifPlan): Buffer {
  return encodeGif({
    width: SIZE,
    height: SIZE,
    palette: [...plan.colours, [0, 0, 0]],
    frames: Array.from({ length: FRAMES }, (_, i) => drawFrame(plan, i)),
    delay: 10,
  });
}

let drawn: DemoGif[] | undefined;

/** The demo GIFs, drawn once per process. */
export function demoGifs(): DemoGif[] {
  // Drawing waits for the first call, which pays for all the frames at once.
  drawn ??= PLANS.map((plan) => ({
    id: plan.id,
    description: plan.description,
    words: plan.words,
    featured: plan.featured,
    body: draw(plan),
  }));
  return drawn;
}

/** GIFs whose words start with any word of the query, in list order. */
export function searchGifs(query: string): DemoGif[] {
  // Anything but letters and digits separates words, in any script: "Thumbs-up!" becomes "thumbs"
  // and "up".
  const terms = query
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((t) => t !== '');
  // A blank query, or one of punctuation alone, finds nothing rather than everything.
  if (terms.length === 0) return [];
  // One matching term is enough, so more words widen the result. "cof" finds the coffee GIF, but
  // "coffees" does not, and "party" finds two.
  return demoGifs().filter((gif) =>
    terms.some((term) => gif.words.some((word) => word.startsWith(term))),
  );
}
