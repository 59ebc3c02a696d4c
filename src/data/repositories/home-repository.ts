import { isJsonObject, type JsonObject, isStatusSuccess, balanceTextOf } from '@/core/json';
import { ApiService } from '@/services/api-service';
import { logger } from '@/core/log';

/** The home screen's requests: the support contacts and the balance. Stateless. */
export class HomeRepository {
  /** The "api-get-all-contact-details" answer, or null when it is not an object. */
  async fetchContacts(): Promise<JsonObject | null> {
    const answer = await ApiService.get('api-get-all-contact-details');
    return isJsonObject(answer) ? answer : null;
  }

  /**
   * The balance as the server wrote it: "data"."balance", or "data" itself when it is a text or a
   * number. "0" for a failed request and for any answer without a balance.
   */
  async fetchBalance(): Promise<string> {
    try {
      const answer = await ApiService.get('user/balance');
      return isStatusSuccess(answer) ? balanceTextOf(answer) : '0';
    } catch (error) {
      logger.swallowed('HomeRepository.fetchBalance', error);
      return '0';
    }
  }
}
