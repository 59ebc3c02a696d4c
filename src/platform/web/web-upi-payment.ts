import {
  UpiPaymentError,
  type RestoredUpiPayment,
  type UpiPayment,
  type UpiPaymentRequest,
} from '@/platform/platform';
import { logger } from '@/platform/logger';
import { RestoredPayments } from '@/platform/restored-payments';
import { parseUpiResponse } from '@/platform/upi-response';
import './web-upi-payment.css';

/** What the tester can make the simulated payment app do. */
export type SimulatedUpiOutcome = 'success' | 'pending' | 'cancelled' | 'failed' | 'no-upi-app';

const choices: ReadonlyArray<{ outcome: SimulatedUpiOutcome; label: string }> = [
  { outcome: 'success', label: 'Success' },
  { outcome: 'pending', label: 'Pending' },
  { outcome: 'cancelled', label: 'Cancelled' },
  { outcome: 'failed', label: 'Failed' },
  { outcome: 'no-upi-app', label: 'No UPI app installed' },
];

/**
 * The response text a UPI app hands back for each outcome, in the form real apps use; a user who
 * backs out gets no response at all.
 */
function responseText(
  outcome: Exclude<SimulatedUpiOutcome, 'no-upi-app'>,
  request: UpiPaymentRequest,
  appTxnId: string,
): string {
  const answer = (responseCode: string, status: string) =>
    `txnId=${appTxnId}&responseCode=${responseCode}&Status=${status}&txnRef=${encodeURIComponent(request.txnId)}`;
  switch (outcome) {
    case 'success':
      return answer('00', 'SUCCESS');
    case 'pending':
      return answer('01', 'SUBMITTED');
    case 'failed':
      return answer('U30', 'FAILURE');
    case 'cancelled':
      return '';
  }
}

/**
 * How the simulated app plays Android starting the app anew behind the payment app (its switch
 * "Android restarts the app meanwhile"): the answer is kept in `storage` under `restartKey`, the
 * page is reloaded, and the channel made on the new page hands it to `onRestoredPayment`, as
 * Capacitor's restored result does on the phone.
 */
export interface SimulatedRestart {
  readonly storage: Storage;
  reload(): void;
}

export const restartKey = 'morvik.upi-sim.restored';

const pageRestart = (): SimulatedRestart => ({
  storage: window.sessionStorage,
  reload: () => window.location.reload(),
});

interface KeptAnswer {
  readonly txnId: string;
  readonly amount: string;
  readonly response: string;
}

function isKeptAnswer(value: unknown): value is KeptAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Record<string, unknown>;
  return ['txnId', 'amount', 'response'].every((key) => typeof answer[key] === 'string');
}

/** Takes the answer a restart kept, if any: it is handed over once. */
function takeKeptAnswer(storage: Storage): RestoredUpiPayment | null {
  let text: string | null;
  try {
    text = storage.getItem(restartKey);
    storage.removeItem(restartKey);
  } catch (error) {
    logger.swallowed('WebUpiPayment: kept answer', error);
    return null;
  }
  if (text === null) return null;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    kept = null;
  }
  if (!isKeptAnswer(kept)) return null;
  return { txnId: kept.txnId, amount: kept.amount, outcome: { result: parseUpiResponse(kept.response) } };
}

