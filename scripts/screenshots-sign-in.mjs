// Screenshots of the sign-in pages for review: language, login, registration (form and OTP) and
// the three steps of the password reset, in a 412 x 915 phone viewport at twice the pixel density,
// written to docs/screenshots/ (and a 360 x 800 set to docs/screenshots/360/ with --narrow).
//
//   npm run build && node scripts/screenshots-sign-in.mjs [--narrow]
//
// It builds nothing: it serves whatever `npm run build` left in dist/. It starts its own sandbox
// on a free port with an in-memory database, drives the system Chromium (MORVIK_CHROMIUM, else
// the first Chromium on PATH) through the pages as a person would, reads the OTPs from the
// sandbox's /_dev surface, and stops the sandbox when done.
/* global document, HTMLElement -- used in functions that run in the page */
import { mkdirSync } from 'node:fs';
import { dev } from './lib/sandbox-process.mjs';
import { button, main, phoneContext, routesAre, runScreenshots, shoot } from './lib/screenshot-run.mjs';
import { root } from './lib/setup.mjs';

/** A person who registers in the screenshots; the reset uses the seeded demo account. */
const newUser = { name: 'Asha Verma', mobile: '9123400001', password: 'asha-pass1' };
const demoMobile = process.env.MORVIK_DEMO_MOBILE ?? '9876543210';

/** Takes the focus out of the field, as a tap outside it would (the caret would show otherwise). */
async function closeKeyboard(page) {
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
}

async function captureSet(browser, base, { width, height, folder }) {
  mkdirSync(`${root}/${folder}`, { recursive: true });
  await dev(base, 'reset', {});
  const context = await phoneContext(browser, base, { width, height });
  const page = await context.newPage();
  console.log(`${width} x ${height}:`);
  try {
    await page.goto('/');
    await routesAre(page, ['/language']);
    await shoot(page, folder, 'language');

    await button(main(page, 'Select Your Language'), 'CONTINUE').tap();
    await routesAre(page, ['/registration']);
    const registration = main(page, 'Registration');
    await registration.getByLabel('Your full name', { exact: true }).fill(newUser.name);
    await registration.getByLabel('Phone Number', { exact: true }).fill(newUser.mobile);
    await registration.getByLabel('Password', { exact: true }).fill(newUser.password);
    await closeKeyboard(page);
    await shoot(page, folder, 'registration-form');

    await button(registration, 'REGISTER & LOGIN').tap();
    const otpField = registration.getByLabel('Enter OTP', { exact: true });
    await otpField.waitFor();
    const { otp } = await dev(base, `otp?mobile=${newUser.mobile}&purpose=register`);
    await otpField.fill(otp);
    await closeKeyboard(page);
    await shoot(page, folder, 'registration-otp');

    await button(registration, 'Edit mobile number').tap();
    await button(registration, 'Already have an account? Log in').tap();
    await routesAre(page, ['/login']);
    const login = main(page, 'Login');
    await shoot(page, folder, 'login');

    await button(login, 'Forgot Password?').tap();
    await routesAre(page, ['/login', '/forgot-password']);
    const reset = main(page, 'Forgot Password');
    await reset.getByLabel('Phone', { exact: true }).fill(demoMobile);
    await closeKeyboard(page);
    await shoot(page, folder, 'forgot-password-mobile');

    await button(reset, 'GET OTP').tap();
    const resetOtp = reset.getByLabel('Enter OTP', { exact: true });
    await resetOtp.waitFor();
    const sent = await dev(base, `otp?mobile=${demoMobile}&purpose=reset`);
    await resetOtp.fill(sent.otp);
    await closeKeyboard(page);
    await shoot(page, folder, 'forgot-password-otp');

    await button(reset, 'VERIFY OTP').tap();
    const newPassword = reset.getByLabel('New Password (minimum 6 characters)', { exact: true });
    await newPassword.waitFor();
    await newPassword.fill('new-pass22');
    await closeKeyboard(page);
    await shoot(page, folder, 'forgot-password-new-password');
  } finally {
    await context.close();
  }
}

await runScreenshots(captureSet);
