import {
  asInt,
  asOptionalText,
  asText,
  isEnvelopeSuccess,
  isJsonObject,
  isRecordUpdateForced,
  isStatusSuccess,
  isStatusTrue,
  isVersionUpdateForced,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { logger } from '@/core/log';
import { ApiService } from '@/services/api-service';
import { accepted, notAccepted, readAnswer, type ApiResult, type ApiTransport } from './api-result';

/**
 * The signed-in account's settings and flags from "app-settings", as the server wrote them: the
 * experience gate copies every entry onto the user record, so it stays a JSON object.
 */
export type AccountSettings = JsonObject;

/** One support contact record of "api-get-all-contact-details", kept as the server wrote it. */
export type ContactRecord = JsonObject;

/** The Android update information of "app-version" or "app_version" ("data"."android"). */
export interface AppVersion {
  /** "latest_version" as text ("" when absent). */
  readonly latestVersion: string;
  /** "force_update", read by the endpoint's own rule (see the two functions). */
  readonly forceUpdate: boolean;
  /** "update_url" as text ("" when absent). */
  readonly updateUrl: string;
}

/** The support numbers of "public-support", trimmed; null where the answer has none. */
export interface SupportNumbers {
  readonly whatsapp: string | null;
  readonly call: string | null;
}

/** The withdrawal limits and hours of "fix-values"; null where a value is missing or unreadable. */
export interface WithdrawalValues {
  readonly minWithdrawal: number | null;
  readonly maxWithdrawal: number | null;
  readonly withdrawOpenTime: string | null;
  readonly withdrawCloseTime: string | null;
}

/** The app's download link of "app-link" and the message to share with it (both "" when none). */
export interface AppLink {
  readonly link: string;
  readonly shareMessage: string;
}

/** The server's run-time settings: account settings, app versions, support, limits, the app link. */
export interface SettingsApi {
  /**
   * "app-settings?refresh=<refreshedAt>", accepted when "status" is true or "success"; the "data"
   * object, or null when "data" is no object.
   */
  fetchAccountSettings(refreshedAt: number): Promise<ApiResult<AccountSettings | null>>;
  /**
   * "app-settings" by the general rule: "data"."minimum_bid" as a finite decimal that is not
   * negative, or null when it is missing or unreadable.
   */
  fetchMinimumBid(): Promise<ApiResult<number | null>>;
  /**
   * "app-version" (asked signed out), accepted only when "status" is boolean true; null without
   * an "android" object. "force_update" counts when it is true or the number 1.
   */
  fetchAppVersion(): Promise<ApiResult<AppVersion | null>>;
  /**
   * "app_version" (the signed-in twin), accepted only when "status" is boolean true; null without
   * an "android" object. "force_update" counts when it is true, the number 1 or the text "1".
   */
  fetchSignedInAppVersion(): Promise<ApiResult<AppVersion | null>>;
  /**
   * "public-support" without the bearer token. Its status is not read: any object answer whose
   * "data" is an object gives the numbers.
   */
  fetchSupportNumbers(): Promise<ApiResult<SupportNumbers>>;
  /**
   * "fix-values", accepted when "status" is true or "success": the first record of the "data"
   * list, or null when the list is empty or its first entry is no object.
   */
  fetchWithdrawalValues(): Promise<ApiResult<WithdrawalValues | null>>;
  /** "app-link", accepted when "status" is true or "success". */
  fetchAppLink(): Promise<ApiResult<AppLink>>;
  /**
   * "api-get-all-contact-details". Its status is not read: the first record of any object
   * answer's "data" list, or null when there is none.
   */
  fetchContact(): Promise<ApiResult<ContactRecord | null>>;
}

const linkKeys = ['app_link', 'url', 'link'] as const;

/** The link of an "app-link" answer's "data": the text itself, or the first non-empty link key. */
function linkOf(data: JsonValue | undefined): string {
  if (typeof data === 'string') return data.trim();
  if (!isJsonObject(data)) return '';
  for (const key of linkKeys) {
    const link = asText(data[key]).trim();
    if (link !== '') return link;
  }
  return '';
}

/** A decimal number's text (blanks around it allowed) as a minimum bid: finite and not negative. */
function minimumBidOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value < 0) return null;
  return value === 0 ? 0 : value;
}

