import { settingsApi, type ContactRecord } from '@/data/settings-api';
import { walletApi } from '@/data/wallet-api';
import { logger } from '@/core/log';

/** The home screen's requests: the support contacts and the balance. Stateless. */
export class HomeRepository {
  /** The first support contact record, or null when the server sent none or could not be reached. */
  async fetchContacts(): Promise<ContactRecord | null> {
    const result = await settingsApi.fetchContact();
    return result.kind === 'accepted' ? result.data : null;
  }

  /**
   * The balance as the server wrote it: "data"."balance", or "data" itself when it is a text or a
   * number. "0" for a failed request and for any answer without a balance.
   */
  async fetchBalance(): Promise<string> {
    try {
      const result = await walletApi.fetchBalance();
      return result.kind === 'accepted' ? (result.data ?? '0') : '0';
    } catch (error) {
      logger.swallowed('HomeRepository.fetchBalance', error);
      return '0';
    }
  }
}
