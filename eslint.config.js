import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** A folder may import only folders below it: features -> services, utils, data -> core -> platform. */
const layer = (message, ...folders) => ({
  patterns: folders.map((folder) => ({
    regex: `(^@/${folder}(/|$))|((^|/)\\.\\.?/(.*/)?${folder}/)`,
    message,
  })),
});

const restricted = (message, ...folders) => ['error', layer(message, ...folders)];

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
        'utils',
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
        'utils',
        'data',
        'features',
        'app',
      ),
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}', 'src/data/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restricted(
        'services, utils and data never import a feature or the app root.',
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
