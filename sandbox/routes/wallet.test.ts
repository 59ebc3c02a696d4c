/*
 * Drives the wallet through its HTTP routes with in-process requests and checks the money side of
 * each answer. A case builds its own server, puts the clock and the balance where it needs them
 * through the "/_dev" routes, signs a player in, and then calls the wallet as the app would. What
 * really happened is read back from the dev ledger: the balance, the entries (requests and
 * reports) and the movements (changes of the balance). Refusals are therefore checked twice, by
 * their status or error code and by a ledger that did not change. The clock has to be set before a
 * withdrawal, because withdrawals are accepted only during certain hours of the day in India.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../testing/build-test-server';
import { bearer, devSession } from '../testing/dev-session';

/**
 * The second player. The demo account is there from the start, but this one has to be posted to
 * "/_dev/accounts" before a test signs it in; it then starts with a balance of "0".
 */
const other = { mobile: '9000000002', password: 'secret12', name: 'Other Player' };

/**
 * The part of the dev wallet answer that most tests read. Amounts are text here, so "1000" and
 * "1000.00" are different values to a matcher: a balance set by a test keeps its spelling, while
 * one the wallet has computed has two decimals.
 */
interface Ledger {
  balance: string;
  entries: { id: number; entry_type: string; amount: string; status: string; reference: string }[];
  movements: { entry_id: number; kind: string; change: string; balance_after: string }[];
}

