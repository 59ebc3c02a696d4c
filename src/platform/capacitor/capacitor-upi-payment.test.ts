import { describe, expect, it } from 'vitest';
import { UpiPaymentError, type RestoredUpiPayment, type UpiPaymentRequest } from '@/platform/platform';
import {
  CapacitorUpiPayment,
  restoredPaymentOf,
  type RestoredResultEvent,
  type RestoredResultSource,
} from './capacitor-upi-payment';
import type { UpiPaymentArguments, UpiPaymentPluginApi } from './upi-payment-plugin';

const request: UpiPaymentRequest = {
  upiId: 'morvik@okaxis',
  amount: '500',
  txnId: 'TXN1718000000000',
  payeeName: 'Morvik',
  appPackage: 'com.phonepe.app',
};

/** A plugin that answers with `answer`, or rejects with it when it is an Error; records its calls. */
function plugin(
  answer: { response?: string } | Error,
  calls: UpiPaymentArguments[] = [],
): UpiPaymentPluginApi {
  return {
    startPayment: async (options) => {
      calls.push(options);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/** A rejection as Capacitor's bridge delivers it: an Error with the native code copied on. */
function rejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('CapacitorUpiPayment', () => {
  it('hands the plugin exactly the five texts of the request', async () => {
    const calls: UpiPaymentArguments[] = [];
    const extra = { ...request, note: 'not for the app' };
    await new CapacitorUpiPayment(plugin({ response: '' }, calls)).startPayment(extra);
    expect(calls).toEqual([request]);
  });

  it.each<[string, { response?: string }, unknown]>([
    [
      'the app answered',
      { response: 'txnId=ybl9&responseCode=00&Status=SUCCESS&txnRef=TXN1718000000000' },
      { status: 'SUCCESS', txnid: 'ybl9', txnref: 'TXN1718000000000' },
    ],
    ['the app answered nothing', { response: '' }, { status: 'CANCELLED' }],
    ['no response entry', {}, { status: 'CANCELLED' }],
  ])('resolves with the result map: %s', async (_case, answer, map) => {
    await expect(new CapacitorUpiPayment(plugin(answer)).startPayment(request)).resolves.toEqual(map);
  });

  it.each([
    ['no app can take the payment', rejection('No UPI app is installed', 'NO_UPI_APP'), 'NO_UPI_APP'],
    ['the user backed out', rejection('Payment cancelled', 'CANCELLED'), 'CANCELLED'],
    [
      'the plugin is missing from the app',
      rejection('"UpiPayment" plugin is not implemented', 'UNIMPLEMENTED'),
      'UNIMPLEMENTED',
    ],
  ])('rejects with a UpiPaymentError of the plugin code: %s', async (_case, error, code) => {
    const outcome = new CapacitorUpiPayment(plugin(error)).startPayment(request);
    await expect(outcome).rejects.toBeInstanceOf(UpiPaymentError);
    await expect(outcome).rejects.toMatchObject({ code, message: error.message });
  });

  it('passes a rejection without a code on as it is: not a channel error', async () => {
    const error = rejection('bridge failure');
    await expect(new CapacitorUpiPayment(plugin(error)).startPayment(request)).rejects.toBe(error);
  });
});

describe('CapacitorUpiPayment: results Android restored after it started the app anew', () => {
  /** A restored-result source the test fires, as @capacitor/app's "appRestoredResult" would. */
  function restoredSource() {
    let fire: (event: RestoredResultEvent) => void = () => {};
    const source: RestoredResultSource = (listener) => {
      fire = listener;
    };
    return { source, fire: (event: RestoredResultEvent) => fire(event) };
  }

  const restoredEvent = (overrides: Partial<RestoredResultEvent> = {}): RestoredResultEvent => ({
    pluginId: 'UpiPayment',
    methodName: 'startPayment',
    success: true,
    data: { response: 'txnId=APP7&Status=SUCCESS&txnRef=TXN7', txnId: 'TXN7', amount: '500' },
    ...overrides,
  });

  it.each<[string, RestoredResultEvent, RestoredUpiPayment | null]>([
    [
      'a payment made',
      restoredEvent(),
      {
        txnId: 'TXN7',
        amount: '500',
        outcome: { result: { status: 'SUCCESS', txnid: 'APP7', txnref: 'TXN7' } },
      },
    ],
    [
      'a back-out (empty response)',
      restoredEvent({ data: { response: '', txnId: 'TXN7', amount: '500' } }),
      { txnId: 'TXN7', amount: '500', outcome: { result: { status: 'CANCELLED' } } },
    ],
    [
      'a failed call',
      restoredEvent({ success: false, data: { txnId: 'TXN7', amount: '500' } }),
      { txnId: 'TXN7', amount: '500', outcome: { error: new UpiPaymentError('CANCELLED') } },
    ],
    ['another plugin', restoredEvent({ pluginId: 'Camera' }), null],
    ['another method', restoredEvent({ methodName: 'getPhoto' }), null],
    ['no transaction id', restoredEvent({ data: { response: 'Status=SUCCESS' } }), null],
  ])('%s', (_case, event, payment) => {
    expect(restoredPaymentOf(event)).toEqual(payment);
  });

  it('keeps a restored payment until someone listens, and hands it over once', async () => {
    const { source, fire } = restoredSource();
    const channel = new CapacitorUpiPayment(plugin({ response: '' }), source);
    fire(restoredEvent());
    fire(restoredEvent({ pluginId: 'Camera' }));
    const first: RestoredUpiPayment[] = [];
    channel.onRestoredPayment((payment) => first.push(payment));
    await Promise.resolve();
    expect(first.map((payment) => payment.txnId)).toEqual(['TXN7']);
    const second: RestoredUpiPayment[] = [];
    channel.onRestoredPayment((payment) => second.push(payment));
    await Promise.resolve();
    expect(second).toEqual([]);
  });
});
