// Renders the support chat glyph (scripts/assets/whatsapp-glyph.svg) to the 600 px PNG the app ships.
// Run: node scripts/draw-whatsapp-glyph.mjs
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './lib/chromium.mjs';

const svgPath = fileURLToPath(new URL('./assets/whatsapp-glyph.svg', import.meta.url));
const outPath = fileURLToPath(new URL('../public/assets/whatsapp600.png', import.meta.url));

const svg = await readFile(svgPath, 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 600 } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: outPath, omitBackground: true });
  console.log(`wrote ${outPath}`);
} finally {
  await browser.close();
}
