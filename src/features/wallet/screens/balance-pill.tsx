/*
 * Draws the balance text exactly as given, with no parsing, rounding or grouping: "2000" shows as
 * ₹2000. An empty text would leave the rupee sign alone.
 */
import { LocalizationService } from '@/i18n/localization-service';

/** "AVAILABLE BALANCE" and the balance after the rupee sign. */
export function BalancePill({ balance }: { balance: string }) {
  return (
    <section
      className="mv-wallet-balance"
      aria-label={LocalizationService.tr('wallet_available_balance_label')}
    >
      <span className="mv-wallet-balance__label">{LocalizationService.tr('wallet_available_balance')}</span>
      <span className="mv-wallet-balance__amount">₹{balance}</span>
    </section>
  );
}
