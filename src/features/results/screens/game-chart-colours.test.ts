/*
 * Reads the chart's style sheet and the theme tokens as plain text and checks that the grid's
 * colours resolve to fixed hex values. The tokens go into a map once, when the module loads; each
 * table row then finds a selector's declaration, follows its token through that map and compares
 * in upper case.
 */
import { describe, expect, it } from 'vitest';

const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as {
  readFileSync(path: string, encoding: 'utf8'): string;
};
const dir = (import.meta as ImportMeta & { dirname: string }).dirname;
const chartCss = fs.readFileSync(`${dir}/game-chart-screen.css`, 'utf8');
const tokensCss = fs.readFileSync(`${dir}/../../../core/theme/tokens.css`, 'utf8');
const tokens = new Map(
  [...tokensCss.matchAll(/(--color-[a-z0-9-]+):\s*([^;]+);/g)].map((match) => [match[1]!, match[2]!.trim()]),
);

/** The colour a rule of the chart's style sheet gives `property`, its token resolved. */
function colourOf(selector: string, property: string): string {
  // The selector must start a line and be followed directly by its brace, so `.mv-chart__table`
  // does not pick up the rules of `.mv-chart__table--highlighted`.
  const rules = chartCss.matchAll(
    new RegExp(`(?:^|\\n)${selector.replaceAll('.', '\\.')}\\s*\\{([^}]*)\\}`, 'g'),
  );
  // When several rules set the property the last one wins, as in the cascade between equal
  // selectors.
  const declaration = [...rules]
    .map((rule) => new RegExp(`(?:^|;|\\s)${property}:\\s*([^;]+);`).exec(rule[1]!))
    .findLast((found) => found !== null);
  if (!declaration) throw new Error(`${selector} sets no ${property}`);
  const colour = /var\((--color-[a-z0-9-]+)\)|#[0-9a-f]{6}/i.exec(declaration[1]!);
  if (!colour) throw new Error(`${selector} ${property} names no colour`);
  // An unknown token yields its own name, so the failed comparison shows which one is missing.
  return (colour[1] === undefined ? colour[0] : (tokens.get(colour[1]) ?? colour[1])).toUpperCase();
}

describe('the colours of the chart grid', () => {
  it.each<[string, string, string, string]>([
    ['the date row', '.mv-chart__dates', 'background', '#FFF8E8'],
    ["a highlighted day's result cell", '.mv-chart__cell--highlighted', 'background', '#FFF8E8'],
    ["a highlighted day's date cell", '.mv-chart__date--highlighted', 'background', '#FFB32B'],
    ['a week frame', '.mv-chart__table', 'border', '#FFE0A1'],
    ["a highlighted day's week frame", '.mv-chart__table--highlighted', 'border', '#F2A31A'],
    ['the grid lines', '.mv-chart__results', 'border-top', '#F2A31A'],
  ])('%s is %s', (_label, selector, property, expected) => {
    expect(colourOf(selector, property)).toBe(expected);
  });
});
