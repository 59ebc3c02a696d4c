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
});
