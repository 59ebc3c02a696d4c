import { AppConfig } from '@/core/config/app-config';
import {
  asInt,
  asOptionalText,
  asText,
  isEnvelopeSuccess,
  isJsonObject,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { ApiService } from '@/services/api-service';
import type { DeviceMetadata } from '@/services/device-metadata-service';
import {
  accepted,
  notAccepted,
  type Accepted,
  type ApiTransport,
  type Failed,
  type Refused,
} from './api-result';

/**
 * A refusal of a sign-in request. Besides the server's message it carries what the answer held
 * anyway (a challenge id, a reset token), which the password reset keeps even after a refusal;
 * `code` is the answer's "error_code" exactly as written ("" when none).
 */
export interface SignInRefused<T> extends Refused {
  readonly data: T;
}

/** The outcome of a sign-in request: accepted, refused (with what the answer held), or failed. */
export type SignInResult<T> = Accepted<T> | SignInRefused<T> | Failed;

/**
 * The fields of a login or registration answer: its "data" with the top-level fields lifted in.
 * The account flags among them are copied onto the user record as the server wrote them, so it
 * stays a JSON object.
 */
export type SignInAccount = JsonObject;

/** A new token pair with its lifetimes in seconds. */
export interface TokenPair {
  readonly accessToken: string;
  readonly accessSeconds: number;
  readonly refreshToken: string;
  readonly refreshSeconds: number;
}

/** What a login or registration answer gives. */
export interface SignedIn {
  /** The pair to store; null when a token is empty or a lifetime is below one second. */
  readonly tokens: TokenPair | null;
  /** "is_demo" is boolean true, the text "true" or the number 1. */
  readonly isDemo: boolean;
  readonly account: SignInAccount;
}

/** What "send-otp" gives: the challenge to verify against and the wait before another OTP. */
export interface OtpChallenge {
  /** "challenge_id" as text, or null when absent. */
  readonly challengeId: string | null;
  /** "resend_after" as a whole number of seconds, or null when absent or unreadable. */
  readonly resendAfter: number | null;
}

export interface LoginRequest {
  readonly mobile: string;
  readonly password: string;
  readonly device: DeviceMetadata;
  /** Sent as "fcm_token" when known. */
  readonly pushToken: string | null;
}

export interface RegistrationRequest {
  readonly mobile: string;
  /** The user's name, sent as "username". */
  readonly name: string;
  readonly password: string;
  readonly registrationToken: string;
  readonly device: DeviceMetadata;
  readonly pushToken: string | null;
}

export interface OtpCheck {
  readonly otp: string;
  /** Sent as "challenge_id" only when given. */
  readonly challengeId: string | null;
  readonly mobile: string;
}

export interface ResetOtpCheck {
  readonly challengeId: string;
  readonly mobile: string;
  readonly otp: string;
}

export interface PasswordReset {
  readonly mobile: string;
  readonly password: string;
  readonly resetToken: string;
}

export interface RecoveryRequest {
  readonly mobile: string;
  readonly password: string;
}

/**
 * The sign-in endpoints. Every request is a JSON POST without the bearer token. Each answer is
 * accepted by the general rule ("success" true, or "status" true or "success"); its message is
 * the server's, else the endpoint's own text when accepted and "Request failed" when refused; an
 * answer that is no object is refused with "Invalid server response".
 */
export interface SignInApi {
  /** "login": mobile, password, the device, then "fcm_token" when known. */
  login(request: LoginRequest): Promise<SignInResult<SignedIn>>;
  /** "registration": mobile, "username", password, "registration_token", the device, "fcm_token". */
  register(request: RegistrationRequest): Promise<SignInResult<SignedIn>>;
  /** "send-otp": the registration OTP. */
  sendOtp(mobile: string): Promise<SignInResult<OtpChallenge>>;
  /** "varify-otp" (the server's spelling): the registration token, "" when none came. */
  verifyOtp(check: OtpCheck): Promise<SignInResult<string>>;
  /** "forgot-otp": the password-reset challenge id, or null. */
  sendForgotOtp(mobile: string): Promise<SignInResult<string | null>>;
  /** "verify-forgot-otp": the reset token, or null. */
  verifyForgotOtp(check: ResetOtpCheck): Promise<SignInResult<string | null>>;
  /** "reset-password". */
  resetPassword(reset: PasswordReset): Promise<SignInResult<null>>;
  /**
   * "account-recovery-request" with the app code: asks the administrators to restore an account
   * waiting for deletion. Accepted by the general rule; the data is the server's own message, or
   * null when it wrote none (the screen then says it in its own words).
   */
  requestAccountRecovery(request: RecoveryRequest): Promise<SignInResult<string | null>>;
}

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

const unauthenticated = { authenticated: false } as const;

/** The answer's "data" (a copy, {} when it is no object) with the top-level fields lifted in. */
function fieldsOf(answer: JsonObject): JsonObject {
  const data: JsonObject = isJsonObject(answer.data) ? { ...answer.data } : {};
  for (const key of liftedFields) {
    const value = answer[key];
    if (!Object.hasOwn(data, key) && value !== undefined && value !== null) data[key] = value;
  }
  return data;
}

function httpStatusOf(answer: JsonObject): number | null {
  return typeof answer.http_status === 'number' ? answer.http_status : null;
}

/** Reads a sign-in answer by the general rule; `read` turns its fields into the typed data. */
function readSignIn<T>(
  answer: JsonValue,
  acceptedMessage: string,
  read: (fields: JsonObject) => T,
): SignInResult<T> {
  if (!isJsonObject(answer)) {
    return {
      kind: 'refused',
      message: 'Invalid server response',
      code: '',
      httpStatus: null,
      data: read({}),
    };
  }
  // Read apart from `answer`, which the success test narrows.
  const object: JsonObject = answer;
  const fields = fieldsOf(object);
  const message = asOptionalText(object.message);
  if (isEnvelopeSuccess(answer)) return accepted(read(fields), message ?? acceptedMessage);
  if (ApiService.isTransportFailure(object)) return notAccepted(object) as Failed;
  return {
    kind: 'refused',
    message: message ?? 'Request failed',
    code: asOptionalText(object.error_code) ?? '',
    httpStatus: httpStatusOf(object),
    data: read(fields),
  };
}

/** The pair when both tokens are non-empty and both lifetimes are at least one second. */
function tokenPairOf(fields: JsonObject): TokenPair | null {
  const accessToken = asText(fields.access_token);
  const refreshToken = asText(fields.refresh_token);
  const accessSeconds = asInt(fields.expires_in, 0);
  const refreshSeconds = asInt(fields.refresh_expires_in, 0);
  if (accessToken === '' || refreshToken === '' || accessSeconds < 1 || refreshSeconds < 1) return null;
  return { accessToken, accessSeconds, refreshToken, refreshSeconds };
}

/** Only boolean true, the text "true" and the number 1 mark a demo session. */
function isDemoFlag(value: JsonValue | undefined): boolean {
  return value === true || value === 'true' || numberValue(value) === 1;
}

function signedInOf(fields: JsonObject): SignedIn {
  return { tokens: tokenPairOf(fields), isDemo: isDemoFlag(fields.is_demo), account: fields };
}

/** The device fields every sign-in body carries, in their order, and the push token when known. */
function withDevice(body: JsonObject, device: DeviceMetadata, pushToken: string | null): JsonObject {
  body.device_model = device.device_model;
  body.os_version = device.os_version;
  body.app_version = device.app_version;
  if (pushToken !== null) body.fcm_token = pushToken;
  return body;
}

export function createSignInApi(transport: Pick<ApiTransport, 'postJson'> = ApiService): SignInApi {
  const post = (path: string, body: JsonObject) => transport.postJson(path, body, unauthenticated);
  return {
    async login({ mobile, password, device, pushToken }) {
      const body = withDevice({ mobile, password }, device, pushToken);
      return readSignIn(await post('login', body), 'Login successful', signedInOf);
    },

    async register({ mobile, name, password, registrationToken, device, pushToken }) {
      const body = withDevice(
        { mobile, username: name, password, registration_token: registrationToken },
        device,
        pushToken,
      );
      return readSignIn(await post('registration', body), 'Registered', signedInOf);
    },

    async sendOtp(mobile) {
      return readSignIn(await post('send-otp', { mobile }), 'OTP sent', (fields) => {
        const resendAfter = asInt(fields.resend_after, Number.NaN);
        return {
          challengeId: asOptionalText(fields.challenge_id),
          resendAfter: Number.isNaN(resendAfter) ? null : resendAfter,
        };
      });
    },

    async verifyOtp({ otp, challengeId, mobile }) {
      const body: JsonObject = { otp, mobile };
      if (challengeId !== null) body.challenge_id = challengeId;
      return readSignIn(await post('varify-otp', body), 'OTP verified', (fields) =>
        asText(fields.registration_token),
      );
    },

    async sendForgotOtp(mobile) {
      return readSignIn(await post('forgot-otp', { mobile }), 'OTP sent', (fields) =>
        asOptionalText(fields.challenge_id),
      );
    },

    async verifyForgotOtp({ challengeId, mobile, otp }) {
      const body = { mobile, otp, challenge_id: challengeId };
      return readSignIn(await post('verify-forgot-otp', body), 'OTP verified', (fields) =>
        asOptionalText(fields.reset_token),
      );
    },

    async resetPassword({ mobile, password, resetToken }) {
      const body = { mobile, password, reset_token: resetToken };
      return readSignIn(await post('reset-password', body), 'Password reset', () => null);
    },

    async requestAccountRecovery({ mobile, password }) {
      const body = { mobile, password, app_code: AppConfig.appCode };
      const answer = await post('account-recovery-request', body);
      const object: JsonObject = isJsonObject(answer) ? answer : {};
      const message = asOptionalText(object.message);
      if (isEnvelopeSuccess(answer)) return accepted(message, message ?? '');
      const outcome = notAccepted(answer);
      if (outcome.kind === 'failed') return outcome;
      return { ...outcome, code: asOptionalText(object.error_code) ?? '', data: message };
    },
  };
}

export const signInApi: SignInApi = createSignInApi();
