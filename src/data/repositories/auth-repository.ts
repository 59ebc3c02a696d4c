import { StoredUser } from '@/services/stored-user';
import {
  asInt,
  asOptionalText,
  asText,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  isEnvelopeSuccess,
  balanceTextOf,
} from '@/core/json';
import { ApiService } from '@/services/api-service';
import { DeviceMetadataService } from '@/services/device-metadata-service';
import { ExperienceMode } from '@/services/experience-mode';
import { MembershipAccess } from '@/services/membership-access';
import { NotificationService } from '@/services/notification-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { VirtualWalletAccess } from '@/services/virtual-wallet-access';
import { WithdrawAccess } from '@/services/withdraw-access';
import { logger } from '@/core/log';

/** The outcome of one sign-in request. `data` is the answer's "data" with the lifted fields. */
export interface AuthResult {
  readonly success: boolean;
  readonly message: string;
  readonly data: JsonObject | null;
  readonly errorCode: string | null;
}

/**
 * The signed-in user's record: the profile's fields plus "user_name", "username", "mobile",
 * "wallet_balance", "is_demo" and the account flags. Saved as JSON under the preference "userData",
 * where only the fields the screens read are kept (`storedUserFields`).
 */
export type UserRecord = JsonObject;

/**
 * What a sign-in state holder asks of the endpoints: `AuthRepository` itself, or a stand-in that
 * answers without a server.
 */
export type AuthEndpoints = Pick<
  typeof AuthRepository,
  | 'login'
  | 'register'
  | 'sendOtp'
  | 'verifyOtp'
  | 'sendForgotOtp'
  | 'verifyForgotOtp'
  | 'resetPassword'
  | 'fetchUserProfile'
  | 'saveSession'
>;

/**
 * Fields that some servers send at the top level of an answer instead of inside "data". When
 * "data" lacks one of them and the top level has a non-null value, it is copied into "data".
 */
const liftedFields = [
  'access_token',
  'refresh_token',
  'token_type',
  'expires_in',
  'refresh_expires_in',
  'session_id',
  'user_id',
  'user_name',
  'username',
  'mobile',
  'wallet_balance',
  'balance',
  'is_demo',
  'betting_status',
  'app_code',
  'server_time',
  'challenge_id',
  'resend_after',
  'registration_token',
  'registration_token_expires_in',
] as const;

const loginSessionMissing = 'Secure login session was not returned by server.';
const registrationSessionMissing = 'Registration completed, but secure login could not start.';

/**
 * When the platform cannot describe the device, login and registration end with this failure
 * instead of an exception, so the screen leaves its busy state and tells the user.
 */
const deviceInfoUnavailable: AuthResult = {
  success: false,
  message: 'Unable to read device information. Please try again.',
  data: null,
  errorCode: null,
};

/** Every sign-in request goes as JSON without the bearer token. */
const unauthenticated = { authenticated: false } as const;

/**
 * The sign-in endpoints. Stateless: builds the request bodies, reads the answers into
 * `AuthResult`s, stores a new token pair after login and registration, builds the user record
 * from "profile" and "user/balance", and saves it.
 */
export class AuthRepository {
  static async login(mobile: string, password: string): Promise<AuthResult> {
    const context = await AuthRepository.signInContext();
    if (!context) return deviceInfoUnavailable;
    const { pushToken, device } = context;
    const body: JsonObject = {
      mobile,
      password,
      device_model: device.device_model,
      os_version: device.os_version,
      app_version: device.app_version,
    };
    if (pushToken !== null) body.fcm_token = pushToken;
    const answer = await ApiService.postJson('login', body, unauthenticated);
    return AuthRepository.startSession(
      AuthRepository.result(answer, 'Login successful'),
      loginSessionMissing,
    );
  }

  static async register(
    mobile: string,
    password: string,
    registrationToken: string,
    name: string,
  ): Promise<AuthResult> {
    const context = await AuthRepository.signInContext();
    if (!context) return deviceInfoUnavailable;
    const { pushToken, device } = context;
    const body: JsonObject = {
      mobile,
      username: name,
      password,
      registration_token: registrationToken,
      device_model: device.device_model,
      os_version: device.os_version,
      app_version: device.app_version,
    };
    if (pushToken !== null) body.fcm_token = pushToken;
    const answer = await ApiService.postJson('registration', body, unauthenticated);
    return AuthRepository.startSession(
      AuthRepository.result(answer, 'Registered'),
      registrationSessionMissing,
    );
  }

  static async sendOtp(mobile: string): Promise<AuthResult> {
    const answer = await ApiService.postJson('send-otp', { mobile }, unauthenticated);
    return AuthRepository.result(answer, 'OTP sent');
  }

