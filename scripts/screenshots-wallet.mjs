// Screenshots of the wallet for review: the hub, both add-funds tabs, the simulated UPI app of the
// browser build, the withdrawal screen with
// the UPI method chosen, the bank details form and both histories, in a 412 x 915 phone viewport
// at twice the pixel density, written to docs/screenshots/ (and a 360 x 800 set to
// docs/screenshots/360/ with --narrow).
//
//   npm run build && node scripts/screenshots-wallet.mjs [--narrow]
//
// It builds nothing: it serves whatever `npm run build` left in dist/. It starts its own sandbox
// on a free port with an in-memory database, sets the sandbox and the browser to noon India time
// on a fixed day (inside the withdrawal hours), gives the demo player a UPI deposit, an approved
// and a pending manual deposit and a withdrawal through the API, opens the app signed in, and
// stops the sandbox when done.
/* global document -- used in functions that run in the page */
import { mkdirSync } from 'node:fs';
import { dev, playerPoster } from './lib/sandbox-process.mjs';
import {
  button,
  main,
  phoneContext,
  pressBack,
  routesAre,
  runScreenshots,
  shoot,
} from './lib/screenshot-run.mjs';
import { demoMobile, signInContext } from './lib/signed-in.mjs';
import { root } from './lib/setup.mjs';

const shownAt = new Date('2025-03-10T12:00:00+05:30');

/** A few wallet entries for the demo player, made through the API as the app would. */
async function fillLedger(base) {
  const post = await playerPoster(base, demoMobile, 'screenshots-api');
  await post('v2/wallet/auto-deposit', {
    amount: '500',
    transaction_id: 'TXN1741588200000',
    payment_status: 'SUCCESS',
    payment_method: 'UPI',
  });
  const approved = await post('v2/wallet/manual-deposit', { amount: '1000', transaction_id: '408811223344' });
  await dev(base, 'wallet/decide', { id: approved.id, decision: 'approve' });
  await post('v2/wallet/manual-deposit', { amount: '750', transaction_id: '408899887766' });
  await post('v2/wallet/withdraw', { amount: '600', payment_type: 'upi', upi_id: 'demo.player@upi' });
}

async function captureSet(browser, base, { width, height, folder }) {
  mkdirSync(`${root}/${folder}`, { recursive: true });
  await dev(base, 'reset', {});
  await dev(base, 'clock', { now: shownAt.toISOString(), frozen: true });
  await fillLedger(base);
  const context = await phoneContext(browser, base, { width, height });
  await context.clock.install({ time: shownAt });
  await signInContext(context, base, 'screenshots-wallet');
  const page = await context.newPage();
  console.log(`${width} x ${height}:`);
  try {
    await page.goto('/');
    await routesAre(page, ['/home']);
    await button(main(page, 'Home'), 'Funds').tap();
    await routesAre(page, ['/home', '/wallet']);
    const hub = main(page, 'Funds');
    await hub.getByLabel(/^Balance ₹/).waitFor();
    await shoot(page, folder, 'wallet-hub');

    await button(hub, 'Add Fund').tap();
    const funds = main(page, 'Add funds');
    await funds.getByRole('button', { name: 'GPay', exact: true }).waitFor();
    await funds.getByRole('textbox', { name: 'Amount', exact: true }).fill('500');
    await page.evaluate(() => document.activeElement?.blur());
    await shoot(page, folder, 'add-funds-instant-upi');
    // The browser build's stand-in for the phone's UPI app, as a tester sees it; then backed out.
    await funds.getByRole('button', { name: 'Any UPI', exact: true }).tap();
    const upiApp = page.getByRole('dialog', { name: 'Simulated UPI app' });
    await upiApp.waitFor();
    await shoot(page, folder, 'simulated-upi-app');
    await button(upiApp, 'Cancelled').tap();
    await upiApp.waitFor({ state: 'detached' });
    // The cancellation's message leaves before the next picture.
    await page.waitForFunction(() => document.querySelector('.mv-toast') === null, null, { timeout: 10_000 });
    await funds.getByRole('tab', { name: 'QR / Manual' }).tap();
    const qr = funds.getByRole('img', { name: 'Payment QR code' });
    await qr.waitFor();
    await page.waitForFunction(() => document.querySelector('.mv-wallet-qr__image')?.complete === true);
    await shoot(page, folder, 'add-funds-qr-manual');
    await pressBack(page);

    await button(hub, 'Withdraw Funds').tap();
    const withdrawal = main(page, 'Withdraw funds');
    await withdrawal.getByRole('radio', { name: 'UPI', exact: true }).tap();
    await withdrawal.getByRole('textbox', { name: 'Amount', exact: true }).fill('1000');
    await page.evaluate(() => document.activeElement?.blur());
    await shoot(page, folder, 'withdrawal');
    await pressBack(page);

    await button(hub, 'Add Bank Details').tap();
    const bank = main(page, 'Add Bank Details');
    const fields = [
      ['Enter Account Number', '123456789012'],
      ['Confirm Account Number', '123456789012'],
      ['Enter Bank Name', 'State Bank'],
      ['Enter IFSC Code', 'SBIN0001234'],
      ['Enter Account Holder Name', 'Demo Player'],
    ];
    for (const [label, value] of fields) await bank.getByLabel(label, { exact: true }).fill(value);
    await page.evaluate(() => document.activeElement?.blur());
    await shoot(page, folder, 'add-bank-details');
    await pressBack(page);

    await button(hub, 'Add History').tap();
    await main(page, 'Add Fund History').getByRole('article').first().waitFor();
    await shoot(page, folder, 'wallet-history-add');
    await pressBack(page);
    await button(hub, 'Withdraw History').tap();
    await main(page, 'Withdraw History').getByRole('article').first().waitFor();
    await shoot(page, folder, 'wallet-history-withdraw');
  } finally {
    await context.close();
  }
}

await runScreenshots(captureSet);
