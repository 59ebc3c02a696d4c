import { LocalizationService } from '@/i18n/localization-service';
import { PaymentReportOutbox, type OutboxNotice } from '@/services/payment-report-outbox';
import { CustomMessage } from '@/core/widgets/custom-message';

/** What a delivery no screen waited for tells the player, or null when it tells nothing. */
export function noticeMessage({ report, delivery, origin }: OutboxNotice): {
  readonly message: string;
  readonly isError: boolean;
} | null {
  const success = report.paymentStatus === 'SUCCESS';
  const server = delivery.message === '' ? null : delivery.message;
  switch (delivery.kind) {
    case 'accepted':
      return {
        message:
          server ?? LocalizationService.tr(success ? 'wallet_payment_success' : 'wallet_payment_unconfirmed'),
        isError: !success,
      };
    case 'refused':
      return { message: server ?? LocalizationService.tr('wallet_payment_submission_failed'), isError: true };
    case 'duplicate':
      // Heard before: the earlier answer was lost on the way, the server had decided already.
      return null;
    case 'unanswered':
      // A report sent again is sent again quietly; a restored payment is news to the player.
      if (origin === 'resent') return null;
      return success
        ? { message: LocalizationService.tr('wallet_upi_success_confirming'), isError: false }
        : { message: LocalizationService.tr('wallet_upi_report_queued'), isError: true };
  }
}

/**
 * Starts the payment-report outbox for this run of the app and shows what its deliveries without
 * a screen tell the player. Returns the way to stop both.
 */
export function startPaymentReports(): () => void {
  const subscription = PaymentReportOutbox.notices.listen((notice) => {
    const shown = noticeMessage(notice);
    if (shown !== null) CustomMessage.show(shown.message, { isError: shown.isError });
  });
  PaymentReportOutbox.start();
  return () => {
    subscription.cancel();
    PaymentReportOutbox.reset();
  };
}
