/*
 * Checks what the sign-in client sends and how it turns a raw answer into an accepted, refused or
 * failed result. Most tests set an answer for a path on a recording transport, call the matching
 * method and compare the whole result; the request table sets no answer and looks at the recorded
 * calls instead. Transport and client are built anew before every test, so neither recorded calls
 * nor prepared answers reach the next one. The last test leaves that transport aside and goes
 * through the real ApiService, because header and body text can be seen just there.
 */
import { AppConfig } from '@/core/config/app-config';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '@/core/json';
import { installFakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { FakeBackend, reply } from '@/testing/fakes/fake-backend';
import { FakeTransport, unreachableAnswer } from '@/testing/fakes/fake-transport';
import { accepted, failed } from './api-result';
import { createSignInApi, type SignInApi, type SignInResult } from './sign-in-api';

/**
 * The keys are already the names used on the wire. Login and registration both copy these three
 * fields in this order, after the credentials and ahead of "fcm_token".
 */
const device = { device_model: 'Google Pixel 8', os_version: 'Android 14', app_version: '1.0.0+1' };
/**
 * A complete token answer as the server writes it. Tests spread it at the top level or inside
 * "data" and override one field to see the pair rejected.
 */
const session = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  expires_in: 900,
  refresh_expires_in: 86400,
};
/**
 * What `session` must become: "expires_in" 900 turns into accessSeconds 900 and
 * "refresh_expires_in" 86400 into refreshSeconds 86400. Change the two constants together.
 */
const pair = {
  accessToken: 'access-1',
  accessSeconds: 900,
  refreshToken: 'refresh-1',
  refreshSeconds: 86400,
};

let transport: FakeTransport;
let api: SignInApi;

beforeEach(() => {
  transport = new FakeTransport();
  api = createSignInApi(transport);
});

describe('requests', () => {
  // Rows hold functions, not promises, because the table is built while tests are collected,
  // before beforeEach has made a client. The optional fields have rows for both cases: a null push
  // token or challenge id must leave its key out of the body, not send null.
  it.each<[string, (api: SignInApi) => Promise<unknown>, string, [string, JsonValue][]]>([
    [
      'login with a push token',
      (a) => a.login({ mobile: '9876543210', password: 'secret1', device, pushToken: 'push-9' }),
      'login',
      [
        ['mobile', '9876543210'],
        ['password', 'secret1'],
        ['device_model', 'Google Pixel 8'],
        ['os_version', 'Android 14'],
        ['app_version', '1.0.0+1'],
        ['fcm_token', 'push-9'],
      ],
    ],
    [
      'registration without a push token',
      (a) =>
        a.register({
          mobile: '9876543210',
          name: 'Asha',
          password: 'secret1',
          registrationToken: 'reg-token',
          device,
          pushToken: null,
        }),
      'registration',
      [
        ['mobile', '9876543210'],
        ['username', 'Asha'],
        ['password', 'secret1'],
        ['registration_token', 'reg-token'],
        ['device_model', 'Google Pixel 8'],
        ['os_version', 'Android 14'],
        ['app_version', '1.0.0+1'],
      ],
    ],
    ['the registration OTP', (a) => a.sendOtp('9876543210'), 'send-otp', [['mobile', '9876543210']]],
    [
      'its check with a challenge',
      (a) => a.verifyOtp({ otp: '123456', challengeId: 'ch-1', mobile: '9876543210' }),
      'varify-otp',
      [
        ['otp', '123456'],
        ['mobile', '9876543210'],
        ['challenge_id', 'ch-1'],
      ],
    ],
    [
      'its check without a challenge',
      (a) => a.verifyOtp({ otp: '123456', challengeId: null, mobile: '9876543210' }),
      'varify-otp',
      [
        ['otp', '123456'],
        ['mobile', '9876543210'],
      ],
    ],
    ['the reset OTP', (a) => a.sendForgotOtp('9876543210'), 'forgot-otp', [['mobile', '9876543210']]],
    [
      'its check',
      (a) => a.verifyForgotOtp({ challengeId: 'ch-2', mobile: '9876543210', otp: '654321' }),
      'verify-forgot-otp',
      [
        ['mobile', '9876543210'],
        ['otp', '654321'],
        ['challenge_id', 'ch-2'],
      ],
    ],
    [
      'the new password',
      (a) => a.resetPassword({ mobile: '9876543210', password: 'newpass', resetToken: 'rt-1' }),
      'reset-password',
      [
        ['mobile', '9876543210'],
        ['password', 'newpass'],
        ['reset_token', 'rt-1'],
      ],
    ],
    [
      'the account recovery',
      (a) => a.requestAccountRecovery({ mobile: '9876543210', password: 'pa ss' }),
      'account-recovery-request',
      [
        ['mobile', '9876543210'],
        ['password', 'pa ss'],
        ['app_code', AppConfig.appCode],
      ],
    ],
  ])(
    '%s: a JSON POST to its path, fields in order, without the bearer token',
    async (_name, call, path, fields) => {
      await call(api);
      // Object.entries turns the body into a list of pairs, so toEqual also checks the field
      // order, which it ignores between plain objects. The outer list with one element proves that
      // one method call makes exactly one request.
      expect(
        transport.calls.map((c) => [c.method, c.path, Object.entries(c.fields), c.authenticated]),
      ).toEqual([['POST JSON', path, fields, false]]);
    },
  );
});

