// Encodes the first frame of each tutorial animation as a small WebP with headless Chromium: the
// tutorial shows it at once and swaps in the animation once that has loaded, so the first
// screen's largest picture is a few kB. Run `npx tsx scripts/pictures/make-posters.ts` after
// `make-pictures.mjs` whenever the animations change.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium';

const DIR = 'public/assets/images/tutorial';
const PAGES = [1, 2, 3];

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();
for (const n of PAGES) {
  const gif = readFileSync(`${DIR}/carousel_${n}.gif`).toString('base64');
  const webp = await page.evaluate(async (source) => {
    const picture = new Image();
    picture.src = `data:image/gif;base64,${source}`;
    // A still drawing of an animated GIF is its first frame.
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    canvas.getContext('2d')?.drawImage(picture, 0, 0);
    const url = canvas.toDataURL('image/webp', 0.9);
    if (!url.startsWith('data:image/webp')) throw new Error('This Chromium cannot encode WebP');
    return url.slice(url.indexOf(',') + 1);
  }, gif);
  const target = `${DIR}/carousel_${n}_poster.webp`;
  writeFileSync(target, Buffer.from(webp, 'base64'));
  console.log(`${target}: ${Buffer.from(webp, 'base64').length} bytes`);
}
await browser.close();