/** A payment app's own transaction id: "SIM" and twelve random digits. */
function randomAppTxnId(): string {
  const digits = crypto.getRandomValues(new Uint32Array(2));
  return `SIM${String(digits[0]! % 1_000_000).padStart(6, '0')}${String(digits[1]! % 1_000_000).padStart(6, '0')}`;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The UPI channel of the browser build: a simulated payment app drawn over the page. It shows the
 * request (payee, amount, transaction id, the app asked for) and lets the tester choose how the
 * payment ends; each choice answers as a real app would through the channel, so the same
 * response reading runs as on the phone. "No UPI app installed" rejects with "NO_UPI_APP";
 * Escape backs out like the phone's back key ("Cancelled"). One app at a time: a new request
 * closes an open one as backed out. With the switch "Android restarts the app meanwhile" on, the
 * chosen answer comes back to a reloaded page instead, as a restored payment.
 */
export class WebUpiPayment implements UpiPayment {
  private closeOpen: (() => void) | null = null;
  private readonly restored = new RestoredPayments();
  private readonly restart: SimulatedRestart;

  constructor(
    /** The page to draw on; the current document when not given. */
    private readonly page: Document | null = null,
    private readonly appTxnId: () => string = randomAppTxnId,
    /** Where the browser's Back is caught; Back then cancels the open simulated app. */
    private readonly backKey: { interceptBack(handler: () => boolean): () => void } | null = null,
    /** Where "Success, app restarted" keeps its answer and how it restarts; the page's own by default. */
    restart: SimulatedRestart | null = null,
  ) {
    this.restart = restart ?? pageRestart();
    const kept = takeKeptAnswer(this.restart.storage);
    if (kept !== null) this.restored.deliver(kept);
  }

  onRestoredPayment(listener: (payment: RestoredUpiPayment) => void): () => void {
    return this.restored.listen(listener);
  }

  startPayment(request: UpiPaymentRequest): Promise<unknown> {
    this.closeOpen?.();
    return new Promise((resolve, reject) => {
      const doc = this.page ?? document;
      const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

      const backdrop = element(doc, 'div', 'mv-upi-sim');
      const dialog = element(doc, 'div', 'mv-upi-sim__app');
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      const title = element(doc, 'h2', 'mv-upi-sim__title', 'Simulated UPI app');
      title.id = 'mv-upi-sim-title';
      dialog.setAttribute('aria-labelledby', title.id);

      const details = element(doc, 'dl', 'mv-upi-sim__details');
      const rows: Array<[string, string]> = [
        ['Pay to', `${request.payeeName} (${request.upiId})`],
        ['Amount', `₹${request.amount}`],
        ['Transaction id', request.txnId],
        ['App', request.appPackage === '' ? 'Any UPI app' : request.appPackage],
      ];
      for (const [term, value] of rows) {
        details.append(
          element(doc, 'dt', 'mv-upi-sim__term', term),
          element(doc, 'dd', 'mv-upi-sim__value', value),
        );
      }

      const actions = element(doc, 'div', 'mv-upi-sim__actions');
      const buttons = choices.map(({ outcome, label }) => {
        const button = element(doc, 'button', `mv-upi-sim__choice mv-upi-sim__choice--${outcome}`, label);
        button.type = 'button';
        button.addEventListener('click', () => finish(outcome));
        return button;
      });
      actions.append(...buttons);
      const restartSwitch = element(doc, 'label', 'mv-upi-sim__restart');
      const restart = element(doc, 'input', 'mv-upi-sim__restart-box');
      restart.type = 'checkbox';
      restartSwitch.append(restart, doc.createTextNode('Android restarts the app meanwhile'));
      dialog.append(title, details, restartSwitch, actions);
      backdrop.append(dialog);

      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') {
          // The page under the simulated app must not act on it too.
          event.preventDefault();
          event.stopPropagation();
          finish('cancelled');
        } else if (event.key === 'Tab') {
          // Keep the focus inside the simulated app while it is open.
          const first = buttons[0]!;
          const last = buttons[buttons.length - 1]!;
          if (event.shiftKey && doc.activeElement === first) {
            event.preventDefault();
            last.focus();
          } else if (!event.shiftKey && doc.activeElement === last) {
            event.preventDefault();
            first.focus();
          }
        }
      };

      const close = () => {
        stopBack();
        for (const layer of inertLayers) layer.removeAttribute('inert');
        backdrop.remove();
        doc.removeEventListener('keydown', onKey, true);
        if (this.closeOpen === cancelThis) this.closeOpen = null;
        if (returnFocus?.isConnected) returnFocus.focus();
      };
      let finished = false;
      const finish = (outcome: SimulatedUpiOutcome) => {
        if (finished) return;
        finished = true;
        close();
        if (outcome === 'no-upi-app') reject(new UpiPaymentError('NO_UPI_APP', 'No UPI app installed'));
        else if (restart.checked) this.restartWith(request, responseText(outcome, request, this.appTxnId()));
        else resolve(parseUpiResponse(responseText(outcome, request, this.appTxnId())));
      };
      const cancelThis = () => finish('cancelled');

      this.closeOpen = cancelThis;
      // Back, like Escape, cancels the payment, and the page underneath stays where it is.
      const stopBack =
        this.backKey?.interceptBack(() => {
          finish('cancelled');
          return true;
        }) ?? (() => {});
      doc.addEventListener('keydown', onKey, true);
      // The app underneath is out of reach of the keyboard and screen readers while the simulated app is open.
      const inertLayers = [...doc.body.children].filter((layer) => !layer.hasAttribute('inert'));
      for (const layer of inertLayers) layer.setAttribute('inert', '');
      doc.body.append(backdrop);
      buttons[0]!.focus();
    });
  }

  /** The page goes away with the payment's answer kept: this attempt's promise never settles. */
  private restartWith(request: UpiPaymentRequest, response: string): void {
    const answer: KeptAnswer = { txnId: request.txnId, amount: request.amount, response };
    this.restart.storage.setItem(restartKey, JSON.stringify(answer));
    this.restart.reload();
  }
}
