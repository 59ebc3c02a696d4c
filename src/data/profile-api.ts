import {
  isEnvelopeSuccess,
  isJsonObject,
  isStatusSuccess,
  isStatusSuccessText,
  type JsonObject,
} from '@/core/json';
import { ApiService } from '@/services/api-service';
import { readAnswer, type ApiResult, type ApiTransport } from './api-result';

/**
 * The user record as the server writes it in a "profile" answer. It stays a JSON object on
 * purpose: its fields are merged as they came into the stored "userData" record, which keeps the
 * server's values verbatim (a mobile sent as a number stays a number there).
 */
export type ProfileRecord = JsonObject;

/** What a "profile" answer holds. */
export interface ProfileAnswer {
  /** "data" when it is an object; null otherwise. */
  readonly record: ProfileRecord | null;
  /**
   * The answer's own top-level fields, verbatim: some servers send the account flags there
   * rather than (or besides) in "data", and those win over the ones in "data".
   */
  readonly topLevel: ProfileRecord;
}

/** The profile form's request: the name and the mobile, each as it is to be sent. */
export interface ProfileUpdate {
  readonly userName: string;
  readonly mobile: string;
}

/** A password change: both passwords as they are to be sent. */
export interface PasswordChange {
  readonly currentPassword: string;
  readonly newPassword: string;
}

/**
 * The account's own endpoints. "profile" is read by different rules at different places, so it
 * has one function per rule; use the one the reading place goes by.
 */
export interface ProfileApi {
  /** "profile", accepted when "status" is true or the text "success". */
  fetchProfileByStatus(): Promise<ApiResult<ProfileAnswer>>;
  /** "profile", accepted only when "status" is the text "success". */
  fetchProfileByStatusText(): Promise<ApiResult<ProfileAnswer>>;
  /** "profile", accepted by the general rule ("success" true, or "status" true or "success"). */
  fetchProfileByEnvelope(): Promise<ApiResult<ProfileAnswer>>;
  /** "update/profile" (JSON), accepted when "status" is true or the text "success". */
  updateProfile(update: ProfileUpdate): Promise<ApiResult<null>>;
  /** "change-password" (form), accepted only when "status" is the text "success". */
  changePassword(change: PasswordChange): Promise<ApiResult<null>>;
}

function profileAnswerOf(answer: JsonObject): ProfileAnswer {
  return { record: isJsonObject(answer.data) ? answer.data : null, topLevel: answer };
}

export function createProfileApi(transport: ApiTransport = ApiService): ProfileApi {
  const fetchProfile = async (rule: (answer: unknown) => answer is JsonObject) =>
    readAnswer(await transport.get('profile'), rule, profileAnswerOf);
  return {
    fetchProfileByStatus: () => fetchProfile(isStatusSuccess),
    fetchProfileByStatusText: () => fetchProfile(isStatusSuccessText),
    fetchProfileByEnvelope: () => fetchProfile(isEnvelopeSuccess),
    async updateProfile({ userName, mobile }) {
      const answer = await transport.postJson('update/profile', { user_name: userName, mobile });
      return readAnswer(answer, isStatusSuccess, () => null);
    },
    async changePassword({ currentPassword, newPassword }) {
      const answer = await transport.post('change-password', {
        current_password: currentPassword,
        new_password: newPassword,
      });
      return readAnswer(answer, isStatusSuccessText, () => null);
    },
  };
}

export const profileApi: ProfileApi = createProfileApi();
