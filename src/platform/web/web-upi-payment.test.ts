import { screen, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { UpiPaymentError, type UpiPaymentRequest } from '@/platform/platform';
import { WebUpiPayment } from './web-upi-payment';

const request: UpiPaymentRequest = {
  upiId: 'morvik@okaxis',
  amount: '500',
  txnId: 'TXN1718000000000',
  payeeName: 'Morvik',
  appPackage: '',
};

const simulatedApp = () => screen.getByRole('dialog', { name: 'Simulated UPI app' });

/** Starts a payment and waits for the tester's choice; settles without throwing, for inspection. */
function pay(upi: WebUpiPayment, payment: UpiPaymentRequest = request) {
  return upi.startPayment(payment).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('WebUpiPayment', () => {
  it('shows the payee, the amount, the transaction id and the app asked for', async () => {
    const upi = new WebUpiPayment();
    void pay(upi, { ...request, appPackage: 'com.phonepe.app' });
    const app = simulatedApp();
    for (const text of ['Morvik (morvik@okaxis)', '₹500', 'TXN1718000000000', 'com.phonepe.app']) {
      expect(within(app).getByText(text)).toBeVisible();
    }
    expect(
      within(app)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Success', 'Pending', 'Cancelled', 'Failed', 'No UPI app installed']);
    expect(within(app).getAllByRole('button')[0]).toHaveFocus();
  });

  it.each<[string, object]>([
    ['Success', { value: { status: 'SUCCESS', txnid: 'SIM000000000042', txnref: 'TXN1718000000000' } }],
    ['Pending', { value: { status: 'SUBMITTED', txnid: 'SIM000000000042', txnref: 'TXN1718000000000' } }],
    ['Cancelled', { value: { status: 'CANCELLED' } }],
    ['Failed', { value: { status: 'FAILURE', txnid: 'SIM000000000042', txnref: 'TXN1718000000000' } }],
    ['No UPI app installed', { error: expect.objectContaining({ code: 'NO_UPI_APP' }) }],
  ])('"%s" answers as a payment app would and closes the app', async (choice, outcome) => {
    const user = userEvent.setup();
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    const settled = pay(new WebUpiPayment(document, () => 'SIM000000000042'));

    await user.click(within(simulatedApp()).getByRole('button', { name: choice }));

    const result = await settled;
    expect(result).toEqual(outcome);
    if ('error' in result) expect(result.error).toBeInstanceOf(UpiPaymentError);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(before).toHaveFocus();
  });

  it('backs out on Escape, and a second request closes the first as backed out', async () => {
    const user = userEvent.setup();
    const upi = new WebUpiPayment(document, () => 'SIM1');
    const first = pay(upi);
    const second = pay(upi, { ...request, txnId: 'TXN2' });
    await expect(first).resolves.toEqual({ value: { status: 'CANCELLED' } });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(simulatedApp()).getByText('TXN2')).toBeVisible();

    await user.keyboard('{Escape}');
    await expect(second).resolves.toEqual({ value: { status: 'CANCELLED' } });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the focus inside the app on Tab', async () => {
    const user = userEvent.setup();
    document.body.append(document.createElement('button'));
    void pay(new WebUpiPayment());
    document.body.append(document.createElement('button'));
    const buttons = within(simulatedApp()).getAllByRole('button');
    await user.tab({ shift: true });
    expect(buttons.at(-1)).toHaveFocus();
    await user.tab();
    expect(buttons[0]).toHaveFocus();
  });

  it('puts the page underneath out of reach while it is open, and gives it back', async () => {
    const user = userEvent.setup();
    const app = document.createElement('div');
    const alreadyInert = document.createElement('div');
    alreadyInert.setAttribute('inert', '');
    document.body.append(app, alreadyInert);
    const settled = pay(new WebUpiPayment());
    expect(app).toHaveAttribute('inert');
    expect(simulatedApp().closest('[inert]')).toBeNull();

    await user.click(within(simulatedApp()).getByRole('button', { name: 'Cancelled' }));
    await settled;
    expect(app).not.toHaveAttribute('inert');
    expect(alreadyInert).toHaveAttribute('inert');
  });

  it('Back cancels the open app and is no longer taken once it closed', async () => {
    const handlers: Array<() => boolean> = [];
    const backKey = {
      interceptBack(handler: () => boolean) {
        handlers.push(handler);
        return () => handlers.splice(handlers.indexOf(handler), 1);
      },
    };
    const settled = pay(new WebUpiPayment(document, () => 'SIM000000000042', backKey));
    expect(handlers).toHaveLength(1);
    expect(handlers[0]!()).toBe(true);
    await expect(settled).resolves.toEqual({ value: { status: 'CANCELLED' } });
    expect(screen.queryByRole('dialog', { name: 'Simulated UPI app' })).toBeNull();
    expect(handlers).toEqual([]);
  });
});

describe('WebUpiPayment: Android starting the app anew behind the payment app', () => {
  it.each<[string, object]>([
    ['Success', { status: 'SUCCESS', txnid: 'SIM000000000042', txnref: 'TXN1718000000000' }],
    ['Cancelled', { status: 'CANCELLED' }],
  ])(
    '"%s" with the switch on reloads the page; the new page hands the answer over once',
    async (choice, result) => {
      const user = userEvent.setup();
      const storage = new Map<string, string>();
      const fakeStorage = {
        getItem: (key: string) => storage.get(key) ?? null,
        setItem: (key: string, value: string) => void storage.set(key, value),
        removeItem: (key: string) => void storage.delete(key),
      } as Storage;
      let reloads = 0;
      const restart = { storage: fakeStorage, reload: () => reloads++ };
      const settled = pay(new WebUpiPayment(document, () => 'SIM000000000042', null, restart));

      await user.click(
        within(simulatedApp()).getByRole('checkbox', { name: 'Android restarts the app meanwhile' }),
      );
      await user.click(within(simulatedApp()).getByRole('button', { name: choice }));
      expect(reloads).toBe(1);
      expect(screen.queryByRole('dialog')).toBeNull();

      // The page after the reload.
      const restored: unknown[] = [];
      const channel = new WebUpiPayment(document, () => 'SIM1', null, restart);
      channel.onRestoredPayment((payment) => restored.push(payment));
      await Promise.resolve();
      expect(restored).toEqual([{ txnId: 'TXN1718000000000', amount: '500', outcome: { result } }]);
      expect(storage.size).toBe(0);
      const again: unknown[] = [];
      new WebUpiPayment(document, () => 'SIM1', null, restart).onRestoredPayment((p) => again.push(p));
      await Promise.resolve();
      expect(again).toEqual([]);
      // The attempt on the page that went away never settles.
      expect(await Promise.race([settled, Promise.resolve('open')])).toBe('open');
    },
  );
});
