/*
 * Splits the test run into two Vitest projects: tests under src get jsdom and the React plugin,
 * while sandbox and scripts tests run in plain Node.
 */
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Resolved from this config's own URL, so the path stays absolute whatever the working directory.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * Inline projects don't inherit root options without `extends`, so each sets its own alias and
 * globals; only 'app' restores mocks automatically.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { alias },
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['src/test/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
          environment: 'node',
          globals: true,
        },
      },
    ],
  },
});
