// Renders the edition's launcher picture and app icons (our own artwork) with headless Chromium;
// the launcher picture is encoded as WebP, a fraction of the PNG's size for this flat artwork.
// Run once with `npx tsx scripts/make-launcher.ts` when the artwork changes.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium';

const DIR = 'public/assets/whitelabels/ostrelle';

const gradient = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#9bd35c"/>
      <stop offset="0.55" stop-color="#82c341"/>
      <stop offset="1" stop-color="#5b2f6e"/>
    </linearGradient>
  </defs>`;

/** The umbrella, 660 wide and 650 high around its canopy's base line. */
const umbrella = `
    <path d="M-300 0 A300 300 0 0 1 300 0 Q250 -40 200 0 Q150 -40 100 0 Q50 -40 0 0 Q-50 -40 -100 0 Q-150 -40 -200 0 Q-250 -40 -300 0 Z"/>
    <rect x="-10" y="-330" width="20" height="40" rx="10"/>
    <path d="M-9 0 h18 v250 a70 70 0 0 1 -140 0 h18 a52 52 0 0 0 104 0 z"/>`;

const launcher = `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">${gradient}
  <rect width="1080" height="1920" fill="url(#bg)"/>
  <g transform="translate(540 760)" fill="#ffffff">${umbrella}
  </g>
  <text x="540" y="1230" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="150"
    font-weight="700" fill="#ffffff" letter-spacing="4">Ombrelin</text>
</svg>`;

/** Square and full-bleed, so a launcher's own mask (circle, rounded square) can cut it. */
const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 1024 1024">${gradient}
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <g transform="translate(512 470) scale(1.05)" fill="#ffffff">${umbrella}
  </g>
</svg>
`;

writeFileSync(`${DIR}/app_icon.svg`, icon);
writeFileSync(`${DIR}/app_icon.svg`, icon);

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });

/** A PNG screenshot of the artwork at the given size. */
async function shoot(svg: string, width: number, height: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width, height } });
  const sized = svg.replace(/width="\d+" height="\d+"/, `width="${width}" height="${height}"`);
  await page.setContent(`<html><body style="margin:0">${sized}</body></html>`);
  const png = await page.screenshot();
  await page.close();
  return png;
}

for (const size of [32, 180, 192, 512]) {
  writeFileSync(`${DIR}/app_icon_${size}.png`, await shoot(icon, size, size));
}

const page = await browser.newPage();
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
  { source: (await shoot(launcher, 1080, 1920)).toString('base64'), quality: 0.8 },
);
const target = `${DIR}/launcher_screen.webp`;
writeFileSync(target, Buffer.from(webp, 'base64'));
console.log(`${target}: ${Buffer.from(webp, 'base64').length} bytes`);
await browser.close();
