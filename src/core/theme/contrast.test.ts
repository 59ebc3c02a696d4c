// Contrast of every foreground/background pair of tokens the screens put together, with the
// values read from tokens.css, so a changed token that breaks readability fails here.
const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as {
  readFileSync(path: string, encoding: 'utf8'): string;
};
const dir = (import.meta as ImportMeta & { dirname: string }).dirname;
const tokensCss = fs.readFileSync(`${dir}/tokens.css`, 'utf8');
const tokens = new Map(
  [...tokensCss.matchAll(/(--color-[a-z0-9-]+):\s*([^;]+);/g)].map((match) => [match[1]!, match[2]!.trim()]),
);

type Rgba = [r: number, g: number, b: number, a: number];

function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba\(\s*(\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\s*\)$/.exec(text);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`not a colour: ${text}`);
}

/** A token's colour; "name@0.12" is that colour laid on at 12 % opacity. */
function token(reference: string): Rgba {
  const [name, opacity] = reference.split('@') as [string, string | undefined];
  const value = tokens.get(name);
  if (value === undefined) throw new Error(`${name} is not declared in tokens.css`);
  const [r, g, b, a] = parseColour(value);
  return [r, g, b, opacity === undefined ? a : a * Number(opacity)];
}

/** Paints the layers bottom first; the bottom one must be opaque. */
function flatten(layers: Rgba[]): Rgba {
  const [base, ...rest] = layers;
  if (!base || base[3] !== 1) throw new Error('the bottom layer must be opaque');
  return rest.reduce<Rgba>(
    (under, [r, g, b, a]) => [
      r * a + under[0] * (1 - a),
      g * a + under[1] * (1 - a),
      b * a + under[2] * (1 - a),
      1,
    ],
    base,
  );
}

function luminance([r, g, b]: Rgba): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(foreground: Rgba, background: Rgba): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('contrast calculation', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#777777', 1],
    // White on the brand amber, as it was measured on the old sign-in screen.
    ['#ffffff', '#f2a31a', 2.09],
    ['#ffffff', '#ffb32b', 1.79],
  ])('%s on %s is %s:1', (fg, bg, expected) => {
    expect(contrast(parseColour(fg), parseColour(bg))).toBeCloseTo(expected, 2);
  });

  it('composes a translucent layer over the one beneath it', () => {
    expect(flatten([parseColour('#ffffff'), parseColour('rgba(0, 0, 0, 0.5)')]).slice(0, 3)).toEqual([
      127.5, 127.5, 127.5,
    ]);
  });
});

// Text 4.5:1; large or bold-large text and non-text parts (field borders, focus rings, icons) 3:1.
const TEXT = 4.5;
const NON_TEXT = 3;