describe('reading an answer', () => {
  // What the OTP reader makes of an answer with neither field. Even an answer that is no object
  // gets it, since the reader is then run on {} so that a refusal still has its data.
  const noChallenge = { challengeId: null, resendAfter: null };

  // sendOtp stands for the shared reading rule, which tests in this order: not an object, success,
  // transport failure, refusal. Either flag is enough for success, so "success" true wins over
  // "status" false, but the text "true" does not count. An "error_code" of 429 becomes the text
  // '429' while "http_status" stays the number 429. The unreachable answer ends as failed, which
  // carries no data, unlike the refusals.
  it.each<[string, JsonValue, SignInResult<unknown>]>([
    [
      'a text',
      'oops',
      { kind: 'refused', message: 'Invalid server response', code: '', httpStatus: null, data: noChallenge },
    ],
    [
      'null',
      null,
      { kind: 'refused', message: 'Invalid server response', code: '', httpStatus: null, data: noChallenge },
    ],
    [
      'a list',
      [1, 2],
      { kind: 'refused', message: 'Invalid server response', code: '', httpStatus: null, data: noChallenge },
    ],
    ['success without message', { status: 'success' }, accepted(noChallenge, 'OTP sent')],
    ['"status" true', { status: true, message: 'Sent!' }, accepted(noChallenge, 'Sent!')],
    ['"success" true', { success: true, status: false }, accepted(noChallenge, 'OTP sent')],
    ['message as number', { status: true, message: 5 }, accepted(noChallenge, '5')],
    [
      'failure without message',
      { status: false },
      { kind: 'refused', message: 'Request failed', code: '', httpStatus: null, data: noChallenge },
    ],
    [
      '"status" text true is no success',
      { status: 'true' },
      { kind: 'refused', message: 'Request failed', code: '', httpStatus: null, data: noChallenge },
    ],
    [
      'failure with a numeric code, kept as text',
      { status: false, message: 'Too many', error_code: 429, http_status: 429 },
      { kind: 'refused', message: 'Too many', code: '429', httpStatus: 429, data: noChallenge },
    ],
    [
      'the code as written: not upper-cased, "code" not read',
      { status: false, message: 'No', error_code: 'account_deletion_pending', code: 'OTHER' },
      {
        kind: 'refused',
        message: 'No',
        code: 'account_deletion_pending',
        httpStatus: null,
        data: noChallenge,
      },
    ],
    [
      'a refusal still holds what it carried',
      { status: false, message: 'Wait', data: { challenge_id: 'ch-9', resend_after: '30' } },
      {
        kind: 'refused',
        message: 'Wait',
        code: '',
        httpStatus: null,
        data: { challengeId: 'ch-9', resendAfter: 30 },
      },
    ],
    ['no answer at all', unreachableAnswer(), failed('connection', 'Connection error. Please try again.')],
  ])('%s', async (_name, answer, expected) => {
    transport.on('send-otp', answer);
    expect(await api.sendOtp('9876543210')).toEqual(expected);
  });

  // Login is used because its `account` exposes the merged fields whole. "user_id" keeps
  // 'inner-user' since "data" has its own. "registration_token" stays null, as the rule asks
  // whether the key exists in "data", not whether it has a value. "mobile" is null at the top and
  // is skipped, "unrelated" is not on the list, and "challenge_id" and the four session fields are
  // copied in.
  it('lifts top-level fields into "data" only where "data" lacks them and they are not null', async () => {
    transport.on('login', {
      status: true,
      challenge_id: 'top',
      mobile: null,
      user_id: 'top-user',
      unrelated: 'x',
      data: { user_id: 'inner-user', registration_token: null },
      registration_token: 'top-token',
      ...session,
    });
    const result = await api.login({ mobile: '9876543210', password: 'secret1', device, pushToken: null });
    // The kind test narrows the type so that `data.account` compiles. Should the login be refused,
    // the expression is false and the comparison fails, so the test cannot pass by accident.
    expect(result.kind === 'accepted' && result.data.account).toEqual({
      user_id: 'inner-user',
      registration_token: null,
      challenge_id: 'top',
      ...session,
    });
  });

  // A bare success shows each endpoint's fallback text and its value for missing data. That value
  // differs: the registration OTP check gives '', while the reset steps give null, so callers have
  // to test for the right one.
  it.each<[string, (api: SignInApi) => Promise<SignInResult<unknown>>, string, SignInResult<unknown>]>([
    [
      'login',
      (a) => a.login({ mobile: '9876543210', password: 'x', device, pushToken: null }),
      'login',
      accepted({ tokens: null, isDemo: false, account: {} }, 'Login successful'),
    ],
    [
      'registration',
      (a) =>
        a.register({
          mobile: '1',
          name: 'A',
          password: 'x',
          registrationToken: 't',
          device,
          pushToken: null,
        }),
      'registration',
      accepted({ tokens: null, isDemo: false, account: {} }, 'Registered'),
    ],
    [
      'the OTP check',
      (a) => a.verifyOtp({ otp: '1', challengeId: null, mobile: '1' }),
      'varify-otp',
      accepted('', 'OTP verified'),
    ],
    ['the reset OTP', (a) => a.sendForgotOtp('1'), 'forgot-otp', accepted(null, 'OTP sent')],
    [
      'its check',
      (a) => a.verifyForgotOtp({ challengeId: 'c', mobile: '1', otp: '1' }),
      'verify-forgot-otp',
      accepted(null, 'OTP verified'),
    ],
    [
      'the new password',
      (a) => a.resetPassword({ mobile: '1', password: 'x', resetToken: 'r' }),
      'reset-password',
      accepted(null, 'Password reset'),
    ],
  ])('%s, accepted without a message or data, says its own text', async (_name, call, path, expected) => {
    transport.on(path, { status: true });
    expect(await call(api)).toEqual(expected);
  });
});

