import { expect, test as base } from '@playwright/test';

/**
 * The Playwright `test` for journeys that must run clean: every uncaught page error and every
 * error the app logs fails the journey at its end. The browser's own "Failed to load resource"
 * lines (each 401 or 403 answer logs one) do not count.
 */
export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          problems.push(`console: ${message.text()}`);
        }
      });
      await use(problems);
      expect(problems, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