// [foreground, background layers bottom first, minimum, where it is used]
const pairs: [string, string[], number, string][] = [
  ['--color-text', ['--color-white'], TEXT, 'body text, cards, dialogs'],
  ['--color-text', ['--color-cream'], TEXT, 'screens with a cream page'],
  ['--color-text', ['--color-amber-tint'], TEXT, 'tinted rows and selected chips'],
  ['--color-text', ['--color-neutral-tint'], TEXT, 'wallet grey cards'],
  ['--color-text', ['--color-notification-banner'], TEXT, 'the push notification banner'],
  ['--color-text', ['--color-pale-amber'], NON_TEXT, 'icons in the notification list'],
  ['--color-on-dark', ['--color-dark-surface'], TEXT, 'the offline banner'],
  ['--color-text-strong', ['--color-white'], TEXT, 'dialog content'],
  ['--color-text-muted', ['--color-white'], TEXT, 'secondary text'],
  ['--color-text-muted', ['--color-cream'], TEXT, 'secondary text on cream'],
  ['--color-text-muted', ['--color-amber-tint'], TEXT, 'secondary text on tint'],
  ['--color-text-muted', ['--color-neutral-tint'], TEXT, 'disabled wallet card labels'],
  ['--color-text-subtle', ['--color-white'], TEXT, 'placeholders and hints'],
  ['--color-text-subtle', ['--color-cream'], TEXT, 'hints on cream'],
  ['--color-text-subtle', ['--color-neutral-tint'], TEXT, 'placeholders in filled fields'],
  ['--color-text-brown', ['--color-white'], TEXT, 'chart numbers'],
  ['--color-text-brown', ['--color-amber-tint'], TEXT, 'chart header cells, pending chips'],
  ['--color-text-brown', ['--color-brand-amber'], TEXT, 'chart highlighted cells'],
  ['--color-text', ['--color-chart-cream'], TEXT, 'chart weekdays and highlighted jodis'],
  ['--color-text-strong', ['--color-chart-cream'], TEXT, 'chart header dates'],
  ['--color-text-brown', ['--color-chart-cream'], TEXT, 'chart highlighted pannas'],
  ['--color-text-brown-muted', ['--color-white'], TEXT, 'home tabs and footer labels'],
  ['--color-text-brown-muted', ['--color-cream'], TEXT, 'home footer on cream'],
  ['--color-on-primary', ['--color-primary'], TEXT, 'buttons, selected tabs, dialog actions, Help?'],
  ['--color-on-primary', ['--color-brand-amber'], TEXT, 'page headers, home title bar, splash'],
  ['--color-on-primary', ['--color-amber-light'], TEXT, 'the light end of amber gradients'],
  ['--color-on-primary', ['--color-amber-deep'], TEXT, 'the deep end of amber gradients'],
  ['--color-on-primary', ['--color-brand-amber', '--color-white-veil'], TEXT, 'veiled chips on amber'],
  ['--color-on-primary-muted', ['--color-brand-amber'], TEXT, 'subtitles on amber'],
  ['--color-on-primary-muted', ['--color-amber-light'], TEXT, 'subtitles on the light end'],
  ['--color-button-fg', ['--color-button-bg'], TEXT, 'raised buttons'],
  ['--color-app-bar-fg', ['--color-app-bar-bg'], TEXT, 'white app bars'],
  ['--color-amber-text', ['--color-white'], TEXT, 'links, accents, amber labels'],
  ['--color-amber-text', ['--color-cream'], TEXT, 'accents on cream'],
  ['--color-amber-text', ['--color-amber-tint'], TEXT, 'selected rows and icon discs'],
  ['--color-on-dark', ['--color-dark-surface'], TEXT, 'dark pills and the bottom bar'],
  ['--color-on-dark', ['--color-text'], TEXT, 'selected play tabs and tiles'],
  ['--color-on-dark', ['--color-success'], TEXT, 'open status and verified badges'],
  ['--color-on-dark', ['--color-error'], TEXT, 'failure buttons'],
  ['--color-on-dark', ['--color-warning'], TEXT, 'waiting status and the minimum note'],
  ['--color-on-dark', ['--color-neutral-strong'], TEXT, 'simulated payment app buttons'],
  ['--color-on-dark', ['--color-slate'], TEXT, 'simulated payment app buttons'],
  ['--color-on-dark', ['--color-info'], TEXT, 'simulated payment app heading'],
  ['--color-amber-on-dark', ['--color-dark-surface'], TEXT, 'marquee text'],
  ['--color-success', ['--color-white'], TEXT, 'credits, success text'],
  ['--color-success', ['--color-success-tint'], TEXT, 'win notes'],
  ['--color-error', ['--color-white'], TEXT, 'error text, debits, sign out'],
  ['--color-error', ['--color-error-tint'], TEXT, 'error banners and badges'],
  ['--color-info', ['--color-white'], TEXT, 'simulated payment app links'],
  // Wallet history chips: the tone's text on a 12 % tint of the same tone.
  ['--color-success', ['--color-white', '--color-success@0.12'], TEXT, 'done chips and credit badges'],
  ['--color-warning', ['--color-white', '--color-warning@0.12'], TEXT, 'waiting chips'],
  ['--color-text', ['--color-white', '--color-text@0.12'], TEXT, 'refused chips'],
  ['--color-info', ['--color-white', '--color-info@0.12'], TEXT, 'other chips'],
  ['--color-error', ['--color-white', '--color-error@0.12'], NON_TEXT, 'withdrawal badges'],
  ['--color-field-border', ['--color-white'], NON_TEXT, 'text field borders'],
  ['--color-field-border', ['--color-cream'], NON_TEXT, 'text field borders on cream'],
  ['--color-focus', ['--color-white'], NON_TEXT, 'focused field borders'],
  ['--color-focus', ['--color-cream'], NON_TEXT, 'focused field borders on cream'],
  ['--color-focus-ring', ['--color-white'], NON_TEXT, 'keyboard focus rings'],
  ['--color-focus-ring', ['--color-brand-amber'], NON_TEXT, 'focus rings on amber'],
  ['--color-on-dark', ['--color-text-subtle'], NON_TEXT, 'the play symbol of a closed market'],
  ['--color-amber-text', ['--color-white'], NON_TEXT, 'pull-to-refresh and toast symbols'],
];

describe('token pairs', () => {
  it.each(pairs)('%s on %j reaches %s:1 (%s)', (fg, layers, minimum) => {
    const background = flatten(layers.map(token));
    const foreground = flatten([background, token(fg)]);
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});
