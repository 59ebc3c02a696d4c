import { AppConfig } from '@/core/config/app-config';
import { asInt, asText, decodeJson, encodeJson, isJsonObject, isEnvelopeSuccess } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';
import { BroadcastStream } from '@/core/reactive';
import { HttpClient, RequestTimeoutError, type HttpAnswer } from './http-client';
import { SecureSessionService } from './secure-session-service';
import { StoredUser } from './stored-user';
import { logger } from '@/core/log';

/**
 * What every backend call yields: the decoded answer. A 2xx answer is returned as decoded (most
 * often an object, but any JSON value is possible, so test the shape before reading fields);
 * every failure is an object with "status" and "success" false and a "message" for the user.
 */
export type ApiAnswer = JsonValue;
/** The object form of an answer (the usual case): "status", "success", "message", "data", ... */
export type Envelope = JsonObject;
/** Reads the balance for the feed: the text to publish, or null to publish nothing. */
export type BalanceReader = () => Promise<string | null>;

/** A JSON request body: field names to JSON values. */
export type JsonBody = Readonly<Record<string, JsonValue>>;

const timeoutMessage = 'Request timeout';
const connectionMessage = 'Connection error. Please try again.';
const renewalFailedMessage = 'Unable to renew your session right now. Please retry.';
const sessionExpiredMessage = 'Session expired. Please login again.';
const unreachableMessage = 'Unable to connect. Please check internet and try again.';
const genericMessage = 'Unable to complete this request. Please try again.';
/** Why a request got no HTTP answer. */
export type TransportFailureReason = 'timeout' | 'connection' | 'renewal';

/** The texts of the failures made here without any HTTP answer, with their reasons. */
const transportMessages: ReadonlyMap<string, TransportFailureReason> = new Map([
  [timeoutMessage, 'timeout'],
  [connectionMessage, 'connection'],
  [renewalFailedMessage, 'renewal'],
]);

const getTimeoutMs = 12_000;
const postTimeoutMs = 15_000;
const refreshTimeoutMs = 15_000;
const reachabilityTimeoutMs = 4_000;
const balancePollingMs = 30_000;

/** Codes of a 401 that end the session at once. */
const terminalSessionCodes: ReadonlySet<string> = new Set(['SESSION_REVOKED', 'ACCOUNT_INACTIVE']);
/** Codes of a 401/403 renewal answer that mean the refresh token is dead. */
const terminalRefreshCodes: ReadonlySet<string> = new Set([
  'INVALID_REFRESH_TOKEN',
  'REFRESH_EXPIRED',
  'REFRESH_REUSE',
  'REFRESH_CONTEXT_MISMATCH',
  'SESSION_REVOKED',
  'ACCOUNT_INACTIVE',
]);

type Method = 'GET' | 'POST';

/** A renewal in flight and the session (`SecureSessionService.generation`) it works for. */
interface Renewal {
  session: number;
  result: Promise<boolean>;
}

interface RequestOptions {
  formBody?: Readonly<Record<string, string>>;
  jsonBody?: JsonBody;
  allowRefresh?: boolean;
}

function failure(message: string, httpStatus?: number): Envelope {
  const envelope: Envelope = { status: false, success: false, message };
  if (httpStatus !== undefined) envelope.http_status = httpStatus;
  return envelope;
}

