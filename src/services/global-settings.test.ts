/*
 * Checks how the shared settings change when they are fetched from a fake backend, with a
 * signed-in session prepared in the fake secure storage. The settings are static fields that
 * outlive a test, so they are reset before each one. Most tests then seed old values, register the
 * answers, call `fetchSettings` and compare the fields. They show that support numbers and
 * withdrawal values are refreshed independently, and that an unusable answer leaves the old values
 * standing.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { FakeBackend, reply, type Reply } from '@/testing/fakes/fake-backend';
import { GlobalSettings } from './global-settings';

let backend: FakeBackend;

/**
 * Withdrawal values arrive as the first element of a list, while `support` below puts its object
 * directly in "data".
 */
const fixValues = (values: Record<string, unknown>) => reply(200, { status: 'success', data: [values] });
const support = (data: unknown) => reply(200, { status: true, data });

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.secureStorage.values.set('morvik_access_token_v1', 'a1');
  fake.secureStorage.values.set('morvik_refresh_token_v1', 'r1');
  SecureSessionService.resetForTests();
  ApiService.resetForTests();
  GlobalSettings.resetForTests();
  backend = new FakeBackend().install();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Each seeded value differs from the built-in default (100 against 500, for instance), so a field
 * that was kept can be told from one that was reset. It must run after `resetForTests`, which
 * would overwrite it.
 */
function seed(): void {
  Object.assign(GlobalSettings, {
    whatsappNumber: 'old-wa',
    callNumber: 'old-call',
    minWithdrawal: 100,
    maxWithdrawal: 9000,
    withdrawOpenTime: '09:00',
    withdrawCloseTime: '21:00',
  });
}

