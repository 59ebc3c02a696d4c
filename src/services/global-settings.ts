import { settingsApi } from '@/data/settings-api';
import { SecureSessionService } from '@/services/secure-session-service';
import { logger } from '@/core/log';

const defaults = {
  whatsappNumber: '',
  callNumber: '',
  minWithdrawal: 500,
  maxWithdrawal: 50000,
  withdrawOpenTime: '10:00 AM',
  withdrawCloseTime: '06:00 PM',
} as const;

/**
 * Settings the server decides at run time and many screens read: support numbers and the
 * withdrawal limits and hours. An empty number means "not configured". Kept for the process (they
 * survive sign-out), replaced field by field by `fetchSettings`; nothing is notified.
 */
export class GlobalSettings {
  static whatsappNumber: string = defaults.whatsappNumber;
  static callNumber: string = defaults.callNumber;
  static minWithdrawal: number = defaults.minWithdrawal;
  static maxWithdrawal: number = defaults.maxWithdrawal;
  static withdrawOpenTime: string = defaults.withdrawOpenTime;
  static withdrawCloseTime: string = defaults.withdrawCloseTime;

  /**
   * Refreshes the support numbers ("public-support") and, when signed in, the withdrawal values
   * ("fix-values", which needs the session; signed out, e.g. the help button of the sign-in
   * pages, it is not asked for). Each step stands alone: a failure keeps its fields and never
   * stops the other. Never fails.
   */
  static async fetchSettings(): Promise<void> {
    try {
      await GlobalSettings.fetchSupportNumbers();
    } catch (error) {
      // keep the numbers we have
      logger.swallowed('GlobalSettings.fetchSettings', error);
    }
    try {
      await GlobalSettings.fetchWithdrawalValues();
    } catch (error) {
      // keep the limits we have
      logger.swallowed('GlobalSettings.fetchSettings', error);
    }
  }

  /** Tests: back to the built-in defaults. */
  static resetForTests(): void {
    Object.assign(GlobalSettings, defaults);
  }

  private static async fetchSupportNumbers(): Promise<void> {
    const result = await settingsApi.fetchSupportNumbers();
    if (result.kind !== 'accepted') return;
    const { whatsapp, call } = result.data;
    if (whatsapp !== null) GlobalSettings.whatsappNumber = whatsapp;
    if (call !== null) GlobalSettings.callNumber = call;
  }

  private static async fetchWithdrawalValues(): Promise<void> {
    if (!(await SecureSessionService.hasSession())) return;
    const result = await settingsApi.fetchWithdrawalValues();
    if (result.kind !== 'accepted' || result.data === null) return;
    const values = result.data;
    GlobalSettings.minWithdrawal = values.minWithdrawal ?? GlobalSettings.minWithdrawal;
    GlobalSettings.maxWithdrawal = values.maxWithdrawal ?? GlobalSettings.maxWithdrawal;
    GlobalSettings.withdrawOpenTime = values.withdrawOpenTime ?? GlobalSettings.withdrawOpenTime;
    GlobalSettings.withdrawCloseTime = values.withdrawCloseTime ?? GlobalSettings.withdrawCloseTime;
  }
}
