/**
 * Draws every icon and splash image of the app from the one vector mark in
 * assets/icon/taxi-mark.svg, in the palette's colours, with the Chromium the browser tests use,
 * and writes those colours into the web page's manifest and page:
 *
 *   npx tsx scripts/make-icons.ts
 *
 * Each image is an SVG put together below (the mark on its background), rendered at its
 * exact pixel size and saved as PNG with a transparent background where it has none.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumOrExit } from '../browser/chromium';
import { palette } from '../src/palette';
import { webPageColourEdits, withPaletteColours } from './webPageColours';

const root = join(__dirname, '..');
const brand = palette.primary;
const { white } = palette;

type Image = {
  file: string;
  size: number;
  /** Fill behind the mark; none leaves it transparent. */
  background?: string;
  /** Corner radius of the background, as a share of the size. */
  corner?: number;
  markColour: string;
  /** Width of the mark's 100-unit drawing box, as a share of the size. */
  markScale: number;
};

const images: Image[] = [
  // Android's launcher icon before adaptive icons; Expo cuts the round one from it.
  {
    file: 'assets/images/icon.png',
    size: 1024,
    background: brand,
    markColour: white,
    markScale: 0.78,
  },
  // The adaptive icon's foreground: the launcher masks it to any shape, so the mark keeps
  // inside the 66 dp safe circle of the 108 dp layer. Also the themed (monochrome) icon.
  { file: 'assets/images/adaptive-icon.png', size: 1024, markColour: white, markScale: 0.6 },
  // Drawn at 200 dp on the page grey while the app starts (xxxhdpi, 4 px to the dp).
  { file: 'assets/images/splash-icon.png', size: 800, markColour: brand, markScale: 1 },
  // Expo turns this into the web build's favicon.ico (16, 32 and 48 px).
  {
    file: 'assets/images/favicon.png',
    size: 48,
    background: brand,
    corner: 0.2,
    markColour: white,
    markScale: 0.9,
  },
  // The web app manifest and the home-screen icon of iOS Safari.
  {
    file: 'public/icons/icon-192.png',
    size: 192,
    background: brand,
    corner: 0.2,
    markColour: white,
    markScale: 0.82,
  },
  {
    file: 'public/icons/icon-512.png',
    size: 512,
    background: brand,
    corner: 0.2,
    markColour: white,
    markScale: 0.82,
  },
  // Maskable: full bleed, the mark inside the central 80 % circle that survives any mask.
  {
    file: 'public/icons/maskable-512.png',
    size: 512,
    background: brand,
    markColour: white,
    markScale: 0.62,
  },
  {
    file: 'public/icons/apple-touch-icon.png',
    size: 180,
    background: brand,
    markColour: white,
    markScale: 0.78,
  },
];

// The mark's drawing sits a little above the middle of its box (its bounding box is
// x 10–90, y 14–84), so it is moved down by this many units to look centred.
const markCentreOffset = { x: 0, y: 1 };

function compose(mark: string, image: Image): string {
  const { size } = image;
  const box = size * image.markScale;
  const unit = box / 100;
  const x = (size - box) / 2 + markCentreOffset.x * unit;
  const y = (size - box) / 2 + markCentreOffset.y * unit;
  const inner = mark.replace(/<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const background = image.background
    ? `<rect width="${size}" height="${size}" rx="${(image.corner ?? 0) * size}" fill="${image.background}" />`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${background}
  <svg x="${x}" y="${y}" width="${box}" height="${box}" viewBox="0 0 100 100" color="${image.markColour}">${inner}</svg>
</svg>`;
}

function writeWebPageColours() {
  for (const file of Object.keys(webPageColourEdits)) {
    const path = join(root, file);
    writeFileSync(path, withPaletteColours(file, readFileSync(path, 'utf8')));
    console.log(`${file} (its colours)`);
  }
}

async function main() {
  writeWebPageColours();
  const mark = readFileSync(join(root, 'assets/icon/taxi-mark.svg'), 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumOrExit() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of images) {
      await page.setViewportSize({ width: image.size, height: image.size });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${compose(mark, image)}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: image.size, height: image.size },
      });
      const target = join(root, image.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.log(`${image.file} (${image.size} × ${image.size})`);
    }
  } finally {
    await browser.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
