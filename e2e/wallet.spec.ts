import type { Locator, Page } from '@playwright/test';
import { addDecimalTexts } from '../sandbox/money/decimal-text';
import { demo, dev, devHeaders, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { expectHomeScreen, expectStack, pressBack, setIndiaTime, signInToHome } from './support/home-steps';
import { requestBodies } from './support/play-steps';
import { button, screen, toast } from './support/sign-in-steps';

/** Inside the seeded withdrawal hours (10:00 AM to 11:00 PM, India time). */
const moment = { date: '2025-03-10', time: '12:00' } as const;

interface Ledger {
  balance: string;
  entries: {
    id: number;
    entry_type: string;
    amount: string;
    status: string;
    reference: string;
    request_id: string | null;
  }[];
  movements: { entry_id: number; kind: string; change: string }[];
  payout_details: Record<string, string> | null;
}

const ledger = (request: Parameters<typeof dev>[0]) => dev<Ledger>(request, `wallet?mobile=${demo.mobile}`);

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setIndiaTime(page, request, moment.date, moment.time);
});

/** From home through the footer's "Funds" to the wallet hub. */
async function openHub(page: Page): Promise<Locator> {
  const home = await signInToHome(page);
  await button(home, 'Funds').tap();
  await expectStack(page, ['/home', '/wallet']);
  return screen(page, 'Funds');
}

/** The hub's balance, as a number (read from JSON, so 2000.00 reads 2000.0). */
async function expectHubBalance(hub: Locator, balance: string) {
  await expect
    .poll(async () =>
      Number((await hub.getByLabel(/^Balance ₹/).getAttribute('aria-label'))?.replace('Balance ₹', '')),
    )
    .toBe(Number(balance));
}

