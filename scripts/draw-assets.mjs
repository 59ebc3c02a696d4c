// Renders the app's built-in pictures from their SVG sources in scripts/assets/ to the PNGs under
// public/assets/ that the app ships, ships the drawings that are served as SVG (whitespace
// between tags dropped), and draws the Android launcher icons and launch screen from the logo into
// android/app/src/main/res/. Run: node scripts/draw-assets.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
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

/** Android's pixel densities: folder qualifier -> pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The launcher's and the launch screen's amber: the web splash's --color-brand-amber. */
const amber = '#ffb32b';

/**
 * The web splash's logo is 160 dp wide, its centre 25.4 dp above the middle of the screen (the
 * welcome line sits under it). The launch screen icon is a 288 dp square that the system centres
 * on the screen and may clip to a 192 dp circle: the logo keeps its size and rises as far as that
 * circle lets its outer ring (76 dp from its centre) go, 19 dp, so it moves by about 6 dp when the
 * launch screen fades into the web splash.
 */
const launchIcon = { canvas: 288, logo: 160, rise: 19 };

/**
 * Android pictures drawn from the logo, each at every density: [resource folder, file, size in dp,
 * the picture as HTML of that size in CSS px (one px = one dp; the density is the scale)].
 */
const logoAt = (size, css = '') =>
  `<div style="position:absolute;left:50%;top:50%;width:${size}px;height:${size}px;` +
  `margin:${-size / 2}px 0 0 ${-size / 2}px;${css}">{logo}</div>`;
const androidPictures = [
  // Adaptive icon (Android 8+): the logo on the amber background layer (values/ic_launcher_background.xml).
  // The layer is 108 dp; launchers show at least its middle 66 dp circle, which the logo's disc fills.
  ['mipmap', 'ic_launcher_foreground.png', 108, logoAt(70)],
  // Icons of launchers before Android 8: a rounded square and a circle in amber, with the logo.
  [
    'mipmap',
    'ic_launcher.png',
    48,
    `<div style="position:absolute;inset:2px;border-radius:9px;background:${amber}"></div>${logoAt(40)}`,
  ],
  [
    'mipmap',
    'ic_launcher_round.png',
    48,
    `<div style="position:absolute;inset:2px;border-radius:50%;background:${amber}"></div>${logoAt(38)}`,
  ],
  // The launch screen's icon (values/styles.xml, drawable/splash.xml).
  [
    'drawable',
    'splash_icon.png',
    launchIcon.canvas,
    logoAt(launchIcon.logo, `transform:translateY(-${launchIcon.rise}px)`),
  ],
];

const source = (name) => readFile(fileURLToPath(new URL(`./assets/${name}`, import.meta.url)), 'utf8');
const shipped = (name) => fileURLToPath(new URL(`../public/assets/${name}`, import.meta.url));
const androidRes = (path) => fileURLToPath(new URL(`../android/app/src/main/res/${path}`, import.meta.url));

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

  const logo = (await source('morvik-logo.svg')).replace(
    '<svg ',
    '<svg style="display:block;width:100%;height:100%" ',
  );
  for (const [type, file, dp, html] of androidPictures) {
    for (const [density, scale] of Object.entries(densities)) {
      const page = await browser.newPage({ viewport: { width: dp, height: dp }, deviceScaleFactor: scale });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<div id="picture" style="position:relative;width:${dp}px;height:${dp}px;overflow:hidden">` +
          `${html.replace('{logo}', logo)}</div></body></html>`,
      );
      const path = `${type}-${density}/${file}`;
      await mkdir(dirname(androidRes(path)), { recursive: true });
      await page.locator('#picture').screenshot({ path: androidRes(path), omitBackground: true });
      await page.close();
      console.log(`wrote android/app/src/main/res/${path}`);
    }
  }
} finally {
  await browser.close();
}
