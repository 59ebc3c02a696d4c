import type { PayoutMethodKey } from '@/data/wallet-api';

/** What makes two withdrawals the same one: the amount, the method and the payee, as written. */
export interface WithdrawalIdentity {
  readonly amount: number;
  readonly method: PayoutMethodKey;
  /** The payout handle in its written form; null for the saved bank account. */
  readonly payee: string | null;
}

function sameWithdrawal(a: WithdrawalIdentity, b: WithdrawalIdentity): boolean {
  return a.amount === b.amount && a.method === b.method && a.payee === b.payee;
}

/** A new request id: "wd-", the clock in base 36, "-", 64 random bits in hexadecimal. */
function newRequestId(): string {
  const random = new Uint32Array(2);
  globalThis.crypto.getRandomValues(random);
  const hex = [...random].map((part) => part.toString(16).padStart(8, '0')).join('');
  return `wd-${Date.now().toString(36)}-${hex}`;
}

/**
 * The request id of the withdrawal that got no answer yet. Sending the same withdrawal again
 * (same amount, method and payee) carries the same "request_id", so the server answers it as the
 * first one and never debits twice; a different withdrawal gets a new id. The id is let go once
 * the server has answered (taken or refused) or the history shows it was taken.
 */
export class WithdrawalRequestIds {
  private held: { readonly identity: WithdrawalIdentity; readonly requestId: string } | null = null;

  constructor(private readonly makeId: () => string = newRequestId) {}

  /** The id held for this very withdrawal, or a new one (which replaces any other held id). */
  requestIdFor(identity: WithdrawalIdentity): string {
    if (this.held !== null && sameWithdrawal(this.held.identity, identity)) return this.held.requestId;
    const requestId = this.makeId();
    this.held = { identity, requestId };
    return requestId;
  }

  /** Lets go of `requestId`: the server has answered it. */
  settle(requestId: string): void {
    if (this.held?.requestId === requestId) this.held = null;
  }
}

/**
 * The app's one holder: a withdrawal left without an answer keeps its id when the screen is
 * closed and opened again, for as long as the app runs.
 */
export const withdrawalRequestIds = new WithdrawalRequestIds();
