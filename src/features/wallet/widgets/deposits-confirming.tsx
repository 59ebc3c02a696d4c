import type { OwedPaymentReport } from '@/services/payment-report-outbox';
import { LocalizationService } from '@/i18n/localization-service';
import { wholeNumberOf } from '../wallet-rules';

/** The amount of a report as it is shown: a whole number without leading zeros when it is one. */
function shownAmount(amount: string): string {
  const whole = wholeNumberOf(amount);
  return whole === null ? amount : String(whole);
}

/**
 * One line per deposit the UPI app reported and the server has not confirmed yet: the money has
 * left, and the balance follows once the server hears of it. Nothing while there is none.
 */
export function DepositsConfirming({ deposits }: { deposits: readonly OwedPaymentReport[] }) {
  if (deposits.length === 0) return null;
  return (
    <section
      className="mv-deposits-confirming"
      role="status"
      aria-label={LocalizationService.tr('wallet_deposits_confirming')}
    >
      {deposits.map((deposit) => (
        <p key={deposit.transactionId} className="mv-deposits-confirming__line">
          {LocalizationService.tr('wallet_deposit_confirming').replaceAll('{amount}', () =>
            shownAmount(deposit.amount),
          )}
        </p>
      ))}
    </section>
  );
}
