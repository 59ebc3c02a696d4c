import { expect, test as base, type Page } from '@playwright/test';

/**
 * Collects, from now on, every uncaught error of `page` and every error the app logs there. The
 * browser's own "Failed to load resource" lines (each 401 or 403 answer logs one) do not count.
 */
export function collectPageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console: ${message.text()}`);
    }
  });
  return problems;
}

/**
 * The Playwright `test` for journeys that must run clean: every problem `collectPageProblems`
 * sees on the journey's page fails the journey at its end.
 */
export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ page }, use) => {
      const problems = collectPageProblems(page);
      await use(problems);
      expect(problems, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