describe('GlobalSettings.fetchSettings', () => {
  // Types are converted both ways: the phone number sent as a number is stored as text, and the
  // limit sent as "500" is stored as a number.
  it('reads support numbers without the bearer token and withdrawal values with it', async () => {
    backend.on(
      'public-support',
      support({ whatsapp_support_number: '98765 43210', call_support_number: 9123456780 }),
    );
    backend.on(
      'fix-values',
      fixValues({
        min_withdrawal: '500',
        max_withdrawal: 25000,
        withdraw_open_time: '10:00 AM',
        withdraw_close_time: '11:30 PM',
      }),
    );
    await GlobalSettings.fetchSettings();
    // Spreading the class copies its static fields but not its methods, so this compares the
    // complete state; a newly added static field has to be listed here too.
    expect({ ...GlobalSettings }).toEqual({
      whatsappNumber: '98765 43210',
      callNumber: '9123456780',
      minWithdrawal: 500,
      maxWithdrawal: 25000,
      withdrawOpenTime: '10:00 AM',
      withdrawCloseTime: '11:30 PM',
    });
    expect(backend.to('public-support')[0]?.headers).not.toHaveProperty('Authorization');
    expect(backend.to('fix-values')[0]?.headers.Authorization).toBe('Bearer a1');
  });

  it('signed out, reads the support numbers only and keeps the withdrawal values', async () => {
    // Emptying the storage is enough to sign out, even after the resets in `beforeEach`, because
    // the session is looked up during the fetch.
    fake.secureStorage.values.clear();
    seed();
    backend.on('public-support', support({ whatsapp_support_number: '9876543210' }));
    backend.on('fix-values', reply(401, { message: 'Unauthenticated.' }));
    await GlobalSettings.fetchSettings();
    // The 401 answer above is never used: the path list proves that the withdrawal request is not
    // even sent.
    expect(backend.requests.map((r) => r.path)).toEqual(['public-support']);
    expect({ ...GlobalSettings }).toEqual({
      whatsappNumber: '9876543210',
      callNumber: 'old-call',
      minWithdrawal: 100,
      maxWithdrawal: 9000,
      withdrawOpenTime: '09:00',
      withdrawCloseTime: '21:00',
    });
  });

  // The body is written as raw JSON text because 500.0 in TypeScript is simply 500, and the
  // decimal point under test would be lost. Whole numbers are taken, also as text with blanks
  // around; a value written with a decimal point is refused even when it is whole, so the seeded
  // 100 stays.
  it.each<[string, string, number]>([
    ['a text of digits', '"500"', 500],
    ['a number', '500', 500],
    ['a text with blanks around', '" 750 "', 750],
    ['a text with a decimal point', '"500.5"', 100],
    ['a decimal number with a whole value', '500.0', 100],
    ['a word', '"five"', 100],
    ['null', 'null', 100],
  ])('min_withdrawal as %s gives %d (old value 100)', async (_name, raw, expected) => {
    seed();
    backend.on('fix-values', reply(200, `{"status":true,"data":[{"min_withdrawal":${raw}}]}`));
    await GlobalSettings.fetchSettings();
    expect(GlobalSettings.minWithdrawal).toBe(expected);
    // Fields absent from the answer keep their own old values, so a partial answer is applied
    // field by field.
    expect(GlobalSettings.maxWithdrawal).toBe(9000);
    expect(GlobalSettings.withdrawOpenTime).toBe('09:00');
  });

  // Apart from the empty list, the refused answers carry a limit of 1, which would show in place
  // of 100 if they were accepted. The status text is case-sensitive, and a 500 is refused although
  // its body looks like a success.
  it.each<[string, Reply]>([
    ['an empty list', reply(200, { status: 'success', data: [] })],
    ['a failure status', reply(200, { status: false, data: [{ min_withdrawal: 1 }] })],
    ['status "Success" in another case', reply(200, { status: 'Success', data: [{ min_withdrawal: 1 }] })],
    ['data that is not a list', reply(200, { status: true, data: { min_withdrawal: 1 } })],
    [
      'a first element that is not an object',
      reply(200, { status: true, data: ['x', { min_withdrawal: 1 }] }),
    ],
    ['a server error', reply(500, { status: true, data: [{ min_withdrawal: 1 }] })],
  ])('"fix-values" with %s changes nothing', async (_name, answer) => {
    seed();
    backend.on('fix-values', answer);
    await GlobalSettings.fetchSettings();
    expect({ ...GlobalSettings }).toMatchObject({
      minWithdrawal: 100,
      maxWithdrawal: 9000,
      withdrawOpenTime: '09:00',
      withdrawCloseTime: '21:00',
    });
  });

  // An empty number and a missing one mean different things: empty text is stored, since it stands
  // for "not configured", while null or an absent key leaves the old number.
  it.each<[string, unknown, { whatsappNumber: string; callNumber: string }]>([
    [
      'trimmed, inner blanks and dashes kept',
      { whatsapp_support_number: '  +91 98765-43210 ', call_support_number: '\t0801\n' },
      { whatsappNumber: '+91 98765-43210', callNumber: '0801' },
    ],
    [
      'an empty number overwrites',
      { whatsapp_support_number: '', call_support_number: '  ' },
      { whatsappNumber: '', callNumber: '' },
    ],
    [
      'an absent or null number keeps the old',
      { call_support_number: null },
      { whatsappNumber: 'old-wa', callNumber: 'old-call' },
    ],
    [
      'data that is not an object keeps both',
      ['9876543210'],
      { whatsappNumber: 'old-wa', callNumber: 'old-call' },
    ],
  ])('support numbers: %s', async (_name, data, expected) => {
    seed();
    backend.on('public-support', support(data));
    await GlobalSettings.fetchSettings();
    expect({ ...GlobalSettings }).toMatchObject(expected);
  });

  // The steps run one after the other, so the first row shows that the second step still starts
  // after a failure, and the second row that a number already stored survives a later one.
  it.each<[string, Reply, Reply, Record<string, unknown>]>([
    [
      'support',
      'network-error',
      fixValues({ max_withdrawal: '20000' }),
      { whatsappNumber: 'old-wa', maxWithdrawal: 20000 },
    ],
    [
      'withdrawal values',
      support({ whatsapp_support_number: '111' }),
      () => {
        throw new Error('broken backend');
      },
      { whatsappNumber: '111', maxWithdrawal: 9000 },
    ],
  ])('when the %s step fails, the other still runs', async (_name, supportAnswer, fixAnswer, expected) => {
    seed();
    backend.on('public-support', supportAnswer).on('fix-values', fixAnswer);
    // Callers may rely on this promise never rejecting, whichever step fails.
    await expect(GlobalSettings.fetchSettings()).resolves.toBeUndefined();
    expect({ ...GlobalSettings }).toMatchObject(expected);
  });
});
