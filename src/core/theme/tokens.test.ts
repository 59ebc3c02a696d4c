import { STANDARD_EASING } from '@/core/navigation/transition';
import { STATUS_BAR_COLOURS } from './status-bar-colours';

// Read from disk: the test runner hands CSS imports over empty. The app's type set has no Node
// types, so the file module is loaded by a computed name and typed by hand.
const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as {
  readFileSync(path: string, encoding: 'utf8'): string;
};
const tokensCss = fs.readFileSync(
  `${(import.meta as ImportMeta & { dirname: string }).dirname}/tokens.css`,
  'utf8',
);
const declared = new Map(
  [...tokensCss.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((match) => [match[1], match[2]!.trim()]),
);

describe('tokens.css', () => {
  it.each([
    // The colour scheme the root shows: seed #F2A31A, secondary the brand amber, white surfaces;
    // text on amber is dark so it stays readable.
    ['--color-primary', '#F2A31A'],
    ['--color-on-primary', '#171717'],
    ['--color-secondary', '#FFB32B'],
    ['--color-surface', '#FFFFFF'],
    ['--color-background', '#FFFFFF'],
    ['--color-brand-amber', '#FFB32B'],
    ['--color-text', '#171717'],
    // White app bar with a dark grey foreground; raised buttons amber with dark, heavy labels.
    ['--color-app-bar-bg', '#FFFFFF'],
    ['--color-app-bar-fg', '#424242'],
    ['--color-button-bg', '#F2A31A'],
    ['--color-button-fg', '#171717'],
    ['--font-weight-heavy', '800'],
    ['--color-progress', '#FFB32B'],
    // Page transitions and fields move along the same standard curve.
    ['--easing-standard', STANDARD_EASING],
  ])('%s is %s', (name, expected) => {
    expect(declared.get(name)?.toLowerCase()).toBe(expected.toLowerCase());
  });

  it('uses the Outfit font and loads every weight the tokens name', () => {
    expect(declared.get('--font-family')).toMatch(/^'Outfit',/);
    const weights = [...declared].filter(([name]) => name!.startsWith('--font-weight-')).map(([, w]) => w);
    expect(weights.length).toBeGreaterThan(0);
    for (const weight of weights) {
      expect(tokensCss).toContain(`@import '@fontsource/outfit/${weight}.css';`);
    }
  });
});

describe('status bar colours', () => {
  it.each([
    ['pageHeader', '--color-brand-amber'],
    ['white', '--color-app-bar-bg'],
  ] as const)('%s is the colour of the bar beneath it, %s', (kind, token) => {
    expect(STATUS_BAR_COLOURS[kind].toLowerCase()).toBe(declared.get(token)?.toLowerCase());
  });
});
