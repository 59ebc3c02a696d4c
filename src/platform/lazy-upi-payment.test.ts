import { describe, expect, it } from 'vitest';
import { FakeUpiPayment } from '@/platform/fakes';
import { LazyUpiPayment } from './lazy-upi-payment';
import type { RestoredUpiPayment } from './platform';

describe('LazyUpiPayment', () => {
  it('loads the channel once, for a payment or a listener of restored payments, and passes both on', async () => {
    const channel = new FakeUpiPayment();
    let loads = 0;
    const lazy = new LazyUpiPayment(async () => {
      loads++;
      return channel;
    });
    const restored: RestoredUpiPayment[] = [];
    const stop = lazy.onRestoredPayment((payment) => restored.push(payment));
    const payment: RestoredUpiPayment = {
      txnId: 'TXN1',
      amount: '300',
      outcome: { result: { status: 'SUCCESS' } },
    };
    channel.restore(payment);
    await expect.poll(() => restored).toEqual([payment]);
    await lazy.startPayment({
      upiId: 'op@upi',
      amount: '1',
      txnId: 'T',
      payeeName: 'Morvik',
      appPackage: '',
    });
    expect(loads).toBe(1);
    expect(channel.requests).toHaveLength(1);

    stop();
    channel.restore({ ...payment, txnId: 'TXN2' });
    await Promise.resolve();
    expect(restored).toEqual([payment]);
  });

  it('a listener gone before the channel loaded never hears anything', async () => {
    const channel = new FakeUpiPayment();
    const lazy = new LazyUpiPayment(async () => channel);
    const restored: RestoredUpiPayment[] = [];
    lazy.onRestoredPayment((payment) => restored.push(payment))();
    channel.restore({ txnId: 'TXN1', amount: '300', outcome: { result: {} } });
    // Loaded by now, and the kept payment is still there for a listener that stayed.
    await lazy.startPayment({
      upiId: 'op@upi',
      amount: '1',
      txnId: 'T',
      payeeName: 'Morvik',
      appPackage: '',
    });
    await Promise.resolve();
    expect(restored).toEqual([]);
  });
});
