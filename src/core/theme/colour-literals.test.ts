// Colours live in tokens.css only: a stylesheet that writes its own colour drifts from the theme
// and escapes the contrast check of the token pairs.
const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string, options: { recursive: true }): string[];
};
const srcDir = `${(import.meta as ImportMeta & { dirname: string }).dirname}/../..`;

const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi;

function literalsIn(css: string): string[] {
  // comments may name colours
  return css.replace(/\/\*[\s\S]*?\*\//g, '').match(COLOUR_LITERAL) ?? [];
}

/**
 * The colours code may write itself, each with its reason: the status bar takes #RRGGBB; the UPI
 * apps' own brand colours are data about those apps; a QR code is black on white for any scanner.
 */
const CODE_COLOURS: Readonly<Record<string, readonly string[]>> = {
  'core/theme/status-bar-colours.ts': ['#FFB32B', '#FFB42B', '#FFFFFF'],
  'features/wallet/wallet-rules.ts': ['#1E63D6', '#6A2FC2', '#21A8E8', '#FFB32B'],
  'features/wallet/widgets/upi-qr-code.tsx': ['#FFFFFF', '#000000'],
};

function literalsInCode(source: string): string[] {
  // comments may name colours; a "#" in a text is no colour unless it is written like one
  return literalsIn(source.replace(/\/\/.*$/gm, ''));
}

describe('colour literals', () => {
  it('finds hex and functional colours, not comments', () => {
    expect(literalsIn('a { color: #fff; border: 1px solid rgba(0, 0, 0, 0.2); } /* #123456 */')).toEqual([
      '#fff',
      'rgba(',
    ]);
    expect(literalsIn('a { color: var(--color-text); }')).toEqual([]);
  });

  it('no stylesheet outside tokens.css writes a colour', () => {
    const offenders = fs
      .readdirSync(srcDir, { recursive: true })
      .filter((file) => file.endsWith('.css') && !file.endsWith('tokens.css'))
      .flatMap((file) =>
        literalsIn(fs.readFileSync(`${srcDir}/${file}`, 'utf8')).map((hit) => `${file}: ${hit}`),
      );
    expect(offenders).toEqual([]);
  });

  it('no script writes a colour beyond the listed ones', () => {
    const offenders = fs
      .readdirSync(srcDir, { recursive: true })
      .map((file) => file.replaceAll('\\', '/'))
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('/locales/'))
      .flatMap((file) => {
        const allowed = CODE_COLOURS[file] ?? [];
        return literalsInCode(fs.readFileSync(`${srcDir}/${file}`, 'utf8'))
          .filter((hit) => !allowed.includes(hit))
          .map((hit) => `${file}: ${hit}`);
      });
    expect(offenders).toEqual([]);
  });
});
