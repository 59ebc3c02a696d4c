import {
  asOptionalText,
  asText,
  isEnvelopeSuccess,
  isJsonObject,
  isSuccessOrStatusSuccessText,
  type JsonObject,
} from '@/core/json';
import { ApiService } from '@/services/api-service';
import { readAnswer, type ApiResult, type ApiTransport } from './api-result';

/** One item of the user's notification list, its values as text. */
export interface NotificationRecord {
  /** "" when the item has none. */
  readonly id: string;
  readonly title: string;
  readonly message: string;
  /** "created_at" as the server wrote it; "" when missing. */
  readonly createdAt: string;
  /**
   * "action_data" when it is an object: each of its values as text, null for a null value. Null
   * when the item has no such object.
   */
  readonly actionData: Readonly<Record<string, string | null>> | null;
}

export interface NotificationsApi {
  /**
   * "notifications": the objects of "data", in the server's order (other entries are skipped).
   * Accepted when "success" is true or "status" is the text "success", and "data" is a list.
   */
  fetchNotifications(): Promise<ApiResult<readonly NotificationRecord[]>>;
  /**
   * Registers the device's push token ("allow-notification-permission-post", form field
   * "token"), sent as given. Read by the general rule; the app does not act on the answer.
   */
  registerPushToken(token: string): Promise<ApiResult<null>>;
}

function isNotificationList(answer: unknown): answer is JsonObject {
  return isSuccessOrStatusSuccessText(answer) && Array.isArray(answer.data);
}

function textValues(object: JsonObject): Record<string, string | null> {
  const values: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(object)) values[key] = asOptionalText(value);
  return values;
}

function notificationOf(record: JsonObject): NotificationRecord {
  const action = record.action_data;
  return {
    id: asText(record.id),
    title: asText(record.title),
    message: asText(record.message),
    createdAt: asText(record.created_at),
    actionData: isJsonObject(action) ? textValues(action) : null,
  };
}

export function createNotificationsApi(transport: ApiTransport = ApiService): NotificationsApi {
  return {
    async fetchNotifications() {
      return readAnswer(await transport.get('notifications'), isNotificationList, (answer) =>
        (answer.data as unknown[]).filter(isJsonObject).map(notificationOf),
      );
    },
    async registerPushToken(token) {
      const answer = await transport.post('allow-notification-permission-post', { token });
      return readAnswer(answer, isEnvelopeSuccess, () => null);
    },
  };
}

export const notificationsApi: NotificationsApi = createNotificationsApi();
