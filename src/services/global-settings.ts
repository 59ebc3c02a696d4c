import { asInt, asOptionalText, isJsonObject, isStatusSuccess } from '@/core/json';
import { ApiService } from '@/services/api-service';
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
    const answer = await ApiService.get('public-support', { authenticated: false });
    if (!isJsonObject(answer) || !isJsonObject(answer.data)) return;
    const whatsapp = asOptionalText(answer.data.whatsapp_support_number);
    const call = asOptionalText(answer.data.call_support_number);
    if (whatsapp !== null) GlobalSettings.whatsappNumber = whatsapp.trim();
    if (call !== null) GlobalSettings.callNumber = call.trim();
  }

  private static async fetchWithdrawalValues(): Promise<void> {
    if (!(await SecureSessionService.hasSession())) return;
    const answer = await ApiService.get('fix-values');
    if (!isJsonObject(answer)) return;
    if (!isStatusSuccess(answer)) return;
    const list = answer.data;
    if (!Array.isArray(list) || list.length === 0) return;
    const first = list[0];
    if (!isJsonObject(first)) return;
    GlobalSettings.minWithdrawal = asInt(first.min_withdrawal, GlobalSettings.minWithdrawal);
    GlobalSettings.maxWithdrawal = asInt(first.max_withdrawal, GlobalSettings.maxWithdrawal);
    GlobalSettings.withdrawOpenTime =
      asOptionalText(first.withdraw_open_time) ?? GlobalSettings.withdrawOpenTime;
    GlobalSettings.withdrawCloseTime =
      asOptionalText(first.withdraw_close_time) ?? GlobalSettings.withdrawCloseTime;
  }
}
