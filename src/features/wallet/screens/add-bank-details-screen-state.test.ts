/*
 * Drives the bank details form against a fake wallet API, from loading through editing to saving.
 * A test usually starts the state, edits fields, runs the save command, then checks two records:
 * the inputs the fake received and the timeline of effects the screen would act on. The fake, its
 * default answers and the timeline are rebuilt before each test, and a test that needs another
 * answer replaces it before the call that uses it. The loaded account is valid, so a refusal comes
 * from the one thing a test changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accepted, refused, type ApiResult } from '@/data/api-result';
import type { SavedPaymentDetails } from '@/data/wallet-api';
import { deferred } from '@/testing/deferred';
import { FakeWalletApi, unreachable } from '@/testing/fakes/fake-wallet-api';
import { AddBankDetailsScreenState, type BankField } from './add-bank-details-screen-state';

let api: FakeWalletApi;
let timeline: string[];

const saved: SavedPaymentDetails = {
  payoutHandles: { upi_id: 'me@upi', google_pay_number: '', phone_pay_number: '', paytm_number: '' },
  bankAccount: {
    acNumber: '123456789012',
    bankName: 'State Bank',
    ifscCode: 'SBIN0001234',
    acHolderName: 'Demo',
    branchAddress: 'MG Road',
  },
};

beforeEach(() => {
  timeline = [];
  api = new FakeWalletApi()
    .on('fetchBalance', accepted('640'))
    .on('fetchPaymentDetails', accepted(saved))
    .on('saveBankDetails', accepted(null));
});

function bankDetails() {
  const state = new AddBankDetailsScreenState({ walletApi: api });
  // Subscribes before start, so a toast raised while loading would be recorded too; the order of
  // entries shows that the success toast comes before the close.
  state.effects.listen((effect) =>
    timeline.push(
      effect.kind === 'toast' ? `${effect.isError ? 'error' : 'ok'}: ${effect.message}` : 'close',
    ),
  );
  return state;
}

async function started() {
  const state = bankDetails();
  await state.start();
  return state;
}

/**
 * Waits one more microtask after the command ends, so that an effect delivered a turn later is
 * also in the timeline.
 */
async function saving(state: AddBankDetailsScreenState) {
  await state.save.execute();
  await Promise.resolve();
}

