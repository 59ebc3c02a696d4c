import type { Locator, Page } from '@playwright/test';
import { signInToHome } from './support/home-steps';
import { resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { button, expectRoutes, screen } from './support/sign-in-steps';

// The browser build follows the keyboard through the visual viewport: a phone's keyboard shrinks it
// at the same width. Here the viewport is shrunk as a keyboard with its suggestion strip would.
const phone = { width: 412, height: 915 };
const keyboardHeight = 380;

async function keyboardUp(page: Page): Promise<void> {
  await page.setViewportSize({ width: phone.width, height: phone.height - keyboardHeight });
}

async function keyboardDown(page: Page): Promise<void> {
  await page.setViewportSize(phone);
}

/** The element's box in the visual viewport. */
function boxOf(target: Locator) {
  return target.evaluate((element) => {
    const { top, bottom } = element.getBoundingClientRect();
    return { top, bottom, viewport: window.visualViewport?.height ?? window.innerHeight };
  });
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the field in use is brought to the middle of the room above the keyboard', async ({ page }) => {
  await page.goto('/');
  await expectRoutes(page, ['/language']);
  await button(screen(page, 'Select Your Language'), 'CONTINUE').tap();
  await expectRoutes(page, ['/registration']);
  // The registration form's last field sits low on the page, under the middle of the room left.
  const password = screen(page, 'Registration').getByLabel('Password', { exact: true });
  await password.tap();
  await keyboardUp(page);
  await expect(page.locator('body')).toHaveClass(/\bmv-keyboard-open\b/);
  await expect
    .poll(async () => {
      const { top, bottom, viewport } = await boxOf(password);
      return top >= 0 && bottom <= viewport && Math.abs((top + bottom) / 2 - viewport / 2) <= 40;
    })
    .toBe(true);
  await keyboardDown(page);
  await expect(page.locator('body')).not.toHaveClass(/\bmv-keyboard-open\b/);
});

test("the home screen's bottom bar steps aside while the keyboard is up", async ({ page }) => {
  const home = await signInToHome(page);
  // The bar's shortcuts: My Bids, Passbook, Home, Funds, Game Rates.
  const footer = home.getByRole('button', { name: 'Passbook' });
  await expect(footer).toBeVisible();
  await keyboardUp(page);
  await expect(footer).toBeHidden();
  await keyboardDown(page);
  await expect(footer).toBeVisible();
  // A viewport lower by less than a keyboard (the browser's own bars) leaves it in place.
  await page.setViewportSize({ width: phone.width, height: phone.height - 60 });
  await expect(footer).toBeVisible();
});
