import { expect, test as base, type Page } from '@playwright/test';
import { watchScreensForA11y } from './axe';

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
 * The Playwright `test` for journeys that need only the accessibility check: a serious or
 * critical accessibility violation on any screen, dialog, sheet or drawer the journey showed
 * fails the journey at its end.
 */
export const accessibleTest = base.extend<{ accessibleScreens: void }>({
  accessibleScreens: [
    async ({ page }, use) => {
      const watch = await watchScreensForA11y(page);
      await use();
      expect(await watch.finish(), 'serious or critical accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * The Playwright `test` for journeys that must run clean: every problem `collectPageProblems`
 * sees on the journey's page fails the journey at its end, and so does an accessibility
 * violation, as in `accessibleTest`.
 */
export const test = accessibleTest.extend<{ pageProblems: string[] }>({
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