describe('AddBankDetailsScreenState', () => {
  it('loads the saved account into the form and sends back the branch address it never shows', async () => {
    const state = await started();
    expect(state.balance).toBe('640');
    expect(state.fields).toEqual({
      acNumber: '123456789012',
      confirmAcNumber: '123456789012',
      bankName: 'State Bank',
      ifscCode: 'SBIN0001234',
      holderName: 'Demo',
    });
    // The field keeps these blanks while editing; they are trimmed only when the save input is
    // built, so "Union Bank" is sent.
    state.setField('bankName', '  Union Bank ');
    await saving(state);
    expect(api.inputs('saveBankDetails')).toEqual([
      {
        acHolderName: 'Demo',
        acNumber: '123456789012',
        bankName: 'Union Bank',
        ifscCode: 'SBIN0001234',
        branchAddress: 'MG Road',
      },
    ]);
    expect(timeline).toEqual(['ok: Bank details saved successfully', 'close']);
  });

  // Loading is quiet: an answer that is not accepted, or accepted with null, leaves the initial
  // values in place and raises no toast, so the player can still fill in the form by hand.
  it.each<[string, ApiResult<SavedPaymentDetails | null>, ApiResult<string | null>]>([
    ['nothing saved', accepted(null), accepted(null)],
    ['refusals', refused('No.'), refused('No.')],
    ['no server', unreachable, unreachable],
  ])('starts empty, with the balance at 0, after %s', async (_case, details, balance) => {
    api.on('fetchPaymentDetails', details).on('fetchBalance', balance);
    const state = await started();
    expect(state.balance).toBe('0');
    expect(Object.values(state.fields)).toEqual(['', '', '', '', '']);
    expect(timeline).toEqual([]);
  });

  it('asks for the balance and the saved account at the same time', async () => {
    const held = deferred<ApiResult<string | null>>();
    // The balance answer is held back while the calls are listed. Were the two requests made one
    // after the other, only fetchBalance would be there and the saved account would wait for it.
    api.on('fetchBalance', held.promise);
    const state = bankDetails();
    const start = state.start();
    await Promise.resolve();
    expect(api.calls.map((call) => call.name)).toEqual(['fetchBalance', 'fetchPaymentDetails']);
    held.resolve(accepted('12'));
    await start;
    expect(state.balance).toBe('12');
  });

  // The checks run in a fixed order: empty fields, account number, confirmation, IFSC code. The
  // first that fails ends the submit, so one message is expected. The confirmation changes along
  // with the account number, which leaves the length as the only thing wrong.
  it.each<[string, Partial<Record<BankField, string>>, string]>([
    ['an empty bank name', { bankName: '' }, 'Please fill all required fields'],
    ['a holder name of blanks', { holderName: '   ' }, 'Please fill all required fields'],
    [
      'an account number of 8 digits',
      { acNumber: '12345678', confirmAcNumber: '12345678' },
      'The account number must be 9 to 18 digits.',
    ],
    [
      'an account number of 19 digits',
      { acNumber: '1234567890123456789', confirmAcNumber: '1234567890123456789' },
      'The account number must be 9 to 18 digits.',
    ],
    [
      'an IFSC code without its 0',
      { ifscCode: 'SBIN1001234' },
      'Please enter a valid IFSC code, such as SBIN0001234.',
    ],
    [
      'an IFSC code too short',
      { ifscCode: 'SBIN000123' },
      'Please enter a valid IFSC code, such as SBIN0001234.',
    ],
    [
      'an IFSC code with digits for letters',
      { ifscCode: 'SB1N0001234' },
      'Please enter a valid IFSC code, such as SBIN0001234.',
    ],
  ])('refuses %s and sends nothing', async (_case, changes, message) => {
    const state = await started();
    for (const [field, text] of Object.entries(changes)) state.setField(field as BankField, text);
    await saving(state);
    expect(api.inputs('saveBankDetails')).toEqual([]);
    expect(timeline).toEqual([`error: ${message}`]);
    const fields: readonly BankField[] = [
      'acNumber',
      'confirmAcNumber',
      'bankName',
      'ifscCode',
      'holderName',
    ];
    // Collecting the errors of all five inputs shows that the message marks exactly one of them,
    // not just that it appears somewhere.
    expect(fields.map((field) => state.errorFor(field)).filter((error) => error !== null)).toEqual([message]);
  });

  it.each<[string, Partial<Record<BankField, string>>, string]>([
    ['an account number of 9 digits', { acNumber: '123456789', confirmAcNumber: '123456789' }, '123456789'],
    ['one of 18', { acNumber: '123456789012345678', confirmAcNumber: '123456789012345678' }, 'SBIN0001234'],
    ['an IFSC code typed in lower case, in capitals', { ifscCode: ' sbin0a0b1c2 ' }, 'SBIN0A0B1C2'],
  ])('saves %s', async (_case, changes, sentPart) => {
    const state = await started();
    for (const [field, text] of Object.entries(changes)) state.setField(field as BankField, text);
    await saving(state);
    expect(api.inputs('saveBankDetails')).toHaveLength(1);
    // Looks for the expected text among all values sent, whichever field holds it; if nothing had
    // been sent, the empty object would make this fail.
    expect(Object.values(api.inputs('saveBankDetails')[0] ?? {})).toContain(sentPart);
    expect(timeline).toEqual(['ok: Bank details saved successfully', 'close']);
  });

  it('refuses an account number with a letter, as the server holds it, and sends nothing', async () => {
    // The inputs keep digits only, so the letter comes with the account as the server holds it.
    const held = { ...saved.bankAccount, acNumber: '12345678901O' };
    // Loaded details bypass the input readers and fill both the number and its confirmation. The
    // two therefore agree, and the refusal can only come from the digits rule.
    api.on('fetchPaymentDetails', accepted({ ...saved, bankAccount: held }));
    const state = await started();
    await saving(state);
    expect(api.inputs('saveBankDetails')).toEqual([]);
    expect(timeline).toEqual(['error: The account number must be 9 to 18 digits.']);
    expect(state.errorFor('acNumber')).toBe('The account number must be 9 to 18 digits.');
  });

  it('refuses an account number and confirmation that differ only by a trailing blank, and sends nothing', async () => {
    // The inputs keep digits only, so the blank comes with the account as the server holds it.
    api.on(
      'fetchPaymentDetails',
      accepted({ ...saved, bankAccount: { ...saved.bankAccount, acNumber: '123456789012 ' } }),
    );
    const state = await started();
    // The number rule trims before it tests, so "123456789012 " passes as twelve digits. The
    // confirmation typed here has no blank, and the strict comparison of the two untrimmed texts
    // then refuses the pair.
    state.setField('confirmAcNumber', '123456789012');
    await saving(state);
    expect(api.inputs('saveBankDetails')).toEqual([]);
    expect(timeline).toEqual(['error: Account numbers do not match']);
  });

  // Account inputs stay text, which keeps leading zeros: " 0012 34 " becomes "001234", not 1234.
  // The name inputs keep even their outer blanks, since dropping them during typing would get in
  // the way of a space between two words.
  it.each<[BankField, string, string]>([
    ['acNumber', '1234 5678-9012', '123456789012'],
    ['acNumber', 'AC12x34', '1234'],
    ['confirmAcNumber', ' 0012 34 ', '001234'],
    ['ifscCode', 'sbin0001234', 'SBIN0001234'],
    ['bankName', 'state bank 2', 'state bank 2'],
    ['holderName', ' asha verma ', ' asha verma '],
  ])('the %s input keeps %j as %j', async (field, typed, kept) => {
    const state = await started();
    state.setField(field, typed);
    expect(state.fields[field]).toBe(kept);
  });

  it('saves the typed account digits and the IFSC code in capitals', async () => {
    const state = await started();
    state.setField('acNumber', '9876 5432 10');
    state.setField('confirmAcNumber', '98765-43210');
    state.setField('ifscCode', 'hdfc0001234');
    await saving(state);
    // Only the two edited values differ from the loaded account; the names and the branch address
    // go back as they came.
    expect(api.inputs('saveBankDetails')).toEqual([
      { ...saved.bankAccount, acNumber: '9876543210', ifscCode: 'HDFC0001234' },
    ]);
  });

  // Three ways a save can fail: the server's own message is shown as it is, an empty message falls
  // back to a fixed text, and a thrown error is caught and shown as a connection error. In none of
  // them does a close follow, so the typed details stay in the form for another try.
  it.each<[string, ApiResult<null> | (() => never), string]>([
    [
      'refused with a message',
      refused('The IFSC code must be 11 characters, such as SBIN0001234.'),
      'error: The IFSC code must be 11 characters, such as SBIN0001234.',
    ],
    ['refused without one', refused(''), 'error: Failed to save details'],
    [
      'failing outright',
      () => {
        throw new Error('socket closed');
      },
      'error: Connection error. Please try again.',
    ],
  ])('stays open when the save is %s', async (_case, answer, shown) => {
    const state = await started();
    api.on('saveBankDetails', answer);
    await saving(state);
    expect(timeline).toEqual([shown]);
    expect(state.fields.acNumber).toBe('123456789012');
  });

  it('sends one save for taps while one is on its way', async () => {
    const held = deferred<ApiResult<null>>();
    api.on('saveBankDetails', held.promise);
    const state = await started();
    const first = state.save.execute();
    await Promise.resolve();
    expect(state.submitting).toBe(true);
    // This second tap must return at once without calling the API. If it waited for the running
    // save, the test would hang here, because the held answer is released only on the next line.
    await state.save.execute();
    held.resolve(accepted(null));
    await first;
    expect(api.count('saveBankDetails')).toBe(1);
    // The flag follows the command's running state, so it drops once the first save has finished.
    expect(state.submitting).toBe(false);
  });
});
