import { describe, expect, it } from 'vitest';
import type { OutboxNotice, ReportDelivery } from '@/services/payment-report-outbox';
import { noticeMessage } from './payment-report-notices';

const notice = (
  paymentStatus: OutboxNotice['report']['paymentStatus'],
  delivery: ReportDelivery,
  origin: OutboxNotice['origin'],
): OutboxNotice => ({
  report: { account: '1', amount: '300', transactionId: 'TXN1', paymentStatus, recordedAt: 0 },
  delivery,
  origin,
});

describe('what a delivery without a screen tells the player', () => {
  it.each<[string, OutboxNotice, ReturnType<typeof noticeMessage>]>([
    [
      'a credited payment, in the server words',
      notice('SUCCESS', { kind: 'accepted', message: 'Payment successful. ₹300 added to wallet.' }, 'resent'),
      { message: 'Payment successful. ₹300 added to wallet.', isError: false },
    ],
    [
      'a credited payment the server said nothing about',
      notice('SUCCESS', { kind: 'accepted', message: '' }, 'restored'),
      { message: 'Payment successful. Amount added to wallet.', isError: false },
    ],
    [
      'a pending payment taken in',
      notice('PENDING', { kind: 'accepted', message: '' }, 'resent'),
      { message: 'Payment not confirmed. No amount added.', isError: true },
    ],
    [
      'a refusal',
      notice('SUCCESS', { kind: 'refused', message: '' }, 'resent'),
      { message: 'Payment submission failed.', isError: true },
    ],
    ['a report heard before', notice('SUCCESS', { kind: 'duplicate', message: 'Already.' }, 'resent'), null],
    [
      'a report sent again that found no server',
      notice('SUCCESS', { kind: 'unanswered', message: '' }, 'resent'),
      null,
    ],
    [
      'a restored payment made that found no server',
      notice('SUCCESS', { kind: 'unanswered', message: '' }, 'restored'),
      {
        message:
          'Your UPI app reported the payment as made. The server is being told; your balance updates once it confirms.',
        isError: false,
      },
    ],
    [
      'a restored back-out that found no server',
      notice('CANCELLED', { kind: 'unanswered', message: '' }, 'restored'),
      {
        message: 'The server could not be reached. The payment outcome is kept and sent again automatically.',
        isError: true,
      },
    ],
  ])('%s', (_case, given, shown) => {
    expect(noticeMessage(given)).toEqual(shown);
  });
});
