// Renders the app's built-in pictures from their SVG sources in scripts/assets/ to the PNGs under
// public/assets/ that the app ships, and ships the drawings that are served as SVG (whitespace
// between tags dropped). Run: node scripts/draw-assets.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './lib/chromium.mjs';

/** source SVG -> [shipped PNG, size in px] for each picture drawn from it */
const pictures = {
  'morvik-logo.svg': [
    ['morvik_logo_480.png', 480],
    // The favicon for browsers without SVG icons.
    ['morvik-icon-48.png', 48],
  ],
  'whatsapp-glyph.svg': [['whatsapp600.png', 600]],
  'add-fund.svg': [['addfund.png', 192]],
  'withdraw.svg': [['withdraw.png', 192]],
};

/**
 * source SVG -> shipped SVG: the splash logo and the favicon (one sharp file for every pixel
 * density, about 1 kB). The page's first frame carries the same drawing inline (vite.config.ts).
 */
const drawings = {
  'morvik-logo.svg': 'morvik-logo.svg',
};

const source = (name) => readFile(fileURLToPath(new URL(`./assets/${name}`, import.meta.url)), 'utf8');
const shipped = (name) => fileURLToPath(new URL(`../public/assets/${name}`, import.meta.url));

for (const [from, target] of Object.entries(drawings)) {
  const svg = (await source(from)).replace(/>\s+</g, '><').trim();
  await writeFile(shipped(target), `${svg}\n`);
  console.log(`wrote public/assets/${target}`);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const [from, targets] of Object.entries(pictures)) {
    const svg = await source(from);
    for (const [target, size] of targets) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<style>svg{display:block;width:${size}px;height:${size}px}</style>${svg}</body></html>`,
      );
      await page.locator('svg').screenshot({ path: shipped(target), omitBackground: true });
      await page.close();
      console.log(`wrote public/assets/${target}`);
    }
  }
} finally {
  await browser.close();
}
