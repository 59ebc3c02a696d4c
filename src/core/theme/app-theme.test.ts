import { AppTheme, morvikTheme, type ThemeData } from './app-theme';

// Read from disk: the test runner hands CSS imports over empty. The app's type set has no Node
// types, so the file module is loaded by a computed name and typed by hand.
const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as {
  readFileSync(path: string, encoding: 'utf8'): string;
};
const tokensCss = fs.readFileSync(
  `${(import.meta as ImportMeta & { dirname: string }).dirname}/tokens.css`,
  'utf8',
);

function at(theme: ThemeData, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], theme);
}

describe('themes', () => {
  it.each([
    // path, base theme, theme the root shows
    ['fontFamily', 'Outfit', 'Outfit'],
    ['colorScheme.seed', '#FFB32B', '#F2A31A'],
    ['colorScheme.primary', '#FFB32B', '#F2A31A'],
    ['colorScheme.onPrimary', '#FFFFFF', '#FFFFFF'],
    ['colorScheme.secondary', '#FFB32B', '#FFB32B'],
    ['colorScheme.surface', '#FFFFFF', '#FFFFFF'],
    ['colorScheme.background', '#FFFFFF', '#FFFFFF'],
    ['primaryColor', '#FFB32B', '#FFB32B'],
    ['scaffoldBackground', '#FFFFFF', '#FFFFFF'],
    ['text.color', '#171717', '#171717'],
    ['raisedButton.background', '#FFB32B', '#F2A31A'],
    ['raisedButton.foreground', '#FFFFFF', '#FFFFFF'],
    ['raisedButton.labelWeight', 700, 800],
    ['appBar.background', '#FFFFFF', '#FFFFFF'],
    ['appBar.foreground', '#171717', '#424242'],
    ['appBar.elevation', 0, 0],
    ['appBar.surfaceTint', 'none', 'none'],
    ['appBar.centerTitle', false, false],
    ['textField.enabledBorder', '#FFE2A6', '#FFE2A6'],
    ['textField.focusedBorder', '#FFB32B', '#FFB32B'],
    ['progressIndicator.color', '#FFB32B', '#FFB32B'],
  ])('%s: base %j, shown %j', (path, base, shown) => {
    expect(at(AppTheme.lightTheme, path)).toBe(base);
    expect(at(morvikTheme, path)).toBe(shown);
  });

  it('keeps untouched groups whole and both themes frozen', () => {
    expect(morvikTheme.card).toEqual(AppTheme.lightTheme.card);
    expect(morvikTheme.colorScheme.error).toBe(AppTheme.lightTheme.colorScheme.error);
    expect(() => {
      (morvikTheme.colorScheme as { primary: string }).primary = '#000000';
    }).toThrow(TypeError);
    expect(() => {
      (AppTheme.lightTheme.raisedButton as { labelWeight: number }).labelWeight = 100;
    }).toThrow(TypeError);
  });
});

describe('tokens.css', () => {
  const declared = new Map(
    [...tokensCss.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map((match) => [match[1], match[2]!.trim()]),
  );
  const px = (value: number) => `${value}px`;

  it.each([
    ['--color-primary', morvikTheme.colorScheme.primary],
    ['--color-on-primary', morvikTheme.colorScheme.onPrimary],
    ['--color-secondary', morvikTheme.colorScheme.secondary],
    ['--color-brand-amber', morvikTheme.colors.brandAmber],
    ['--color-pale-amber', morvikTheme.colors.paleAmber],
    ['--color-amber-tint', morvikTheme.colors.amberTint],
    ['--color-text', morvikTheme.text.color],
    ['--color-text-muted', morvikTheme.colors.textMuted],
    ['--color-error', morvikTheme.colors.error],
    ['--color-error-tint', morvikTheme.colors.errorTint],
    ['--color-surface', morvikTheme.colorScheme.surface],
    ['--color-background', morvikTheme.scaffoldBackground],
    ['--color-app-bar-bg', morvikTheme.appBar.background],
    ['--color-app-bar-fg', morvikTheme.appBar.foreground],
    ['--color-button-bg', morvikTheme.raisedButton.background],
    ['--color-button-fg', morvikTheme.raisedButton.foreground],
    ['--color-progress', morvikTheme.progressIndicator.color],
    ['--radius-sm', px(morvikTheme.radii.sm)],
    ['--radius-md', px(morvikTheme.radii.md)],
    ['--radius-lg', px(morvikTheme.radii.lg)],
    ['--radius-pill', px(morvikTheme.radii.pill)],
    ['--radius-card', px(morvikTheme.card.radius)],
    ['--radius-field', px(morvikTheme.textField.radius)],
    ['--space-xs', px(morvikTheme.spacing.xs)],
    ['--space-sm', px(morvikTheme.spacing.sm)],
    ['--space-md', px(morvikTheme.spacing.md)],
    ['--space-lg', px(morvikTheme.spacing.lg)],
    ['--space-xl', px(morvikTheme.spacing.xl)],
    ['--space-xxl', px(morvikTheme.spacing.xxl)],
    ['--font-weight-regular', String(morvikTheme.fontWeights.regular)],
    ['--font-weight-medium', String(morvikTheme.fontWeights.medium)],
    ['--font-weight-bold', String(morvikTheme.fontWeights.bold)],
    ['--font-weight-heavy', String(morvikTheme.fontWeights.heavy)],
    ['--easing-standard', morvikTheme.motion.standardEasing],
  ])('%s matches the theme (%s)', (name, expected) => {
    expect(declared.get(name)?.toLowerCase()).toBe(expected.toLowerCase());
  });

  it('uses the theme font and loads every weight the tokens name', () => {
    expect(declared.get('--font-family')).toMatch(new RegExp(`^'${morvikTheme.fontFamily}',`));
    for (const weight of Object.values(morvikTheme.fontWeights)) {
      expect(tokensCss).toContain(`@import '@fontsource/outfit/${weight}.css';`);
    }
  });
});
