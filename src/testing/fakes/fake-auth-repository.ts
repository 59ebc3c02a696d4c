import { accepted, refused, type ApiResult } from '@/data/api-result';
import type { AuthSessions, UserRecord } from '@/data/repositories/auth-repository';
import type { SignedIn, SignInAccount } from '@/data/sign-in-api';
import { FakeEndpoint } from '@/testing/fakes/fake-endpoint';

/** An accepted login or registration: the account fields the answer carried, a demo flag. */
export function signedIn(
  account: SignInAccount = {},
  { isDemo = false, message = 'OK' }: { isDemo?: boolean; message?: string } = {},
): ApiResult<SignedIn> {
  return accepted(
    {
      tokens: { accessToken: 'a-1', accessSeconds: 900, refreshToken: 'r-1', refreshSeconds: 86400 },
      isDemo,
      account,
    },
    message,
  );
}

/** A refused login or registration: the message and the server's code when it sent one. */
export function signInRefused(message: string, code = ''): ApiResult<SignedIn> {
  return refused(message, code);
}

/** The user record `FakeAuthRepository` builds unless told otherwise. */
export function profileRecord(): UserRecord {
  return { user_name: 'Asha', username: 'Asha', mobile: '9876543210', wallet_balance: '120' };
}

/**
 * Stands in for `AuthRepository` (hand it to `new AuthCubit({ repository })`): `login` and
 * `register` answer what they are told (a refusal "no answer for <operation>" until then);
 * `fetchUserProfile` hands out a copy of `profile`; `saveSession` keeps a copy of each record.
 * Every call goes to `log` in order as `[operation, input]` (share the log with a
 * `FakeSignInApi` to see the order across both).
 */
export class FakeAuthRepository implements AuthSessions {
  readonly logins = new FakeEndpoint<[string, string], ApiResult<SignedIn>>(
    signInRefused('no answer for login'),
  );
  readonly registrations = new FakeEndpoint<[string, string, string, string], ApiResult<SignedIn>>(
    signInRefused('no answer for register'),
  );
  readonly saved: UserRecord[] = [];
  profile: UserRecord = profileRecord();

  constructor(readonly log: [string, unknown][] = []) {}

  login(mobile: string, password: string): Promise<ApiResult<SignedIn>> {
    this.log.push(['login', [mobile, password]]);
    return this.logins.call([mobile, password]);
  }

  register(
    mobile: string,
    password: string,
    registrationToken: string,
    name: string,
  ): Promise<ApiResult<SignedIn>> {
    const input: [string, string, string, string] = [mobile, password, registrationToken, name];
    this.log.push(['register', input]);
    return this.registrations.call(input);
  }

  async fetchUserProfile(mobile: string): Promise<UserRecord> {
    this.log.push(['fetchUserProfile', mobile]);
    return structuredClone(this.profile);
  }

  async saveSession(record: Readonly<UserRecord>): Promise<void> {
    this.log.push(['saveSession', null]);
    this.saved.push(structuredClone(record) as UserRecord);
  }
}
