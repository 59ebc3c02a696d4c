import { isStatusSuccess } from '@/core/json';
import { ApiService } from '@/services/api-service';
import { readAnswer, type ApiResult, type ApiTransport } from './api-result';

/**
 * The signed-in session's own requests. The token renewal ("refresh-token") is not here: the API
 * client makes it itself, inside every request.
 */
export interface SessionApi {
  /** "logout": ends this session on the server; accepted when "status" is true or "success". */
  logout(): Promise<ApiResult<null>>;
}

export function createSessionApi(transport: Pick<ApiTransport, 'get'> = ApiService): SessionApi {
  return {
    async logout() {
      return readAnswer(await transport.get('logout'), isStatusSuccess, () => null);
    },
  };
}

export const sessionApi: SessionApi = createSessionApi();
