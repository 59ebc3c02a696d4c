import { asText, isJsonObject, isStatusSuccess, type JsonObject } from '@/core/json';
import { ApiService } from '@/services/api-service';
import { readAnswer, type ApiResult, type ApiTransport } from './api-result';

export interface SupportApi {
  /**
   * "how-to-play": the guide's text ("data"."content", trimmed; "" when it has none). Accepted
   * when "status" is true or the text "success" and "data" is an object.
   */
  fetchHowToPlay(): Promise<ApiResult<string>>;
}

function isGuideAnswer(answer: unknown): answer is JsonObject {
  return isStatusSuccess(answer) && isJsonObject(answer.data);
}

export function createSupportApi(transport: ApiTransport = ApiService): SupportApi {
  return {
    async fetchHowToPlay() {
      return readAnswer(await transport.get('how-to-play'), isGuideAnswer, (answer) =>
        asText((answer.data as JsonObject).content).trim(),
      );
    },
  };
}

export const supportApi: SupportApi = createSupportApi();