/** A signed-in player (the demo account unless `mobile` is given) and its wallet calls. */
async function player(app: FastifyInstance, mobile = app.sandbox.config.demoMobile) {
  // The session belongs to one mobile, so two players on the same app are two accounts sharing one
  // database.
  const { access_token: token } = await devSession(app, { mobile });
  const headers = bearer(token);
  // Form encoding turns each field into text, which is why amounts are passed as strings such as
  // "500" throughout.
  const form = (url: string, fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  // The calls hand back the raw response and do not check it, so that a test can expect a refusal
  // as easily as a success.
  return {
    autoDeposit: (amount: string, transactionId: string, status: string) =>
      form('v2/wallet/auto-deposit', {
        amount,
        transaction_id: transactionId,
        payment_status: status,
        payment_method: 'UPI',
      }),
    manualDeposit: (amount: string, utr: string) =>
      form('v2/wallet/manual-deposit', { amount, transaction_id: utr, note: 'Manual QR/UPI payment' }),
    withdraw: (fields: Record<string, string>) => form('v2/wallet/withdraw', fields),
    // Unlike the deposit and withdrawal calls, this one sends its fields as JSON.
    saveBank: (body: object) =>
      app.inject({ method: 'POST', url: '/api/payment-details/save', headers, payload: body }),
    get: (url: string) => app.inject({ url: `/api/${url}`, headers }),
    // Read by mobile and without the player's token, so it shows the stored state independently of
    // the routes under test. The cast is not checked at run time.
    ledger: async () => (await app.inject(`/_dev/wallet?mobile=${mobile}`)).json().data as Ledger,
  };
}

/**
 * Stores the text as given and adds neither an entry nor a movement, so a ledger read straight
 * afterwards still has empty lists. The response is not checked here; a failed call would show up
 * only in a later balance check.
 */
async function setBalance(app: FastifyInstance, balance: string, mobile = app.sandbox.config.demoMobile) {
  await app.inject({ method: 'POST', url: '/_dev/accounts/balance', payload: { mobile, balance } });
}

/** Puts the sandbox clock at a market time ("HH:mm", India) of a fixed day. */
async function setIndiaTime(app: FastifyInstance, time: string) {
  // The offset makes the result independent of the time zone of the machine running the tests:
  // "12:00" becomes 06:30 UTC on the same day.
  const at = new Date(`2025-03-10T${time}:00+05:30`);
  await app.inject({ method: 'POST', url: '/_dev/clock', payload: { now: at.toISOString(), frozen: true } });
}

/**
 * Settles a pending deposit or withdrawal by its entry id. The response is returned unchecked
 * because several tests expect a second decision to be answered with 409.
 */
function decide(app: FastifyInstance, id: number, decision: 'approve' | 'refuse') {
  return app.inject({ method: 'POST', url: '/_dev/wallet/decide', payload: { id, decision } });
}

/**
 * Valid details that other cases spread and spoil one field at a time. The IFSC code is in lower
 * case on purpose: reading it back must give "SBIN0001234".
 */
const bank = {
  ac_holder_name: 'Demo Player',
  ac_number: '123456789012',
  bank_name: 'State Bank',
  ifsc_code: 'sbin0001234',
  branch_address: 'MG Road',
};

describe('auto deposits', () => {
  // The first report settles a transaction id for good. In the first row 500 + 500 gives
  // "1000.00"; in the second the later SUCCESS does not turn the pending deposit into a credit, so
  // the balance keeps the text "500".
  it.each<[string, string, string, string]>([
    // first report, the same transaction id reported again, balance after both, status kept
    ['SUCCESS', 'SUCCESS', '1000.00', 'SUCCESS'],
    ['PENDING', 'SUCCESS', '500', 'PENDING'],
    ['FAILED', 'SUCCESS', '500', 'FAILED'],
    ['CANCELLED', 'PENDING', '500', 'CANCELLED'],
  ])('%s then %s: balance %s, entry %s', async (first, replay, balance, status) => {
    const app = await buildTestServer();
    await setBalance(app, '500');
    const wallet = await player(app);

    // The leading zero checks that the amount is normalised: "0500" must be stored as "500", as
    // the entry below expects.
    const reported = await wallet.autoDeposit('0500', 'TXN1700000000000', first);
    // The body is passed as the failure message, so an unexpected status shows the server's
    // explanation.
    expect(reported.statusCode, reported.body).toBe(200);
    const again = await wallet.autoDeposit('500', 'TXN1700000000000', replay);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ status: false, error_code: 'DUPLICATE_TRANSACTION' });

    const ledger = await wallet.ledger();
    expect(ledger.balance).toBe(balance);
    // An array must match in length as well, so this also proves that the refused repeat left no
    // second entry.
    expect(ledger.entries).toMatchObject([{ entry_type: 'AUTO_DEPOSIT', amount: '500', status }]);
    // Only a SUCCESS moves money. The other statuses leave an entry for the record and no
    // movement.
    expect(ledger.movements).toHaveLength(first === 'SUCCESS' ? 1 : 0);
  });

  it('credits a success at once and answers the new balance; the same id from another account is refused', async () => {
    const app = await buildTestServer();
    await app.inject({ method: 'POST', url: '/_dev/accounts', payload: other });
    // The uneven spelling "1250.0" checks that the balance is read as a number: 1250.0 + 300 must
    // be answered as 1550.
    await setBalance(app, '1250.0');
    const demo = await player(app);
    const second = await player(app, other.mobile);

    // The status is sent in lower case and must come back as "SUCCESS".
    const answer = await demo.autoDeposit('300', 'TXN42', 'success');
    expect(answer.json()).toMatchObject({
      status: true,
      message: 'Payment successful. ₹300 added to wallet.',
      data: { payment_status: 'SUCCESS', balance: 1550 },
    });
    // Transaction ids are unique across all accounts, not per account; otherwise one payment could
    // be credited to two players.
    const stolen = await second.autoDeposit('300', 'TXN42', 'SUCCESS');
    expect(stolen.statusCode).toBe(409);
    expect(stolen.json()).toMatchObject({ status: false, error_code: 'DUPLICATE_TRANSACTION' });
    expect(await second.ledger()).toMatchObject({ balance: '0', entries: [], movements: [] });
    // The app's own balance route gives a number, where the dev ledger gives text.
    expect((await demo.get('user/balance')).json().data.balance).toBe(1550);
  });

  it.each<[string, string, string, number]>([
    ['below the minimum deposit (100)', '99', 'SUCCESS', 422],
    ['an amount with decimals', '100.50', 'SUCCESS', 422],
    ['an unknown status', '100', 'REFUNDED', 422],
    ['no transaction id', '100', 'SUCCESS', 422],
  ])('refuses %s and credits nothing', async (_case, amount, status, code) => {
    const app = await buildTestServer();
    const wallet = await player(app);
    // The demo account's starting balance is not set here, so it is read first and compared
    // afterwards.
    const before = (await wallet.ledger()).balance;
    // The case name doubles as a switch: only the row with this exact name sends a blank id.
    // Renaming that row would make it send a valid deposit, and the expected 422 would fail.
    const id = _case === 'no transaction id' ? ' ' : 'TXN7';
    expect((await wallet.autoDeposit(amount, id, status)).statusCode).toBe(code);
    expect(await wallet.ledger()).toMatchObject({ balance: before, entries: [], movements: [] });
  });
});

