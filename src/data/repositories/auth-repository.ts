import { StoredUser } from '@/services/stored-user';
import { asOptionalText, type JsonObject } from '@/core/json';
import { refused, type ApiResult } from '@/data/api-result';
import { profileApi, type ProfileApi } from '@/data/profile-api';
import { signInApi, type SignedIn, type SignInApi, type SignInResult } from '@/data/sign-in-api';
import { walletApi, type WalletApi } from '@/data/wallet-api';
import { ApiService } from '@/services/api-service';
import { DeviceMetadataService, type DeviceMetadata } from '@/services/device-metadata-service';
import { ExperienceMode } from '@/services/experience-mode';
import { MembershipAccess } from '@/services/membership-access';
import { NotificationService } from '@/services/notification-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';
import { WithdrawAccess } from '@/services/withdraw-access';
import { logger } from '@/core/log';

/**
 * The signed-in user's record: the profile's fields plus "user_name", "username", "mobile",
 * "wallet_balance", "is_demo" and the account flags. Saved as JSON under the preference "userData",
 * where only the fields the screens read are kept (`storedUserFields`).
 */
export type UserRecord = JsonObject;

/** What a sign-in state holder asks of the repository: `AuthRepository`, or a stand-in. */
export type AuthSessions = Pick<AuthRepository, 'login' | 'register' | 'fetchUserProfile' | 'saveSession'>;

export interface AuthRepositoryCollaborators {
  readonly signInApi?: Pick<SignInApi, 'login' | 'register'>;
  /** The account record read after signing in. */
  readonly profileApi?: Pick<ProfileApi, 'fetchProfileByEnvelope'>;
  /** The balance read with it. */
  readonly walletApi?: Pick<WalletApi, 'fetchBalanceByEnvelope'>;
}

const loginSessionMissing = 'Secure login session was not returned by server.';
const registrationSessionMissing = 'Registration completed, but secure login could not start.';

/**
 * When the platform cannot describe the device, login and registration are not sent: they end
 * with this refusal of the client's own instead of an exception, so the screen leaves its busy
 * state and tells the user.
 */
const deviceInfoUnavailable = 'Unable to read device information. Please try again.';

/**
 * The sign-in flows that reach beyond one request: login and registration with the device
 * details and the push token, then the new token pair stored and the new session's bookkeeping
 * started; the user record built from "profile" and "user/balance"; and the record saved.
 * Stateless; the requests themselves are `SignInApi`'s.
 */
export class AuthRepository {
  private readonly signInApi: Pick<SignInApi, 'login' | 'register'>;
  private readonly profileApi: Pick<ProfileApi, 'fetchProfileByEnvelope'>;
  private readonly walletApi: Pick<WalletApi, 'fetchBalanceByEnvelope'>;

  constructor({
    signInApi: api = signInApi,
    profileApi: profiles = profileApi,
    walletApi: balances = walletApi,
  }: AuthRepositoryCollaborators = {}) {
    this.signInApi = api;
    this.profileApi = profiles;
    this.walletApi = balances;
  }

  async login(mobile: string, password: string): Promise<ApiResult<SignedIn>> {
    const context = await AuthRepository.signInContext();
    if (!context) return refused(deviceInfoUnavailable);
    const result = await this.signInApi.login({ mobile, password, ...context });
    return AuthRepository.startSession(result, loginSessionMissing);
  }

  async register(
    mobile: string,
    password: string,
    registrationToken: string,
    name: string,
  ): Promise<ApiResult<SignedIn>> {
    const context = await AuthRepository.signInContext();
    if (!context) return refused(deviceInfoUnavailable);
    const result = await this.signInApi.register({ mobile, name, password, registrationToken, ...context });
    return AuthRepository.startSession(result, registrationSessionMissing);
  }

  /**
   * The user record from "profile" and "user/balance", with the account flags merged. When the
   * profile cannot be read, the minimal record: name "User", the given mobile, balance "0".
   */
  async fetchUserProfile(mobile: string): Promise<UserRecord> {
    try {
      const answer = await this.profileApi.fetchProfileByEnvelope();
      if (answer.kind !== 'accepted') {
        return AuthRepository.minimalRecord(mobile);
      }
      const profile = answer.data.topLevel;
      let balance = '0';
      try {
        const balanceAnswer = await this.walletApi.fetchBalanceByEnvelope();
        if (balanceAnswer.kind === 'accepted') balance = balanceAnswer.data ?? '0';
      } catch (error) {
        logger.swallowed('AuthRepository.fetchUserProfile', error);
        balance = '0';
      }
      const fields: JsonObject = answer.data.record !== null ? { ...answer.data.record } : {};
      const record: UserRecord = { ...fields };
      record.user_name = asOptionalText(fields.user_name) ?? asOptionalText(fields.username) ?? 'User';
      record.username = asOptionalText(fields.username) ?? asOptionalText(fields.user_name) ?? 'User';
      record.mobile = asOptionalText(fields.mobile) ?? mobile;
      record.wallet_balance = balance;
      MembershipAccess.mergeFlags(record, fields);
      ExperienceMode.merge(record, fields);
      MembershipAccess.mergeFlags(record, profile);
      WithdrawAccess.mergeFlags(record, fields);
      WithdrawAccess.mergeFlags(record, profile);
      VirtualWalletAccess.mergeFlags(record, fields);
      VirtualWalletAccess.mergeFlags(record, profile);
      return record;
    } catch (error) {
      logger.swallowed('AuthRepository.fetchUserProfile', error);
      return AuthRepository.minimalRecord(mobile);
    }
  }

  /** Marks the app signed in and stores the user record as JSON under "userData". */
  async saveSession(record: Readonly<UserRecord>): Promise<void> {
    await StoredUser.saveSignedIn(record);
  }

  /** The push token (when known) and the device metadata that login and registration send. */
  private static async signInContext(): Promise<{ pushToken: string | null; device: DeviceMetadata } | null> {
    try {
      const [pushToken, device] = await Promise.all([
        NotificationService.getToken(),
        DeviceMetadataService.read(),
      ]);
      return { pushToken, device };
    } catch (error) {
      logger.swallowed('AuthRepository.signInContext', error);
      return null;
    }
  }

  /**
   * After an accepted login or registration: store the new token pair, then start the new
   * session's bookkeeping (caches cleared, session-expired event re-armed, token generation
   * advanced). Without a complete pair nothing is stored and the result becomes a refusal.
   */
  private static async startSession(
    result: SignInResult<SignedIn>,
    missingSessionMessage: string,
  ): Promise<ApiResult<SignedIn>> {
    if (result.kind !== 'accepted') return result;
    const tokens = result.data.tokens;
    if (tokens === null) return refused(missingSessionMessage);
    await SecureSessionService.saveTokens(
      tokens.accessToken,
      tokens.accessSeconds,
      tokens.refreshToken,
      tokens.refreshSeconds,
    );
    ApiService.clearCache();
    ApiService.sessionExpiredNotified = false;
    ApiService.tokenGeneration += 1;
    return result;
  }

  private static minimalRecord(mobile: string): UserRecord {
    return { user_name: 'User', username: 'User', mobile, wallet_balance: '0' };
  }
}

/** The app's sign-in flows over the real endpoints. */
export const authRepository = new AuthRepository();