test('a manual deposit waits for the operator, then shows in the history and the balance once', async ({
  page,
  request,
}) => {
  const before = await ledger(request);
  const hub = await openHub(page);
  await button(hub, 'Add Fund').tap();
  await expectStack(page, ['/home', '/wallet', '/add-funds']);
  const funds = screen(page, 'Add funds');
  await funds.getByRole('tab', { name: 'QR / Manual' }).tap();
  const qr = funds.getByRole('img', { name: 'Payment QR code' });
  await expect(qr).toBeVisible();
  await expect.poll(() => qr.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await expect(funds.getByText('Minimum add fund amount is ₹100')).toBeVisible();

  const manual = funds.getByRole('region', { name: 'QR / Manual' });
  await manual.getByRole('button', { name: '₹500' }).tap();
  await expect(manual.getByLabel('Amount', { exact: true })).toHaveValue('500');
  await manual.getByLabel('Amount', { exact: true }).fill('750');
  await manual.getByLabel('UTR Number', { exact: true }).fill('4321-8765-0987-66');
  await expect(manual.getByLabel('UTR Number', { exact: true })).toHaveValue('432187650987');
  await button(manual, 'SUBMIT PAYMENT VERIFICATION').tap();
  await expect(
    toast(
      page,
      'Payment verification request submitted. The amount is added once it is approved.',
      'confirmation',
    ),
  ).toBeVisible();
  await expect(manual.getByLabel('UTR Number', { exact: true })).toHaveValue('');

  // The same UTR again is refused, and what was typed stays.
  await manual.getByLabel('Amount', { exact: true }).fill('750');
  await manual.getByLabel('UTR Number', { exact: true }).fill('432187650987');
  await button(manual, 'SUBMIT PAYMENT VERIFICATION').tap();
  await expect(toast(page, 'This UTR has already been submitted.', 'error')).toBeVisible();
  await expect(manual.getByLabel('UTR Number', { exact: true })).toHaveValue('432187650987');
  await expect(manual.getByLabel('Amount', { exact: true })).toHaveValue('750');

  const pending = await ledger(request);
  expect(pending.balance).toBe(before.balance);
  expect(pending.entries).toMatchObject([
    { entry_type: 'MANUAL_DEPOSIT', amount: '750', status: 'PENDING', reference: '432187650987' },
  ]);

  await dev(request, 'wallet/decide', { id: pending.entries[0]!.id, decision: 'approve' });
  await pressBack(page);
  await expectStack(page, ['/home', '/wallet']);
  const credited = addDecimalTexts(before.balance, '750.00');
  await expectHubBalance(hub, credited);

  await button(hub, 'Add History').tap();
  const history = screen(page, 'Add Fund History');
  await expect(history.getByRole('article')).toHaveCount(1);
  const entry = history.getByRole('article').first();
  await expect(entry).toContainText('Add Amount');
  await expect(entry).toContainText('10 Mar 2025, 12:00 PM');
  await expect(entry).toContainText('By User Manual');
  await expect(entry).toContainText('₹750');
  await expect(entry).toContainText('APPROVED');

  const after = await ledger(request);
  expect(after.balance).toBe(credited);
  expect(after.movements).toEqual([
    { entry_id: pending.entries[0]!.id, kind: 'CREDIT', change: '750', balance_after: credited },
  ]);
});

test('a withdrawal below the minimum is refused here; one within the limits is debited once', async ({
  page,
  request,
}) => {
  const before = await ledger(request);
  const hub = await openHub(page);
  await button(hub, 'Withdraw Funds').tap();
  const withdrawal = screen(page, 'Withdraw funds');
  await expect(withdrawal.getByText('MIN ₹500')).toBeVisible();
  await expect(withdrawal.getByRole('region', { name: 'Withdrawal time' })).toContainText(
    '10:00 AM TO 11:00 PM',
  );

  await withdrawal.getByRole('radio', { name: 'UPI' }).tap();
  await withdrawal.getByLabel('Enter UPI ID').fill('player@upi');
  await withdrawal.getByLabel('Amount', { exact: true }).fill('499');
  await button(withdrawal, 'PROCESS WITHDRAWAL').tap();
  await expect(toast(page, 'Minimum withdrawal limit: 500', 'error')).toBeVisible();
  expect((await ledger(request)).entries).toEqual([]);

  await withdrawal.getByLabel('Amount', { exact: true }).fill('600');
  await button(withdrawal, 'PROCESS WITHDRAWAL').tap();
  await expect(
    toast(page, 'Withdrawal request of ₹600 submitted. It is paid out after review.', 'confirmation'),
  ).toBeVisible();
  await expectStack(page, ['/home', '/wallet']);
  const debited = addDecimalTexts(before.balance, '-600.00');
  await expectHubBalance(hub, debited);

  const after = await ledger(request);
  expect(after.balance).toBe(debited);
  expect(after.entries).toMatchObject([{ entry_type: 'WITHDRAWAL', amount: '600', status: 'PENDING' }]);
  expect(after.movements.map(({ kind, change }) => [kind, change])).toEqual([['DEBIT', '600']]);

  await button(hub, 'Withdraw History').tap();
  const history = screen(page, 'Withdraw History');
  await expect(history.getByRole('article')).toHaveCount(1);
  await expect(history.getByRole('article').first()).toContainText('₹600');
  await expect(history.getByRole('article').first()).toContainText('PENDING');
});

test('bank details are saved and shown again after the app starts anew', async ({ page }) => {
  const hub = await openHub(page);
  await button(hub, 'Add Bank Details').tap();
  let bank = screen(page, 'Add Bank Details');
  const values: [string, string][] = [
    ['Enter Account Number', '123456789012'],
    ['Confirm Account Number', '123456789012'],
    ['Enter Bank Name', 'State Bank'],
    ['Enter IFSC Code', 'sbin0001234'],
    ['Enter Account Holder Name', 'Demo Player'],
  ];
  for (const [label, value] of values) await bank.getByLabel(label, { exact: true }).fill(value);
  await button(bank, 'Submit').tap();
  await expect(toast(page, 'Bank details saved successfully', 'confirmation')).toBeVisible();
  await expectStack(page, ['/home', '/wallet']);

  await page.reload();
  await expectHomeScreen(page);
  await button(screen(page, 'Home'), 'Funds').tap();
  await button(screen(page, 'Funds'), 'Add Bank Details').tap();
  bank = screen(page, 'Add Bank Details');
  for (const [label, value] of values) {
    await expect(bank.getByLabel(label, { exact: true })).toHaveValue(
      label === 'Enter IFSC Code' ? value.toUpperCase() : value,
    );
  }
});

test('a UPI payment the simulated app confirms is credited once, and a replay of its transaction id credits nothing', async ({
  page,
  request,
}) => {
  const before = await ledger(request);
  const hub = await openHub(page);
  await button(hub, 'Add Fund').tap();
  const funds = screen(page, 'Add funds');
  const instant = funds.getByRole('region', { name: 'Instant UPI' });
  await instant.getByLabel('Amount', { exact: true }).fill('300');
  await button(instant, 'Any UPI').tap();
  const upiApp = page.getByRole('dialog', { name: 'Simulated UPI app' });
  await expect(upiApp).toContainText('300');
  await button(upiApp, 'Success').tap();
  await expect(upiApp).toHaveCount(0);
  await expect
    .poll(async () => Number((await ledger(request)).balance))
    .toBe(Number(addDecimalTexts(before.balance, '300')));
  const entry = (await ledger(request)).entries.find((e) => e.entry_type !== 'WITHDRAW' && e.amount !== '');
  expect(entry?.status).toBe('SUCCESS');

  // The same report again, as a retry or a replay would send it: the server credits nothing more.
  const deviceId = 'replaying-device';
  const session = await dev<{ access_token: string }>(request, 'sessions', {
    mobile: demo.mobile,
    device_id: deviceId,
  });
  const replay = await request.post('/api/v2/wallet/auto-deposit', {
    headers: { Authorization: `Bearer ${session.access_token}`, 'X-Device-Id': deviceId },
    form: {
      amount: '300',
      transaction_id: entry!.reference,
      payment_status: 'SUCCESS',
      payment_method: 'UPI',
    },
  });
  expect(await replay.json()).toMatchObject({ status: false, error_code: 'DUPLICATE_TRANSACTION' });
  const after = await ledger(request);
  expect(Number(after.balance)).toBe(Number(addDecimalTexts(before.balance, '300')));
  expect(after.movements.filter((movement) => movement.kind === 'CREDIT')).toHaveLength(
    before.movements.filter((movement) => movement.kind === 'CREDIT').length + 1,
  );
});

/** The withdraw form filled with 600 to the Paytm number 9876500000, from the hub. */
async function fillWithdrawal(page: Page): Promise<Locator> {
  const hub = await openHub(page);
  await button(hub, 'Withdraw Funds').tap();
  const withdrawal = screen(page, 'Withdraw funds');
  await withdrawal.getByRole('radio', { name: 'Paytm' }).tap();
  await withdrawal.getByLabel('Enter Paytm Number').fill('98765 00000');
  await withdrawal.getByLabel('Amount', { exact: true }).fill('600');
  return withdrawal;
}

test('a PhonePe number that cannot exist is refused on the phone, before any request', async ({
  page,
  request,
}) => {
  const before = await ledger(request);
  const sent = requestBodies(page, 'v2/wallet/withdraw');
  const hub = await openHub(page);
  await button(hub, 'Withdraw Funds').tap();
  const withdrawal = screen(page, 'Withdraw funds');
  await expect(withdrawal.getByRole('radio', { name: 'PhonePe' })).toBeChecked();
  const number = withdrawal.getByLabel('Enter PhonePe Number');
  await number.fill('98765');
  await withdrawal.getByLabel('Amount', { exact: true }).fill('600');
  await button(withdrawal, 'PROCESS WITHDRAWAL').tap();
  await expect(toast(page, 'Please enter a valid 10-digit mobile number.', 'error')).toBeVisible();
  await expect(number).toHaveAttribute('aria-invalid', 'true');

  expect(sent).toEqual([]);
  expect(await ledger(request)).toMatchObject({
    balance: before.balance,
    entries: [],
    movements: [],
    payout_details: null,
  });
});

test('a withdrawal whose answer is lost, and that cannot be looked up, is sent again with its request id and debited once', async ({
  page,
  request,
}) => {
  const before = await ledger(request);
  const sent = requestBodies(page, 'v2/wallet/withdraw');
  const withdrawal = await fillWithdrawal(page);

  // The sandbox takes every send and cuts its answer off; the history cannot be read either. The
  // browser may send a cut-off POST again by itself, with the same body: the fault outlasts those.
  await dev(request, 'faults', { path: 'v2/wallet/withdraw', mode: 'drop-answer', count: 50 });
  await dev(request, 'faults', { path: 'wallet/history', mode: 'fail', count: 50, status: 503 });
  await button(withdrawal, 'PROCESS WITHDRAWAL').tap();
  await expect(
    toast(
      page,
      'We could not check whether your withdrawal reached us. Try again once you are online: it is sent as the same request and never taken twice.',
      'error',
    ),
  ).toBeVisible();
  expect(await request.delete('/_dev/faults', { headers: devHeaders })).toBeOK();
  const taken = await ledger(request);
  expect(taken.movements.map(({ kind, change }) => [kind, change])).toEqual([['DEBIT', '600']]);

  await expect(button(withdrawal, 'PROCESS WITHDRAWAL')).toBeEnabled();
  await button(withdrawal, 'PROCESS WITHDRAWAL').tap();
  await expect(
    toast(page, 'Withdrawal request of ₹600 submitted. It is paid out after review.', 'confirmation'),
  ).toBeVisible();
  await expectStack(page, ['/home', '/wallet']);

  expect(sent.length).toBeGreaterThanOrEqual(2);
  // The field keeps the number's ten digits, blanks dropped as it is typed.
  expect(sent[0]).toMatchObject({ amount: '600', payment_type: 'paytm', paytm_number: '9876500000' });
  expect(sent[0]?.request_id).toEqual(expect.stringMatching(/.+/));
  expect(new Set(sent.map((body) => body.request_id))).toEqual(new Set([sent[0]?.request_id]));
  const after = await ledger(request);
  expect(after.balance).toBe(addDecimalTexts(before.balance, '-600.00'));
  expect(after.entries).toMatchObject([
    { entry_type: 'WITHDRAWAL', amount: '600', status: 'PENDING', request_id: sent[0]?.request_id },
  ]);
  expect(after.movements).toHaveLength(1);
});

test('a withdrawal whose answer is lost is found in the withdraw history and said to be received', async ({
  page,
  request,
}) => {
  const before = await ledger(request);
  const withdrawal = await fillWithdrawal(page);
  await dev(request, 'faults', { path: 'v2/wallet/withdraw', mode: 'drop-answer', count: 50 });
  await button(withdrawal, 'PROCESS WITHDRAWAL').tap();
  await expect(
    toast(page, 'Your withdrawal request was received. It is paid out after review.', 'confirmation'),
  ).toBeVisible();
  await expectStack(page, ['/home', '/wallet']);
  expect(await request.delete('/_dev/faults', { headers: devHeaders })).toBeOK();

  const debited = addDecimalTexts(before.balance, '-600.00');
  await expectHubBalance(screen(page, 'Funds'), debited);
  const after = await ledger(request);
  expect(after.balance).toBe(debited);
  expect(after.movements.map(({ kind, change }) => [kind, change])).toEqual([['DEBIT', '600']]);
});

test('a UPI payment is never lost: a report that finds no server is sent again and credited once after a restart, and so is an answer that comes back to a new start', async ({
  page,
  request,
}) => {
  const before = await ledger(request);
  const credits = (l: Ledger) => l.movements.filter((movement) => movement.kind === 'CREDIT').length;
  await dev(request, 'faults', { path: 'v2/wallet/auto-deposit', mode: 'fail', status: 500, count: 3 });
  const hub = await openHub(page);
  await button(hub, 'Add Fund').tap();
  const funds = screen(page, 'Add funds');
  const instant = funds.getByRole('region', { name: 'Instant UPI' });
  await instant.getByLabel('Amount', { exact: true }).fill('300');
  await button(instant, 'Any UPI').tap();
  const upiApp = page.getByRole('dialog', { name: 'Simulated UPI app' });
  await button(upiApp, 'Success').tap();

  // The player is told what is true, and the field does not invite the same payment again.
  await expect(
    toast(
      page,
      'Your UPI app reported the payment as made. The server is being told; your balance updates once it confirms.',
      'confirmation',
    ),
  ).toBeVisible();
  await expect(instant.getByLabel('Amount', { exact: true })).toHaveValue('');
  const confirming = 'Deposit of ₹300 is being confirmed. Your balance updates once the server confirms it.';
  await expect(instant.getByRole('status', { name: 'Deposits being confirmed' })).toHaveText(confirming);

  // Sent again after its pauses, into the two faults left.
  await page.clock.fastForward(5_000);
  await expect
    .poll(async () => (await dev<{ remaining: number }[]>(request, 'faults'))[0]?.remaining)
    .toBe(1);
  await page.clock.fastForward(15_000);
  await expect.poll(async () => (await dev<unknown[]>(request, 'faults')).length).toBe(0);
  const unheard = await ledger(request);
  expect(unheard.balance).toBe(before.balance);
  expect(unheard.entries).toEqual([]);

  await expect(instant.getByRole('status', { name: 'Deposits being confirmed' })).toHaveText(confirming);
  await pressBack(page);
  await expectStack(page, ['/home', '/wallet']);
  await expect(hub.getByRole('status', { name: 'Deposits being confirmed' })).toHaveText(confirming);

  // The app starts anew: the report waiting on the phone goes out and is answered.
  await page.reload();
  await expectHomeScreen(page);
  const credited = addDecimalTexts(before.balance, '300');
  await expect.poll(async () => Number((await ledger(request)).balance)).toBe(Number(credited));
  await button(screen(page, 'Home'), 'Funds').tap();
  const hubAgain = screen(page, 'Funds');
  await expectHubBalance(hubAgain, credited);
  await expect(hubAgain.getByRole('status', { name: 'Deposits being confirmed' })).toHaveCount(0);

  await button(hubAgain, 'Add History').tap();
  const history = screen(page, 'Add Fund History');
  await expect(history.getByRole('article')).toHaveCount(1);
  await expect(history.getByRole('article').first()).toContainText('By User Auto');
  await expect(history.getByRole('article').first()).toContainText('₹300');
  await expect(history.getByRole('article').first()).toContainText('SUCCESS');

  const after = await ledger(request);
  expect(Number(after.balance)).toBe(Number(credited));
  expect(after.entries).toMatchObject([{ entry_type: 'AUTO_DEPOSIT', amount: '300', status: 'SUCCESS' }]);
  expect(credits(after)).toBe(credits(before) + 1);

  // Android starts the app anew behind the payment app: its answer reaches the new start, is
  // reported there and told, and credited once.
  await pressBack(page);
  await expectStack(page, ['/home', '/wallet']);
  await button(hubAgain, 'Add Fund').tap();
  const instantAgain = screen(page, 'Add funds').getByRole('region', { name: 'Instant UPI' });
  await instantAgain.getByLabel('Amount', { exact: true }).fill('200');
  await button(instantAgain, 'Any UPI').tap();
  const restartingApp = page.getByRole('dialog', { name: 'Simulated UPI app' });
  await restartingApp.getByRole('checkbox', { name: 'Android restarts the app meanwhile' }).check();
  await button(restartingApp, 'Success').tap();
  await expect(toast(page, 'Payment successful. ₹200 added to wallet.', 'confirmation')).toBeVisible();
  await expectHomeScreen(page);
  const restored = await ledger(request);
  expect(Number(restored.balance)).toBe(Number(addDecimalTexts(credited, '200')));
  expect(restored.entries.map(({ amount, status }) => [amount, status])).toEqual([
    ['300', 'SUCCESS'],
    ['200', 'SUCCESS'],
  ]);
  expect(credits(restored)).toBe(credits(before) + 2);
});