function fallbackMessage(status: number): string {
  if (status === 401) return sessionExpiredMessage;
  if (status === 502 || status === 503 || status === 504) return unreachableMessage;
  return genericMessage;
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The upper-cased "error_code" (or "code") of an answer body; "" when the body is no object. */
function errorCodeOf(answer: HttpAnswer): string {
  try {
    const decoded = decodeJson(answer.body.trim());
    if (!isJsonObject(decoded)) return '';
    const code = decoded.error_code ?? decoded.code ?? '';
    return asText(code).trim().toUpperCase();
  } catch (error) {
    logger.swallowed('api-service: errorCodeOf', error);
    return '';
  }
}

/**
 * The one gateway to the backend. Every call goes through one pipeline that adds the fixed
 * headers and the bearer token, renews the token pair shortly before it expires (one renewal at
 * a time for all callers), repeats a request once after a stale-token 401, ends the session when
 * the server says it is over, and turns every outcome into an answer value: no call ever throws
 * or rejects.
 *
 * Also the process-wide balance feed, the market-list cache and the session-expired signal.
 */
export class ApiService {
  /** Raised once when the server ends the session; the app root answers with the login screen. */
  static readonly sessionExpiredStream = new BroadcastStream<void>();

  /** Balance texts as published by polling or by `updateBalance`. */
  static readonly balanceStream = new BroadcastStream<string>();

  /** Grows by one each time a new token pair is stored (renewal, login, registration). */
  static tokenGeneration = 0;

  /** True once the session-expired event was raised, until a new token pair is stored. */
  static sessionExpiredNotified = false;

  /** The last balance text published, or null. */
  static cachedBalance: string | null = null;

  /** The last usable market-list answer, or null: kept by the market calls, emptied at sign-out. */
  static cachedHomeGames: JsonObject | null = null;

  /** Whether the last renewal failed for good (token rejected by the server, or none stored). */
  private static lastRefreshWasTerminal = false;
  /** The renewal of the token pair, one at a time; callers that need one meanwhile share it. */
  private static renewal: Renewal | null = null;
  private static balanceTimer: ReturnType<typeof setInterval> | null = null;
  private static balanceReader: BalanceReader | null = null;

  // ---- requests -------------------------------------------------------------------------------

  /** GET `path` (relative to the API base, may carry a query). Authenticated unless told not. */
  static get(path: string, options: { authenticated?: boolean } = {}): Promise<ApiAnswer> {
    return ApiService.request(options.authenticated ?? true, path, 'GET');
  }

  /** Authenticated POST of form fields (form-encoded). */
  static post(path: string, fields: Readonly<Record<string, string>>): Promise<ApiAnswer> {
    return ApiService.request(true, path, 'POST', { formBody: fields });
  }

  /** POST of a JSON body. Authenticated unless told not. */
  static postJson(
    path: string,
    body: JsonBody,
    options: { authenticated?: boolean } = {},
  ): Promise<ApiAnswer> {
    return ApiService.request(options.authenticated ?? true, path, 'POST', { jsonBody: body });
  }

  /**
   * The general success test: an object whose "success" is true, or whose "status" is true or
   * "success".
   */
  static isSuccess(value: unknown): value is JsonObject {
    return isEnvelopeSuccess(value);
  }

  /**
   * Whether an answer is this client's own failure for a request that got no HTTP answer: a
   * timeout, no connection, or a token renewal that could not be made. The server said nothing,
   * so nothing it decides (a lock, a refusal) can be read from it.
   */
  static isTransportFailure(answer: unknown): boolean {
    return ApiService.transportFailureReason(answer) !== null;
  }

  /** Why an answer is this client's own transport failure; null when it is none. */
  static transportFailureReason(answer: unknown): TransportFailureReason | null {
    if (
      !isJsonObject(answer) ||
      answer.status !== false ||
      answer.success !== false ||
      Object.hasOwn(answer, 'http_status') ||
      typeof answer.message !== 'string'
    )
      return null;
    return transportMessages.get(answer.message) ?? null;
  }

  /**
   * Whether the server answers at all: a GET of "app-version" without the bearer token and a
   * 4-second limit. Any HTTP status counts; a timeout or any error does not.
   */
  static async isServerReachable(): Promise<boolean> {
    try {
      const headers = await ApiService.baseHeaders(false);
      await HttpClient.send({
        url: `${AppConfig.apiBaseUrl}/app-version`,
        method: 'GET',
        headers,
        timeoutMs: reachabilityTimeoutMs,
        readBody: false,
      });
      return true;
    } catch (error) {
      logger.swallowed('ApiService.isServerReachable', error);
      return false;
    }
  }

  /**
   * The fixed headers of every request, "Content-Type" when a body goes along, and for an
   * authenticated request "Authorization" when a non-empty access token is stored.
   */
  static async baseHeaders(
    authenticated: boolean,
    options: { contentType?: string | null } = {},
  ): Promise<Record<string, string>> {
    const deviceId = await SecureSessionService.deviceId();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-App-Code': AppConfig.appCode,
      'X-Device-Id': deviceId,
    };
    if (options.contentType) headers['Content-Type'] = options.contentType;
    if (authenticated) {
      const token = await SecureSessionService.accessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /** The request pipeline. Everything runs inside one guard: a failure becomes an answer. */
  private static async request(
    authenticated: boolean,
    path: string,
    method: Method,
    options: RequestOptions = {},
  ): Promise<ApiAnswer> {
    const { formBody, jsonBody, allowRefresh = true } = options;
    try {
      if (authenticated && allowRefresh && (await SecureSessionService.accessTokenExpiresSoon())) {
        await ApiService.refreshAccessToken();
      }
      const generation = ApiService.tokenGeneration;
      const contentType = jsonBody
        ? 'application/json'
        : formBody
          ? 'application/x-www-form-urlencoded'
          : null;
      const headers = await ApiService.baseHeaders(authenticated, { contentType });
      const url = `${AppConfig.apiBaseUrl}/${path}`;
      const answer =
        method === 'GET'
          ? await HttpClient.send({ url, method: 'GET', headers, timeoutMs: getTimeoutMs })
          : await HttpClient.send({
              url,
              method: 'POST',
              headers,
              body: jsonBody ? encodeJson(jsonBody) : formBody ? new URLSearchParams(formBody) : undefined,
              timeoutMs: postTimeoutMs,
            });

      const repeat = () =>
        ApiService.request(authenticated, path, method, { formBody, jsonBody, allowRefresh: false });

      // A request sent with no session at all (no token attached, none stored: signed out) has
      // no session to lose: its 401, whatever the code, is a plain failure. Nothing is renewed,
      // cleared or announced, so a signed-out page stays where it is with what the user typed.
      if (authenticated && answer.status === 401 && !(await ApiService.sentInSession(headers))) {
        return ApiService.processResponse(answer);
      }
      if (authenticated && ApiService.isTerminalSessionFailure(answer)) {
        // Sent with a token that a newer pair has replaced meanwhile: try once with the new one.
        if (allowRefresh && ApiService.tokenGeneration !== generation) return await repeat();
        await ApiService.clearAuthenticatedSession({ notify: true });
        return ApiService.processResponse(answer);
      }
      if (authenticated && answer.status === 401 && allowRefresh) {
        if (ApiService.tokenGeneration !== generation) return await repeat();
        if (await ApiService.refreshAccessToken()) return await repeat();
        if (!ApiService.lastRefreshWasTerminal) return failure(renewalFailedMessage);
        await ApiService.clearAuthenticatedSession({ notify: true });
      }
      return ApiService.processResponse(answer);
    } catch (error) {
      return failure(error instanceof RequestTimeoutError ? timeoutMessage : connectionMessage);
    }
  }

  /**
   * Whether a request went out within a session: with a bearer token, or while a refresh token is
   * stored (a pair that lost its access token is renewed after a 401 as usual).
   */
  private static async sentInSession(headers: Readonly<Record<string, string>>): Promise<boolean> {
    return headers.Authorization !== undefined || (await SecureSessionService.hasSession());
  }

  /** An HTTP answer as an answer value (see `ApiAnswer`). */
  private static processResponse(answer: HttpAnswer): ApiAnswer {
    let decoded: JsonValue;
    try {
      const body = answer.body.trim();
      decoded = body === '' ? {} : decodeJson(body);
    } catch (error) {
      logger.swallowed('ApiService.processResponse', error);
      return failure(fallbackMessage(answer.status), answer.status);
    }
    if (isSuccessStatus(answer.status)) return decoded;
    if (!isJsonObject(decoded)) return failure(fallbackMessage(answer.status), answer.status);
    // A blank server message counts as none: every failure carries a text to show.
    const serverMessage = asText(decoded.message);
    return {
      ...decoded,
      status: false,
      success: false,
      http_status: answer.status,
      message: serverMessage.trim() === '' ? fallbackMessage(answer.status) : serverMessage,
    };
  }

  /** A 401 naming the session revoked or the account inactive. */
  private static isTerminalSessionFailure(answer: HttpAnswer): boolean {
    if (answer.status !== 401) return false;
    return terminalSessionCodes.has(errorCodeOf(answer));
  }

  // ---- token renewal --------------------------------------------------------------------------

  /**
   * Renews the token pair; concurrent callers share the one renewal in flight. A renewal still
   * running for a session that is gone (signed out, another sign-in) is abandoned: its answer is
   * thrown away when it comes, and this session gets a renewal of its own.
   */
  private static refreshAccessToken(): Promise<boolean> {
    const inFlight = ApiService.renewal;
    if (inFlight !== null && inFlight.session === SecureSessionService.generation) return inFlight.result;
    const renewal: Renewal = { session: SecureSessionService.generation, result: Promise.resolve(false) };
    renewal.result = ApiService.performRefresh(renewal).finally(() => {
      if (ApiService.renewal === renewal) ApiService.renewal = null;
    });
    ApiService.renewal = renewal;
    return renewal.result;
  }

  /**
   * One renewal for `renewal.session`, outside the pipeline. Never throws. First the stored pair is
   * read again: when another tab already renewed it, that pair is taken over instead of spending
   * the old refresh token a second time. The answer counts only while the session it was asked
   * for still holds; otherwise it is dropped and nothing is stored.
   */
  private static async performRefresh(renewal: Renewal): Promise<boolean> {
    const current = () => ApiService.renewal === renewal;
    const settle = (ok: boolean, terminal: boolean) => {
      // Only the renewal of the live session speaks for it.
      if (current()) ApiService.lastRefreshWasTerminal = terminal;
      return ok;
    };
    try {
      if (renewal.session !== SecureSessionService.generation) return settle(false, false);
      const inStore = await SecureSessionService.adoptStoredPair();
      if (inStore === 'signedOut') return settle(false, true);
      if (inStore === 'adopted') {
        renewal.session = SecureSessionService.generation;
        ApiService.newPairStored();
        return settle(true, false);
      }
      const refreshToken = await SecureSessionService.refreshToken();
      if (renewal.session !== SecureSessionService.generation) return settle(false, false);
      if (!refreshToken) return settle(false, true);
      const headers = await ApiService.baseHeaders(false, { contentType: 'application/json' });
      const answer = await HttpClient.send({
        url: `${AppConfig.apiBaseUrl}/refresh-token`,
        method: 'POST',
        headers,
        body: encodeJson({ refresh_token: refreshToken }),
        timeoutMs: refreshTimeoutMs,
      });
      // Signed out or signed in afresh meanwhile: this answer belongs to a session that is gone.
      if (renewal.session !== SecureSessionService.generation) return settle(false, false);
      if (!isSuccessStatus(answer.status)) {
        return settle(false, ApiService.isTerminalRefreshFailure(answer));
      }
      const decoded = decodeJson(answer.body.trim());
      if (!isJsonObject(decoded)) return settle(false, false);
      const source = isJsonObject(decoded.data) ? decoded.data : decoded;
      const accessToken = asText(source.access_token);
      const newRefreshToken = asText(source.refresh_token);
      const accessLifetime = asInt(source.expires_in, 0);
      const refreshLifetime = asInt(source.refresh_expires_in, 0);
      // A pair without tokens or lifetimes is a passing trouble: the old pair stays.
      if (!accessToken || !newRefreshToken || accessLifetime <= 0 || refreshLifetime <= 0) {
        return settle(false, false);
      }
      // Checked against the session above in this same turn, so the pair is held from here on and
      // callers arriving now share this renewal.
      const stored = SecureSessionService.saveTokens(
        accessToken,
        accessLifetime,
        newRefreshToken,
        refreshLifetime,
        {
          session: renewal.session,
        },
      );
      renewal.session = SecureSessionService.generation;
      if (!(await stored)) return settle(false, false);
      ApiService.newPairStored();
      return settle(true, false);
    } catch (error) {
      logger.swallowed('ApiService.performRefresh', error);
      return settle(false, false);
    }
  }

  /** A new token pair is held: the next lost session is announced again, stale 401s repeat once. */
  private static newPairStored(): void {
    ApiService.sessionExpiredNotified = false;
    ApiService.tokenGeneration += 1;
  }

  /** A 401/403 renewal answer naming a dead refresh token or a session that is over. */
  private static isTerminalRefreshFailure(answer: HttpAnswer): boolean {
    if (answer.status !== 401 && answer.status !== 403) return false;
    return terminalRefreshCodes.has(errorCodeOf(answer));
  }

  // ---- balance feed, caches, sign-out ---------------------------------------------------------

  /** Remembers a balance text and publishes it on `balanceStream`. */
  static updateBalance(balance: string): void {
    ApiService.cachedBalance = balance;
    ApiService.balanceStream.add(balance);
  }

  /** Fetches the balance now and every 30 seconds from now on (one timer, rhythm restarted). */
  static startBalancePolling(): void {
    void ApiService.fetchAndNotifyBalance();
    ApiService.stopBalancePolling();
    ApiService.balanceTimer = setInterval(() => void ApiService.fetchAndNotifyBalance(), balancePollingMs);
  }

  static stopBalancePolling(): void {
    if (ApiService.balanceTimer !== null) clearInterval(ApiService.balanceTimer);
    ApiService.balanceTimer = null;
  }

  /** Stops polling and forgets the balance and the market list. */
  static clearCache(): void {
    ApiService.stopBalancePolling();
    ApiService.cachedBalance = null;
    ApiService.cachedHomeGames = null;
  }

  /**
   * Local sign-out: caches, tokens and the stored user are forgotten (the device id stays). With
   * `notify`, raises the session-expired event unless it was already raised for this session.
   * Every step runs even when an earlier one fails; nothing is thrown.
   */
  static async clearAuthenticatedSession(options: { notify?: boolean } = {}): Promise<void> {
    ApiService.clearCache();
    try {
      await SecureSessionService.clearTokens();
    } catch (error) {
      // the session is over for the app either way
      logger.swallowed('ApiService.clearAuthenticatedSession', error);
    }
    await StoredUser.clear();
    if (options.notify === true && !ApiService.sessionExpiredNotified) {
      ApiService.sessionExpiredNotified = true;
      ApiService.sessionExpiredStream.add();
    }
  }

  /**
   * Sets how the balance feed reads the balance (the wallet module's reader, set once at
   * start-up: the transport knows no endpoint of an area). Without one, polling publishes nothing.
   */
  static readBalanceWith(reader: BalanceReader): void {
    ApiService.balanceReader = reader;
  }

  /** One balance fetch; publishes on success, stays silent otherwise. */
  private static async fetchAndNotifyBalance(): Promise<void> {
    try {
      const balance = await ApiService.balanceReader?.();
      if (balance === undefined || balance === null) return;
      ApiService.updateBalance(balance);
    } catch (error) {
      // listeners keep the last value
      logger.swallowed('ApiService.fetchAndNotifyBalance', error);
    }
  }

  /**
   * Tests: back to the state of a fresh process — counters, flags, renewal in flight, polling
   * timer and caches. The two streams stay the same objects (the app root holds a subscription).
   */
  static resetForTests(): void {
    ApiService.stopBalancePolling();
    ApiService.tokenGeneration = 0;
    ApiService.sessionExpiredNotified = false;
    ApiService.lastRefreshWasTerminal = false;
    ApiService.renewal = null;
    ApiService.cachedBalance = null;
    ApiService.cachedHomeGames = null;
  }
}