describe('what the answers give', () => {
  const login = () => api.login({ mobile: '9876543210', password: 'secret1', device, pushToken: null });
  // Unwraps an accepted login for the tests below. Throwing on another outcome puts the message
  // into the test failure, and it also means that a row expecting null tokens proves the login
  // itself was still accepted.
  const signedInData = async () => {
    const result = await login();
    if (result.kind !== 'accepted') throw new Error(`not accepted: ${result.message}`);
    return result.data;
  };

  // The pair is all or nothing: one bad field gives null, never half a pair. The text '900' is
  // read as 900, but '15m' falls back to 0, which is below the minimum of one second, just like a
  // real 0.
  it.each<[string, JsonObject, typeof pair | null]>([
    ['a pair inside "data", a lifetime as text', { data: { ...session, expires_in: '900' } }, pair],
    ['a pair at the top level', { ...session }, pair],
    ['no "refresh_expires_in"', { data: { ...session, refresh_expires_in: null } }, null],
    ['"expires_in" 0', { data: { ...session, expires_in: 0 } }, null],
    ['"expires_in" not a whole number', { data: { ...session, expires_in: '15m' } }, null],
    ['an empty access token', { data: { ...session, access_token: '' } }, null],
    ['no refresh token', { data: { ...session, refresh_token: null } }, null],
  ])('a login answer with %s gives that token pair', async (_name, answer, tokens) => {
    transport.on('login', { status: true, ...answer });
    expect((await signedInData()).tokens).toEqual(tokens);
  });

  // A literal 1.0 in TypeScript is the same number as 1, so that row decodes the text to get what
  // the JSON reader makes of a decimal. The number 1 counts in both spellings, whereas the text
  // "1" does not, and "true" must be in lower case.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['true', true, true],
    ['"true"', 'true', true],
    ['1', 1, true],
    ['1.0', decodeJson('1.0'), true],
    ['"1"', '1', false],
    ['"TRUE"', 'TRUE', false],
    ['false', false, false],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('"is_demo" %s marks a demo session: %s', async (_name, isDemo, expected) => {
    const data: JsonObject = { ...session };
    // Leaves the key out for the absent row, because undefined is not a JSON value.
    if (isDemo !== undefined) data.is_demo = isDemo;
    transport.on('login', { status: true, data });
    expect((await signedInData()).isDemo).toBe(expected);
  });

  // The reader uses NaN as its fallback and then maps it to null, so "soon" gives null rather than
  // a wait of 0 seconds.
  it.each<[string, JsonValue | undefined, number | null]>([
    ['"45"', '45', 45],
    ['120', 120, 120],
    ['absent', undefined, null],
    ['"soon"', 'soon', null],
  ])('"resend_after" %s gives a wait of %s', async (_name, resendAfter, expected) => {
    // Both fields sit at the top level here, so the row also depends on their being lifted into
    // "data".
    const answer: JsonObject = { status: true, challenge_id: 'ch-1' };
    if (resendAfter !== undefined) answer.resend_after = resendAfter;
    transport.on('send-otp', answer);
    expect(await api.sendOtp('9876543210')).toEqual(
      accepted({ challengeId: 'ch-1', resendAfter: expected }, 'OTP sent'),
    );
  });

  // Each value feeds a later request: the registration token goes into register, the reset
  // challenge into verifyForgotOtp and the reset token into resetPassword. The challenge 'fc-9'
  // must survive a refusal, and a numeric reset token 7 arrives as the text '7'.
  it('the links between the steps: registration token, reset challenge, reset token', async () => {
    // "reset_token" is not one of the lifted fields, so it has to be inside "data" to be found,
    // while "challenge_id" may stand at the top level.
    transport
      .on('varify-otp', { status: true, data: { registration_token: 'reg-1' } })
      .on('forgot-otp', { status: false, message: 'Wait', challenge_id: 'fc-9' })
      .on('verify-forgot-otp', { status: true, data: { reset_token: 7 } });
    expect(await api.verifyOtp({ otp: '1', challengeId: 'c', mobile: '1' })).toEqual(
      accepted('reg-1', 'OTP verified'),
    );
    expect(await api.sendForgotOtp('1')).toMatchObject({ kind: 'refused', message: 'Wait', data: 'fc-9' });
    expect(await api.verifyForgotOtp({ challengeId: 'c', mobile: '1', otp: '1' })).toEqual(
      accepted('7', 'OTP verified'),
    );
  });
});