  static async verifyOtp(otp: string, challengeId: string | null, mobile: string): Promise<AuthResult> {
    const body: JsonObject = { otp, mobile };
    if (challengeId !== null) body.challenge_id = challengeId;
    const answer = await ApiService.postJson('varify-otp', body, unauthenticated);
    return AuthRepository.result(answer, 'OTP verified');
  }

  static async sendForgotOtp(mobile: string): Promise<AuthResult> {
    const answer = await ApiService.postJson('forgot-otp', { mobile }, unauthenticated);
    return AuthRepository.result(answer, 'OTP sent');
  }

  static async verifyForgotOtp(challengeId: string, mobile: string, otp: string): Promise<AuthResult> {
    const answer = await ApiService.postJson(
      'verify-forgot-otp',
      { mobile, otp, challenge_id: challengeId },
      unauthenticated,
    );
    return AuthRepository.result(answer, 'OTP verified');
  }

  static async resetPassword(mobile: string, password: string, resetToken: string): Promise<AuthResult> {
    const answer = await ApiService.postJson(
      'reset-password',
      { mobile, password, reset_token: resetToken },
      unauthenticated,
    );
    return AuthRepository.result(answer, 'Password reset');
  }

  /**
   * The user record from "profile" and "user/balance", with the account flags merged. When the
   * profile cannot be read, the minimal record: name "User", the given mobile, balance "0".
   */
  static async fetchUserProfile(mobile: string): Promise<UserRecord> {
    try {
      const profile = await ApiService.get('profile');
      if (!isEnvelopeSuccess(profile)) {
        return AuthRepository.minimalRecord(mobile);
      }
      let balance = '0';
      try {
        const balanceAnswer = await ApiService.get('user/balance');
        if (isEnvelopeSuccess(balanceAnswer)) balance = balanceTextOf(balanceAnswer);
      } catch (error) {
        logger.swallowed('AuthRepository.fetchUserProfile', error);
        balance = '0';
      }
      const fields: JsonObject = isJsonObject(profile.data) ? { ...profile.data } : {};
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
  static async saveSession(record: Readonly<UserRecord>): Promise<void> {
    await StoredUser.saveSignedIn(record);
  }

  /** The push token (when known) and the device metadata that login and registration send. */
  private static async signInContext(): Promise<{
    pushToken: string | null;
    device: Awaited<ReturnType<typeof DeviceMetadataService.read>>;
  } | null> {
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
   * After a successful login or registration answer: store the new token pair, then start the
   * new session's bookkeeping (caches cleared, session-expired event re-armed, token generation
   * advanced). Without a complete pair nothing is stored and the result becomes a failure.
   */
  private static async startSession(result: AuthResult, missingSessionMessage: string): Promise<AuthResult> {
    if (!result.success) return result;
    const stored = await AuthRepository.storeSessionTokens(result.data ?? {});
    if (!stored) return { success: false, message: missingSessionMessage, data: null, errorCode: null };
    ApiService.clearCache();
    ApiService.sessionExpiredNotified = false;
    ApiService.tokenGeneration += 1;
    return result;
  }

  /** Stores the pair when both tokens are non-empty and both lifetimes are at least one second. */
  private static async storeSessionTokens(data: Readonly<JsonObject>): Promise<boolean> {
    const accessToken = asText(data.access_token);
    const refreshToken = asText(data.refresh_token);
    const accessSeconds = asInt(data.expires_in, 0);
    const refreshSeconds = asInt(data.refresh_expires_in, 0);
    if (accessToken === '' || refreshToken === '' || accessSeconds < 1 || refreshSeconds < 1) return false;
    await SecureSessionService.saveTokens(accessToken, accessSeconds, refreshToken, refreshSeconds);
    return true;
  }

  private static result(answer: JsonValue, defaultMessage: string): AuthResult {
    if (!isJsonObject(answer)) {
      return { success: false, message: 'Invalid server response', data: null, errorCode: null };
    }
    const success = isEnvelopeSuccess(answer);
    const data: JsonObject = isJsonObject(answer.data) ? { ...answer.data } : {};
    for (const key of liftedFields) {
      const value = answer[key];
      if (!Object.hasOwn(data, key) && value !== undefined && value !== null) data[key] = value;
    }
    return {
      success,
      message: asOptionalText(answer.message) ?? (success ? defaultMessage : 'Request failed'),
      data,
      errorCode: asOptionalText(answer.error_code),
    };
  }

  private static minimalRecord(mobile: string): UserRecord {
    return { user_name: 'User', username: 'User', mobile, wallet_balance: '0' };
  }
}
