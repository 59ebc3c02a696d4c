import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Import loops (type-only imports included) are found by scripts/import-cycles.test.ts, which
// builds the import graph of src/ and sandbox/ with the TypeScript compiler.

/** A folder may import only folders below it: features -> services, i18n, data -> core -> platform. */
const layer = (message, ...folders) => ({
  patterns: folders.map((folder) => ({
    regex: `(^@/${folder}(/|$))|((^|/)\\.\\.?/(.*/)?${folder}/)`,
    message,
  })),
});

const restricted = (message, ...folders) => ['error', layer(message, ...folders)];

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const featureMessage = "Another feature is imported only through its '<feature>-routes' module.";

/**
 * Imports of a feature other than `feature`, except its `<other>/<other>-routes` module: through
 * the `@/` alias and, for a file `depth` folders inside `feature`, through relative paths (the
 * `(depth + 1)`-th `../` reaches the features folder, one more reaches `src`). Without a depth,
 * only the alias is checked.
 */
function otherFeaturePatterns(feature, depth) {
  const other = `(?!${feature}(?:/|$))([^./][^/]*)(?:/(?!\\1-routes$).*)?$`;
  const relative =
    depth === null
      ? []
      : [`^(?:\\.\\./){${depth + 1}}${other}`, `^(?:\\.\\./){${depth + 2}}features/${other}`];
  return [`^@/features/${other}`, ...relative].map((regex) => ({ regex, message: featureMessage }));
}

/** Folder depths inside a feature checked for relative paths; deeper files keep the alias rule. */
const featureDepths = [0, 1, 2, 3, 4, 5];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'data', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted(
        'The platform layer imports nothing from the app.',
        'core',
        'services',
        'i18n',
        'data',
        'features',
        'app',
      ),
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted(
        'core may import only core and platform.',
        'services',
        'i18n',
        'data',
        'features',
        'app',
      ),
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/i18n/**/*.{ts,tsx}', 'src/data/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted(
        'services, i18n and data never import a feature or the app root.',
        'features',
        'app',
      ),
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted('Features never import the app root.', 'app'),
    },
  },
  // Per feature, and per folder depth for relative paths: neither the app root nor another
  // feature other than its routes module.
  ...features.flatMap((feature) =>
    [null, ...featureDepths].map((depth) => ({
      files: [
        depth === null
          ? `src/features/${feature}/**/*.{ts,tsx}`
          : `src/features/${feature}/${'*/'.repeat(depth)}*.{ts,tsx}`,
      ],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...layer('Features never import the app root.', 'app').patterns,
              ...otherFeaturePatterns(feature, depth),
            ],
          },
        ],
        // The same for `import()`, which no-restricted-imports does not look at.
        'no-restricted-syntax': [
          'error',
          ...otherFeaturePatterns(feature, depth).map(({ regex, message }) => ({
            selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
            message,
          })),
        ],
      },
    })),
  ),
  // Tests wire screens of several features together the way the app root does.
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['sandbox/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '*.config.{js,ts}', '.ci/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@/', message: 'The sandbox does not import the app.' }] },
      ],
    },
  },
);