describe('manual deposits', () => {
  it('stay pending until approved, are credited once, and cannot be decided twice', async () => {
    const app = await buildTestServer();
    await setBalance(app, '100');
    const wallet = await player(app);

    const claimed = await wallet.manualDeposit('750', '123456789012');
    expect(claimed.statusCode, claimed.body).toBe(200);
    // Claiming a deposit only records it; the 750 must not be spendable before somebody approves
    // it.
    expect((await wallet.ledger()).balance).toBe('100');
    const id = claimed.json().data.id as number;

    // Approval is the moment of the credit: 100 + 750 gives "850.00".
    expect((await decide(app, id, 'approve')).json().data).toMatchObject({
      status: 'APPROVED',
      balance: '850.00',
    });
    // The entry is settled now, so both a repeated approval and a change of mind are refused.
    // Without this a second approval would credit another 750.
    expect((await decide(app, id, 'approve')).statusCode).toBe(409);
    expect((await decide(app, id, 'refuse')).statusCode).toBe(409);
    const ledger = await wallet.ledger();
    expect(ledger.balance).toBe('850.00');
    // An exact match on the whole list: one credit, tied to the entry and carrying the balance it
    // led to.
    expect(ledger.movements).toEqual([
      { entry_id: id, kind: 'CREDIT', change: '750', balance_after: '850.00' },
    ]);
  });

  it('credits nothing when refused', async () => {
    const app = await buildTestServer();
    await setBalance(app, '100');
    const wallet = await player(app);
    const id = (await wallet.manualDeposit('750', '123456789012')).json().data.id as number;
    expect((await decide(app, id, 'refuse')).json().data.status).toBe('REJECTED');
    // A refusal is as final as an approval, so a rejected claim cannot be credited later.
    expect((await decide(app, id, 'approve')).statusCode).toBe(409);
    expect(await wallet.ledger()).toMatchObject({ balance: '100', movements: [] });
  });

  it('refuses a UTR used before, by this account or another, and one that is not 12 digits', async () => {
    const app = await buildTestServer();
    await app.inject({ method: 'POST', url: '/_dev/accounts', payload: other });
    const demo = await player(app);
    const second = await player(app, other.mobile);
    // This deposit is left undecided, which shows that a UTR is taken as soon as it is claimed and
    // not only once it is approved.
    expect((await demo.manualDeposit('200', '111122223333')).statusCode).toBe(200);

    // The tuples are typed with "as const" so that each position keeps its own type when it is
    // taken apart. The calls run one after another on the same app because the first two rows
    // depend on the UTR claimed above.
    for (const [wallet, utr, code] of [
      [demo, '111122223333', 'DUPLICATE_UTR'],
      [second, '111122223333', 'DUPLICATE_UTR'],
      [demo, '12345', 'INVALID_UTR'],
    ] as const) {
      const answer = await wallet.manualDeposit('200', utr);
      // The exact status is left open here; the error code is what tells the two refusals apart.
      expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      expect(answer.json().error_code).toBe(code);
    }
    expect((await second.ledger()).entries).toEqual([]);
  });
});

