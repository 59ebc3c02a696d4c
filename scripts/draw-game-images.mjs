// Draws the sandbox's game type pictures, the files its "sub-games/" answers name in "game_img",
// as PNGs into sandbox/game-images/, from which the sandbox serves them under
// "/adminassets/images/". Each is an SVG built here (number cards in the family's colour, or a
// turning arrow for the motor games), rendered by Chromium. Run: node scripts/draw-game-images.mjs
/* global document -- used in a function that runs in the page */
import { mkdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './lib/chromium.mjs';

/** Drawn at three times the 46 px the chooser shows them at. */
const SIZE = 138;

/** One colour per family of the chooser. */
const colours = {
  digit: '#e58a00',
  jodi: '#d9480f',
  panna: '#0b7285',
  sangam: '#6741d9',
  motor: '#2b8a3e',
};

/** A number card: a rounded square of the family's colour with the digit in white. */
function card(x, y, width, height, digit, colour, fontSize) {
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${width * 0.22}" fill="${colour}"/>` +
    `<rect x="${x + 2}" y="${y + 2}" width="${width - 4}" height="${height * 0.42}" rx="${width * 0.18}" fill="#ffffff" opacity="0.16"/>` +
    `<text x="${x + width / 2}" y="${y + height / 2}" font-size="${fontSize}" fill="#ffffff" ` +
    `text-anchor="middle" dominant-baseline="central">${digit}</text>`
  );
}

/** Cards side by side across the picture, `top` from its top. */
function cardRow(digits, colour, { top, width, height, gap, fontSize }) {
  const total = digits.length * width + (digits.length - 1) * gap;
  const left = (100 - total) / 2;
  return [...digits]
    .map((digit, i) => card(left + i * (width + gap), top, width, height, digit, colour, fontSize))
    .join('');
}

/** A ring with an arrowhead, turning round the motor game's letters. */
function motor(letters, colour) {
  return (
    `<path d="M 82 38 A 36 36 0 1 0 86 58" fill="none" stroke="${colour}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M 70 34 L 88 24 L 88 46 Z" fill="${colour}" stroke="${colour}" stroke-width="3" stroke-linejoin="round"/>` +
    `<text x="50" y="53" font-size="30" fill="${colour}" text-anchor="middle" dominant-baseline="central">${letters}</text>`
  );
}

const one = { top: 18, width: 58, height: 64, gap: 0, fontSize: 46 };
const two = { top: 22, width: 40, height: 56, gap: 6, fontSize: 36 };
const three = { top: 26, width: 29, height: 48, gap: 3, fontSize: 28 };
const small = (top) => ({ top, width: 28, height: 40, gap: 3, fontSize: 24 });

/** file name -> the picture's drawing in a 100 x 100 box. */
const pictures = {
  'single_digit.png': cardRow('7', colours.digit, one),
  'jodi.png': cardRow('47', colours.jodi, two),
  'single_pana.png': cardRow('128', colours.panna, three),
  'double_pana.png': cardRow('112', colours.panna, three),
  'triple_pana.png': cardRow('777', colours.panna, three),
  'half_sangam.png': cardRow('5', colours.sangam, small(6)) + cardRow('128', colours.sangam, small(54)),
  'full_sangam.png': cardRow('128', colours.sangam, small(6)) + cardRow('370', colours.sangam, small(54)),
  'sp_motor.png': motor('SP', colours.motor),
  'dp_motor.png': motor('DP', colours.motor),
  'tp_motor.png': motor('TP', colours.motor),
};

const fontFile = fileURLToPath(
  new URL('../node_modules/@fontsource/outfit/files/outfit-latin-800-normal.woff2', import.meta.url),
);
const font = (await readFile(fontFile)).toString('base64');
const folder = fileURLToPath(new URL('../sandbox/game-images/', import.meta.url));
await mkdir(folder, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [file, drawing] of Object.entries(pictures)) {
    await page.setContent(
      `<html><head><style>` +
        `@font-face{font-family:Outfit;font-weight:800;src:url(data:font/woff2;base64,${font}) format('woff2')}` +
        `body{margin:0;background:transparent}svg{display:block;width:${SIZE}px;height:${SIZE}px}` +
        `text{font-family:Outfit;font-weight:800}` +
        `</style></head><body>` +
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${drawing}</svg></body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.locator('svg').screenshot({ path: `${folder}${file}`, omitBackground: true });
    console.log(`wrote sandbox/game-images/${file}`);
  }
  await page.close();
} finally {
  await browser.close();
}