describe('account recovery', () => {
  const recover = () => api.requestAccountRecovery({ mobile: '9876543210', password: 'secret1' });

  // Recovery has its own reading: the data is the server's message, or null when there is none,
  // and no fallback text is put in. A refusal without a message therefore has '' where other
  // endpoints say "Request failed". The match on "success" is case-sensitive, so "Success" is
  // refused, and a list is refused even when its element reports success.
  it.each<[string, JsonValue, SignInResult<string | null>]>([
    ['"success" true', { success: true }, accepted(null)],
    ['"status" true, with a message', { status: true, message: 'Sent' }, accepted('Sent', 'Sent')],
    ['"status" "success"', { status: 'success' }, accepted(null)],
    [
      '"status" "Success"',
      { status: 'Success' },
      { kind: 'refused', message: '', code: '', httpStatus: null, data: null },
    ],
    [
      '"success" as text',
      { success: 'true', status: 1, message: 'No' },
      { kind: 'refused', message: 'No', code: '', httpStatus: null, data: 'No' },
    ],
    ['a list', [{ success: true }], { kind: 'refused', message: '', code: '', httpStatus: null, data: null }],
    ['null', null, { kind: 'refused', message: '', code: '', httpStatus: null, data: null }],
    ['no answer', unreachableAnswer(), failed('connection', 'Connection error. Please try again.')],
  ])('%s', async (_name, answer, expected) => {
    transport.on('account-recovery-request', answer);
    expect(await recover()).toEqual(expected);
  });

  it('over the wire: a JSON body with the app code and no bearer token, even when signed in', async () => {
    installFakePlatform();
    SecureSessionService.resetForTests();
    ApiService.resetForTests();
    // A stored access token gives the header check below its meaning: without one, a missing
    // Authorization header would prove nothing.
    await SecureSessionService.saveTokens('a1', 900, 'r1', 86400);
    const backend = new FakeBackend().install();
    backend.on('account-recovery-request', reply(200, { status: true }));

    // Called without a transport, so the default ApiService carries the request.
    await createSignInApi().requestAccountRecovery({ mobile: '9876543210', password: 'pa ss' });

    const [request] = backend.requests;
    // Compares the encoded text, so field order counts, and the space in 'pa ss' must arrive
    // unchanged.
    expect(request?.body).toBe(
      encodeJson({ mobile: '9876543210', password: 'pa ss', app_code: AppConfig.appCode }),
    );
    expect(request?.headers['Content-Type']).toBe('application/json');
    expect(request?.headers).not.toHaveProperty('Authorization');
    // Puts back globals stubbed through vi, which would otherwise stay replaced for later tests.
    vi.unstubAllGlobals();
  });
});