describe('withdrawals', () => {
  it('debit once at request, and a refusal refunds once', async () => {
    const app = await buildTestServer();
    // Noon lies inside the withdrawal hours. Without a fixed time the result would depend on when
    // the tests run.
    await setIndiaTime(app, '12:00');
    await setBalance(app, '2000');
    const wallet = await player(app);

    // The spaces around the UPI id are deliberate; the id is expected without them at the end of
    // the test.
    const asked = await wallet.withdraw({ amount: '500', payment_type: 'upi', upi_id: ' player@upi ' });
    expect(asked.statusCode, asked.body).toBe(200);
    // The money leaves the balance at the request, before any decision: 2000 - 500 = 1500. That
    // keeps a player from spending it while the withdrawal is pending.
    expect(asked.json().data).toMatchObject({ status: 'PENDING', balance: 1500 });
    const id = asked.json().data.id as number;
    expect((await decide(app, id, 'refuse')).json().data).toMatchObject({
      status: 'REJECTED',
      balance: '2000.00',
    });
    // A second refusal must not refund a second time.
    expect((await decide(app, id, 'refuse')).statusCode).toBe(409);

    const ledger = await wallet.ledger();
    expect(ledger.balance).toBe('2000.00');
    // The refund is a movement of its own and the debit stays in place, so the history explains
    // the balance. Changes carry no sign; the kind tells the direction.
    expect(ledger.movements.map((m) => [m.kind, m.change])).toEqual([
      ['DEBIT', '500'],
      ['REFUND', '500'],
    ]);
    // The handle paid to is offered again next time.
    expect((await wallet.get('payment-details')).json().data.bank_details[0].upi_id).toBe('player@upi');
  });

  it('an approved withdrawal keeps its debit', async () => {
    const app = await buildTestServer();
    await setIndiaTime(app, '12:00');
    await setBalance(app, '2000');
    const wallet = await player(app);
    // Withdrawing the whole balance is allowed, so the amount is refused only when it is more than
    // the balance.
    const accepted = await wallet.withdraw({
      amount: '2000',
      payment_type: 'paytm',
      paytm_number: '9876500000',
    });
    expect((await decide(app, accepted.json().data.id as number, 'approve')).json().data.status).toBe(
      'APPROVED',
    );
    // Approval moves no money, since the 2000 was already taken at the request.
    expect((await wallet.ledger()).balance).toBe('0.00');
  });

  // Each row breaks one rule and expects that rule's code. The balance is 10000, so 25001 is both
  // over the maximum and over the balance; expecting "WITHDRAWAL_LIMIT" fixes the order of the
  // checks. 20000 is within the limit and therefore reaches the balance check. The closing time
  // itself counts as closed: 23:00 is refused.
  it.each<[string, string, Record<string, string>, string]>([
    [
      'below the minimum',
      '12:00',
      { amount: '499', payment_type: 'upi', upi_id: 'player@upi' },
      'WITHDRAWAL_LIMIT',
    ],
    [
      'above the maximum',
      '12:00',
      { amount: '25001', payment_type: 'upi', upi_id: 'player@upi' },
      'WITHDRAWAL_LIMIT',
    ],
    [
      'before opening',
      '09:59',
      { amount: '500', payment_type: 'upi', upi_id: 'player@upi' },
      'WITHDRAWAL_CLOSED',
    ],
    [
      'at closing',
      '23:00',
      { amount: '500', payment_type: 'upi', upi_id: 'player@upi' },
      'WITHDRAWAL_CLOSED',
    ],
    ['a blank UPI id', '12:00', { amount: '500', payment_type: 'upi', upi_id: '   ' }, 'VALIDATION_ERROR'],
    [
      'a bank payout without bank details',
      '12:00',
      { amount: '500', payment_type: 'bank' },
      'BANK_DETAILS_REQUIRED',
    ],
    [
      'more than the balance',
      '12:00',
      { amount: '20000', payment_type: 'upi', upi_id: 'player@upi' },
      'INSUFFICIENT_BALANCE',
    ],
  ])('refuses %s and debits nothing', async (_case, time, fields, code) => {
    const app = await buildTestServer();
    await setIndiaTime(app, time);
    await setBalance(app, '10000');
    const wallet = await player(app);
    const answer = await wallet.withdraw(fields);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().error_code).toBe(code);
    // The balance still reads "10000" and not "10000.00", and no entry exists: a refused request
    // is not recorded at all.
    expect(await wallet.ledger()).toMatchObject({ balance: '10000', entries: [], movements: [] });
  });

  it('to the bank account once saved', async () => {
    const app = await buildTestServer();
    await setIndiaTime(app, '12:00');
    await setBalance(app, '1000');
    const wallet = await player(app);
    expect((await wallet.saveBank(bank)).statusCode).toBe(200);
    // The request names no account; the payout goes to the saved details. The same request without
    // them is refused with "BANK_DETAILS_REQUIRED".
    expect((await wallet.withdraw({ amount: '600', payment_type: 'bank' })).statusCode).toBe(200);
    expect((await wallet.ledger()).entries).toMatchObject([{ status: 'PENDING' }]);
    expect((await wallet.ledger()).balance).toBe('400.00');
  });

  // Each row makes a different write of the same operation fail, so a partial result would show
  // whichever of them comes first.
  it.each<[string, string]>([
    ['the movement row', 'BEFORE INSERT ON wallet_movements'],
    ['the balance', 'BEFORE UPDATE OF balance ON accounts'],
  ])('leave nothing behind when writing %s fails', async (_write, event) => {
    const app = await buildTestServer();
    await setIndiaTime(app, '12:00');
    await setBalance(app, '1000');
    const wallet = await player(app);
    // The trigger is created after the balance is set and the player is signed in, because the
    // second variant would block the balance update of the setup too. RAISE(ABORT) undoes only the
    // failing statement, so the clean ledger below depends on the route rolling back its whole
    // transaction.
    app.sandbox.db.exec(`CREATE TRIGGER write_fails ${event} BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
    expect(
      (await wallet.withdraw({ amount: '600', payment_type: 'upi', upi_id: 'player@upi' })).statusCode,
    ).toBe(500);
    expect((await wallet.autoDeposit('600', 'TXN9', 'SUCCESS')).statusCode).toBe(500);
    // It has to go before the repeat below, which needs both writes to succeed.
    app.sandbox.db.exec('DROP TRIGGER write_fails');
    expect(await wallet.ledger()).toMatchObject({ balance: '1000', entries: [], movements: [] });
    // The same transaction id is still new, so reporting it again credits it.
    expect((await wallet.autoDeposit('600', 'TXN9', 'SUCCESS')).statusCode).toBe(200);
    expect((await wallet.ledger()).balance).toBe('1600.00');
  });
});

describe('payout details and history', () => {
  it('saves the bank account and reads it back; checks account number and IFSC', async () => {
    const app = await buildTestServer();
    const wallet = await player(app);
    // Without saved details the answer is an empty list, not a null or an error.
    expect((await wallet.get('payment-details')).json().data).toEqual({ bank_details: [] });

    // Each attempt spoils a single field, so each 422 can be put down to that field.
    expect((await wallet.saveBank({ ...bank, ifsc_code: 'SBIN123' })).statusCode).toBe(422);
    expect((await wallet.saveBank({ ...bank, ac_number: '12ab' })).statusCode).toBe(422);
    expect((await wallet.saveBank({ ...bank, bank_name: '  ' })).statusCode).toBe(422);
    const saved = await wallet.saveBank(bank);
    expect(saved.json()).toMatchObject({ status: true, message: 'Bank details saved successfully' });
    // An exact match: the payout methods that were not given come back as empty strings and are
    // not left out.
    expect((await wallet.get('payment-details')).json().data.bank_details).toEqual([
      {
        ...bank,
        ifsc_code: 'SBIN0001234',
        upi_id: '',
        google_pay_number: '',
        phone_pay_number: '',
        paytm_number: '',
      },
    ]);
  });

  it('lists deposits and withdrawals newest first, in market time', async () => {
    const app = await buildTestServer();
    // The clock stands still, so the three entries are made at the same moment and their order
    // cannot come from the time alone.
    await setIndiaTime(app, '12:00');
    await setBalance(app, '1000');
    const wallet = await player(app);
    await wallet.autoDeposit('200', 'TXN1', 'SUCCESS');
    await wallet.manualDeposit('300', '999988887777');
    await wallet.withdraw({ amount: '500', payment_type: 'google_pay', google_pay_number: '9876500000' });

    const history = (await wallet.get('wallet/history')).json();
    // This answer carries its status as the text "success", while the deposit and bank answers use
    // a boolean.
    expect(history.status).toBe('success');
    // Amounts are numbers here, unlike in the dev ledger. The time is India's, written without an
    // offset: 06:30 UTC is listed as 12:00:00.
    expect(history.data).toMatchObject([
      { category: 'WITHDRAWAL', entry_type: 'WITHDRAWAL', status: 'PENDING', amount: 500 },
      { category: 'DEPOSIT', entry_type: 'MANUAL_DEPOSIT', status: 'PENDING', amount: 300 },
      {
        category: 'DEPOSIT',
        entry_type: 'AUTO_DEPOSIT',
        status: 'SUCCESS',
        amount: 200,
        created_at: '2025-03-10T12:00:00',
      },
    ]);
  });

  it('gives the payment details as the add-funds screen reads them, with a QR picture', async () => {
    const app = await buildTestServer();
    const wallet = await player(app);
    const details = (await wallet.get('admin/payment-details')).json();
    expect(details).toMatchObject({
      status: 'success',
      data: { upi_payment_id: 'morvik.sandbox@upi', payment_qr_image: 'api/admin/payment-qr.png' },
    });
    // Fetched without a token, as an image view would load it. The path given in the details has
    // no leading slash, so one is added here.
    const picture = await app.inject('/api/admin/payment-qr.png');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // The first byte of a PNG file is not a letter, and bytes 1 to 3 spell "PNG". This shows that
    // a real picture is sent and not just the right content type.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('payout details that cannot exist', () => {
  // The last column is a part of the message, which must name the field that is wrong in the words
  // the player knows.
  it.each<[string, Record<string, string>, string]>([
    [
      'a PhonePe number of 5 digits',
      { payment_type: 'phone_pay', phone_pay_number: '98765' },
      'PhonePe number',
    ],
    [
      'a Google Pay number of 11 digits',
      { payment_type: 'google_pay', google_pay_number: '98765432101' },
      'Google Pay number',
    ],
    ['a Paytm number with a letter', { payment_type: 'paytm', paytm_number: '98765o4321' }, 'Paytm number'],
    ['a UPI id without its handle', { payment_type: 'upi', upi_id: 'player@' }, 'UPI ID'],
    ['a UPI id that is a number', { payment_type: 'upi', upi_id: '9876543210' }, 'UPI ID'],
  ])('refuses %s: nothing debited, nothing kept', async (_case, fields, named) => {
    const app = await buildTestServer();
    await setIndiaTime(app, '12:00');
    await setBalance(app, '1000');
    const wallet = await player(app);
    // The amount, the hour and the balance are all acceptable, so only the payout detail can cause
    // the refusal.
    const answer = await wallet.withdraw({ amount: '600', ...fields });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ status: false, error_code: 'INVALID_PAYOUT_DETAIL' });
    expect(answer.json().message).toContain(named);
    // The null shows that a refused detail is not remembered for the next withdrawal either.
    expect(await wallet.ledger()).toMatchObject({
      balance: '1000',
      entries: [],
      movements: [],
      payout_details: null,
    });
  });

  // The number is reduced to its ten digits: "+91 98765-43210" loses the country code, the space
  // and the dash, and "09876543210" loses its leading zero. The title uses %j so that the quotes
  // make the outer spaces visible.
  it.each<[string, Record<string, string>, string, string]>([
    [
      '+91 98765-43210',
      { payment_type: 'phone_pay', phone_pay_number: '+91 98765-43210' },
      'phone_pay_number',
      '9876543210',
    ],
    ['09876543210', { payment_type: 'paytm', paytm_number: '09876543210' }, 'paytm_number', '9876543210'],
    [
      ' player.one@okaxis ',
      { payment_type: 'upi', upi_id: ' player.one@okaxis ' },
      'upi_id',
      'player.one@okaxis',
    ],
  ])('pays and keeps %j in its one written form', async (_case, fields, field, kept) => {
    const app = await buildTestServer();
    await setIndiaTime(app, '12:00');
    await setBalance(app, '1000');
    const wallet = await player(app);
    expect((await wallet.withdraw({ amount: '600', ...fields })).statusCode).toBe(200);
    // These two fields are read only here, so the type is widened on the spot.
    const ledger = (await wallet.ledger()) as Ledger & {
      entries: { payout_detail: string }[];
      payout_details: Record<string, string>;
    };
    // The same form must be on the entry, which says where this payout goes, and in the details
    // kept for next time.
    expect(ledger.entries).toMatchObject([{ payout_detail: kept }]);
    expect(ledger.payout_details[field]).toBe(kept);
  });

  // The fifth character of an IFSC code must be 0, which "SBIN1001234" breaks. Together with the
  // 12 digits of the valid details, the first two rows test the account number on both sides.
  it.each<[string, Partial<typeof bank>]>([
    ['an account number of 8 digits', { ac_number: '12345678' }],
    ['an account number of 19 digits', { ac_number: '1234567890123456789' }],
    ['an IFSC code without its 0', { ifsc_code: 'SBIN1001234' }],
  ])('refuses to save %s', async (_case, change) => {
    const app = await buildTestServer();
    const wallet = await player(app);
    const answer = await wallet.saveBank({ ...bank, ...change });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().error_code).toBe('INVALID_PAYOUT_DETAIL');
    expect((await wallet.get('payment-details')).json().data).toEqual({ bank_details: [] });
  });
});

describe('withdrawal request ids', () => {
  // Has no request id of its own, so it also serves as the case of a client that sends none.
  const withdrawal = { amount: '600', payment_type: 'paytm', paytm_number: '9876500000' };

  /** A signed-in player with a balance of 2000 at `time` (India), noon unless given. */
  async function funded(time = '12:00') {
    const app = await buildTestServer();
    await setIndiaTime(app, time);
    await setBalance(app, '2000');
    return { app, wallet: await player(app) };
  }

  // An id stands for one withdrawal with its amount, method and payee. A repeat that agrees on
  // these is answered again without a debit; one that differs is a conflict. Payees are compared
  // in their normalised form, so "+91 98765-00000" agrees with "9876500000".
  it.each<[string, Record<string, string>, number, string[]]>([
    // second send, its status, the debits after both
    ['the same id again', { ...withdrawal, request_id: 'wd-1' }, 200, ['600']],
    [
      'the same id, the number written another way',
      { ...withdrawal, paytm_number: '+91 98765-00000', request_id: 'wd-1' },
      200,
      ['600'],
    ],
    ['another id', { ...withdrawal, request_id: 'wd-2' }, 200, ['600', '600']],
    ['no id', withdrawal, 200, ['600', '600']],
    ['the same id for another amount', { ...withdrawal, amount: '700', request_id: 'wd-1' }, 409, ['600']],
    [
      'the same id for another payee',
      { ...withdrawal, paytm_number: '9876511111', request_id: 'wd-1' },
      409,
      ['600'],
    ],
    [
      'the same id for another method',
      { amount: '600', payment_type: 'upi', upi_id: 'player@upi', request_id: 'wd-1' },
      409,
      ['600'],
    ],
  ])('after a send with id wd-1, %s', async (_case, second, status, debits) => {
    const { wallet } = await funded();
    const first = await wallet.withdraw({ ...withdrawal, request_id: 'wd-1' });
    expect(first.statusCode).toBe(200);
    const again = await wallet.withdraw(second);
    expect(again.statusCode).toBe(status);
    // Whole bodies are compared, so a repeat gets the same entry id and balance as the first send.
    // A client that lost the first answer can then carry on as if it had arrived.
    if (status === 200 && second.request_id === 'wd-1') expect(again.body).toBe(first.body);
    if (status === 409) expect(again.json().error_code).toBe('REQUEST_ID_REUSED');
    const ledger = await wallet.ledger();
    expect(ledger.movements.map((movement) => movement.change)).toEqual(debits);
    expect(ledger.entries).toHaveLength(debits.length);
  });

  it('answers a repeat as the first send after the hours have closed and the balance has changed', async () => {
    // 22:55 is still within the hours; the repeat at 23:05 is not.
    const { app, wallet } = await funded('22:55');
    const first = await wallet.withdraw({ ...withdrawal, request_id: 'wd-1' });
    // 100 would not cover the 600, so both the balance check and the hours would refuse this as a
    // new request. The repeat must be recognised before either of them.
    await setBalance(app, '100');
    await setIndiaTime(app, '23:05');
    const again = await wallet.withdraw({ ...withdrawal, request_id: 'wd-1' });
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    // 1400 is 2000 - 600, the balance at the first send, although the account now holds 100.
    expect(again.json().data).toMatchObject({ status: 'PENDING', balance: 1400 });
    expect((await wallet.ledger()).balance).toBe('100');
  });

  it('debits once when sends of one id arrive together', async () => {
    const { wallet } = await funded();
    // The five sends are started without waiting for one another, as happens when a button is
    // tapped repeatedly.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => wallet.withdraw({ ...withdrawal, request_id: 'wd-1' })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200]);
    // All five answers must name one entry; equal statuses alone would not rule out five
    // withdrawals.
    expect(new Set(answers.map((answer) => answer.json().data.id)).size).toBe(1);
    expect((await wallet.ledger()).movements).toHaveLength(1);
  });

  it('takes an id refused before (nothing was debited) once the refusal no longer holds', async () => {
    const { app, wallet } = await funded();
    await setBalance(app, '100');
    // The refusal must not use up the id. Otherwise the player could not repeat the same request
    // after topping up.
    expect((await wallet.withdraw({ ...withdrawal, request_id: 'wd-1' })).json().error_code).toBe(
      'INSUFFICIENT_BALANCE',
    );
    await setBalance(app, '2000');
    expect((await wallet.withdraw({ ...withdrawal, request_id: 'wd-1' })).statusCode).toBe(200);
    expect((await wallet.ledger()).balance).toBe('1400.00');
  });

  it("keeps each account's ids its own, and lists a withdrawal's id in the history", async () => {
    const { app, wallet } = await funded();
    await app.inject({ method: 'POST', url: '/_dev/accounts', payload: other });
    await setBalance(app, '2000', other.mobile);
    const second = await player(app, other.mobile);
    expect((await wallet.withdraw({ ...withdrawal, request_id: 'wd-1' })).statusCode).toBe(200);
    // The id was just used by the demo account, and here it must count as new and cause a debit of
    // its own.
    expect((await second.withdraw({ ...withdrawal, request_id: 'wd-1' })).statusCode).toBe(200);
    expect((await second.ledger()).movements).toHaveLength(1);
    // Exactly one item is expected, so the other player's withdrawal with the same id must not
    // appear.
    expect((await wallet.get('wallet/history')).json().data).toMatchObject([
      { category: 'WITHDRAWAL', request_id: 'wd-1' },
    ]);
  });
});

describe('auto deposit limits', () => {
  // The maximum itself is accepted: 5000 passes and 5001 does not when the setting is "5000". A
  // setting that cannot be read as a number must not lift the limit, so 100001 is still refused
  // with "lots".
  it.each<[string, string | null, string, number]>([
    // the "max_deposit" setting (null: as seeded), the amount, the status
    ['the seeded maximum', null, '100000', 200],
    ['above the seeded maximum', null, '100001', 422],
    ['a huge amount', null, '90071992547409', 422],
    ['a maximum set lower', '5000', '5001', 422],
    ['a maximum set lower, reached', '5000', '5000', 200],
    ['a maximum that is no number, which leaves the default', 'lots', '100001', 422],
  ])('%s: %s … ₹%s answers %s', async (_case, maximum, amount, status) => {
    const app = await buildTestServer();
    if (maximum !== null)
      await app.inject({ method: 'POST', url: '/_dev/wallet/settings', payload: { max_deposit: maximum } });
    // Starting from zero makes the balance after a credit equal to the amount deposited.
    await setBalance(app, '0');
    const wallet = await player(app);
    const answer = await wallet.autoDeposit(amount, 'TXN77', 'SUCCESS');
    expect(answer.statusCode).toBe(status);
    const ledger = await wallet.ledger();
    if (status === 200) {
      // Compared as numbers because the spelling differs: the ledger may write decimals that the
      // amount sent does not have.
      expect(Number(ledger.balance)).toBe(Number(amount));
    } else {
      expect(answer.json().error_code).toBe('ABOVE_MAXIMUM_DEPOSIT');
      expect(ledger).toMatchObject({ balance: '0', entries: [], movements: [] });
    }
  });

  it('refuses a transaction id another account reported, whatever its first report said', async () => {
    const app = await buildTestServer();
    await app.inject({ method: 'POST', url: '/_dev/accounts', payload: other });
    const demo = await player(app);
    const second = await player(app, other.mobile);
    // A pending report moves no money, yet it already ties the transaction id to the demo account.
    expect((await demo.autoDeposit('300', 'TXN5', 'PENDING')).statusCode).toBe(200);
    const answer = await second.autoDeposit('300', 'TXN5', 'SUCCESS');
    expect(answer.statusCode).toBe(409);
    expect(await second.ledger()).toMatchObject({ balance: '0', entries: [], movements: [] });
    // The refused attempt must not touch the first report either: it stays pending under its own
    // reference.
    expect((await demo.ledger()).entries).toMatchObject([{ status: 'PENDING', reference: 'TXN5' }]);
  });
});
