import { expect } from '@playwright/test';
import { accessibleTest as test } from './support/journey-test';

test.describe('app shell', () => {
  test('paints the brand screen in a phone viewport, logo and text, with fonts loaded', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });

    await page.goto('/');
    const splash = page.getByRole('main', { name: 'Morvik' });
    await expect(splash.getByText('WELCOME TO MORVIK')).toBeVisible();

    const logo = splash.getByRole('img', { name: 'Morvik' });
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480);

    const look = await splash.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { background: style.backgroundColor, width: box.width, height: box.height };
    });
    expect(look).toEqual({ background: 'rgb(255, 179, 43)', width: 412, height: 915 });
    expect(await page.evaluate(() => document.fonts.check('800 22px Outfit'))).toBe(true);

    await page.screenshot({ path: 'test-results/screens/splash.png' });
    expect(errors).toEqual([]);
  });

  test('the browser back action at the first screen keeps the app open', async ({ page }) => {
    await page.goto('/');
    // The app's own splash, not the page's static picture of it: Back is the app's once it runs.
    const splash = page.getByRole('main', { name: 'Morvik' });
    await expect(splash.getByText('WELCOME TO MORVIK')).toBeVisible();
    await page.goBack();
    await expect(splash.getByText('WELCOME TO MORVIK')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
