// Renders the edition's launcher picture (our own artwork) with headless Chromium and
// encodes it as WebP, which is a fraction of the PNG's size for this flat artwork.
// Run once with `npx tsx scripts/make-launcher.ts` when the artwork changes.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium';

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#9bd35c"/>
      <stop offset="0.55" stop-color="#82c341"/>
      <stop offset="1" stop-color="#5b2f6e"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="1920" fill="url(#bg)"/>
  <g transform="translate(540 760)" fill="#ffffff">
    <path d="M-300 0 A300 300 0 0 1 300 0 Q250 -40 200 0 Q150 -40 100 0 Q50 -40 0 0 Q-50 -40 -100 0 Q-150 -40 -200 0 Q-250 -40 -300 0 Z"/>
    <rect x="-10" y="-330" width="20" height="40" rx="10"/>
    <path d="M-9 0 h18 v250 a70 70 0 0 1 -140 0 h18 a52 52 0 0 0 104 0 z"/>
  </g>
  <text x="540" y="1230" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="150"
    font-weight="700" fill="#ffffff" letter-spacing="4">Ombrelin</text>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage({ viewport: { width: 1080, height: 1920 } });
await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
const png = await page.screenshot();
const quality = 0.8;
const webp = await page.evaluate(
  async ({ source, quality }) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${source}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    canvas.getContext('2d')?.drawImage(picture, 0, 0);
    const url = canvas.toDataURL('image/webp', quality);
    if (!url.startsWith('data:image/webp')) throw new Error('This Chromium cannot encode WebP');
    return url.slice(url.indexOf(',') + 1);
  },
  { source: png.toString('base64'), quality },
);
const target = 'public/assets/whitelabels/ostrelle/launcher_screen.webp';
writeFileSync(target, Buffer.from(webp, 'base64'));
console.log(`${target}: ${Buffer.from(webp, 'base64').length} bytes`);
await browser.close();
