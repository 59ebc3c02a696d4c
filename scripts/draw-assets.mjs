// Renders the app's built-in pictures from their SVG sources in scripts/assets/ to the PNGs under
// public/assets/ that the app ships. Run: node scripts/draw-assets.mjs
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './lib/chromium.mjs';

/** source SVG -> [shipped PNG, size in px] */
const pictures = {
  'morvik-logo.svg': ['morvik_logo_480.png', 480],
  'whatsapp-glyph.svg': ['whatsapp600.png', 600],
  'add-fund.svg': ['addfund.png', 192],
  'withdraw.svg': ['withdraw.png', 192],
};

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const [source, [target, size]] of Object.entries(pictures)) {
    const svg = await readFile(fileURLToPath(new URL(`./assets/${source}`, import.meta.url)), 'utf8');
    const outPath = fileURLToPath(new URL(`../public/assets/${target}`, import.meta.url));
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: outPath, omitBackground: true });
    await page.close();
    console.log(`wrote public/assets/${target}`);
  }
} finally {
  await browser.close();
}