/** The value as a whole number, or null when it is not one. */
function wholeNumberOf(value: JsonValue | undefined): number | null {
  const parsed = asInt(value, Number.NaN);
  return Number.isNaN(parsed) ? null : parsed;
}

/** The "android" object of a version answer's "data", read with `forced` for "force_update". */
function appVersionOf(answer: JsonObject, forced: (value: unknown) => boolean): AppVersion | null {
  const android = isJsonObject(answer.data) ? answer.data.android : undefined;
  if (!isJsonObject(android)) return null;
  return {
    latestVersion: asText(android.latest_version),
    forceUpdate: forced(android.force_update),
    updateUrl: asText(android.update_url),
  };
}

/** An answer read whatever its status: an object that is not the client's own transport failure. */
function readUnchecked<T>(answer: JsonValue, read: (answer: JsonObject) => T): ApiResult<T> {
  if (!isJsonObject(answer) || ApiService.isTransportFailure(answer)) return notAccepted(answer);
  return accepted(read(answer), asText(answer.message ?? ''));
}

export function createSettingsApi(transport: Pick<ApiTransport, 'get'> = ApiService): SettingsApi {
  return {
    async fetchAccountSettings(refreshedAt) {
      const answer = await transport.get(`app-settings?refresh=${refreshedAt}`);
      return readAnswer(answer, isStatusSuccess, (read) =>
        isJsonObject(read.data) ? { ...read.data } : null,
      );
    },

    async fetchMinimumBid() {
      const answer = await transport.get('app-settings');
      return readAnswer(answer, isEnvelopeSuccess, (read) => {
        const data = read.data;
        if (!isJsonObject(data) || !Object.hasOwn(data, 'minimum_bid')) return null;
        return minimumBidOf(asText(data.minimum_bid));
      });
    },

    async fetchAppVersion() {
      const answer = await transport.get('app-version');
      return readAnswer(answer, isStatusTrue, (read) => appVersionOf(read, isVersionUpdateForced));
    },

    async fetchSignedInAppVersion() {
      const answer = await transport.get('app_version');
      return readAnswer(answer, isStatusTrue, (read) => appVersionOf(read, isRecordUpdateForced));
    },

    async fetchSupportNumbers() {
      const answer = await transport.get('public-support', { authenticated: false });
      if (!isJsonObject(answer) || !isJsonObject(answer.data)) return notAccepted(answer);
      const data = answer.data;
      return accepted(
        {
          whatsapp: asOptionalText(data.whatsapp_support_number)?.trim() ?? null,
          call: asOptionalText(data.call_support_number)?.trim() ?? null,
        },
        asText(answer.message ?? ''),
      );
    },

    async fetchWithdrawalValues() {
      const answer = await transport.get('fix-values');
      return readAnswer(answer, isStatusSuccess, (read) => {
        const list = read.data;
        if (!Array.isArray(list) || list.length === 0) return null;
        const first = list[0];
        if (!isJsonObject(first)) return null;
        return {
          minWithdrawal: wholeNumberOf(first.min_withdrawal),
          maxWithdrawal: wholeNumberOf(first.max_withdrawal),
          withdrawOpenTime: asOptionalText(first.withdraw_open_time),
          withdrawCloseTime: asOptionalText(first.withdraw_close_time),
        };
      });
    },

    async fetchAppLink() {
      const answer = await transport.get('app-link');
      return readAnswer(answer, isStatusSuccess, (read) => ({
        link: linkOf(read.data),
        shareMessage: asText(read.share_message).trim(),
      }));
    },

    async fetchContact() {
      const answer = await transport.get('api-get-all-contact-details');
      return readUnchecked(answer, (read) => {
        const list = read.data;
        if (!Array.isArray(list) || list.length === 0 || !isJsonObject(list[0])) return null;
        return list[0];
      });
    },
  };
}

export const settingsApi: SettingsApi = createSettingsApi();

/**
 * The server's minimum bid per number, read afresh from "app-settings" at every call; null when the
 * answer is no success, holds no readable value, or anything fails.
 */
export async function currentMinimumBid(
  api: Pick<SettingsApi, 'fetchMinimumBid'> = settingsApi,
): Promise<number | null> {
  try {
    const result = await api.fetchMinimumBid();
    return result.kind === 'accepted' ? result.data : null;
  } catch (error) {
    logger.swallowed('currentMinimumBid', error);
    return null;
  }
}
