import { failed, type ApiResult } from '@/data/api-result';
import type { WalletApi } from '@/data/wallet-api';

export type WalletCallName = keyof WalletApi;

/** What a wallet call answers when accepted. */
export type WalletData<K extends WalletCallName> =
  Awaited<ReturnType<WalletApi[K]>> extends ApiResult<infer T> ? T : never;

/** The typed input of a wallet call (undefined for the calls that take none). */
export type WalletInput<K extends WalletCallName> = Parameters<WalletApi[K]>[0];

/**
 * An answer of the fake: a result, a promise of one (a `deferred()` holds the call in flight), or
 * a function of the call's input (which may throw, for a call that fails outright).
 */
export type FakeWalletAnswer<K extends WalletCallName> =
  | ApiResult<WalletData<K>>
  | Promise<ApiResult<WalletData<K>>>
  | ((input: WalletInput<K>) => ApiResult<WalletData<K>> | Promise<ApiResult<WalletData<K>>>);

/** One call the fake saw: which function, with what input. */
export interface FakeWalletCall {
  readonly name: WalletCallName;
  readonly input: unknown;
}

/** What the client answers when the server could not be reached. */
export const unreachable = failed('connection', 'Connection error. Please try again.');

/**
 * The wallet API in the screens' tests: each function answers what was queued for it (first in,
 * first out), else what was set for it, else the unreachable-server failure. Every call is
 * recorded in order with its typed input.
 */
export class FakeWalletApi implements WalletApi {
  readonly calls: FakeWalletCall[] = [];
  private readonly answers = new Map<WalletCallName, FakeWalletAnswer<WalletCallName>>();
  private readonly queues = new Map<WalletCallName, FakeWalletAnswer<WalletCallName>[]>();

  /** Sets (or replaces) what `name` answers every time nothing is queued for it. */
  on<K extends WalletCallName>(name: K, answer: FakeWalletAnswer<K>): this {
    this.answers.set(name, answer as FakeWalletAnswer<WalletCallName>);
    return this;
  }

  /** Answers the next calls of `name`, one each, before what is set for it. */
  queue<K extends WalletCallName>(name: K, ...answers: FakeWalletAnswer<K>[]): this {
    const queue = this.queues.get(name) ?? [];
    queue.push(...(answers as FakeWalletAnswer<WalletCallName>[]));
    this.queues.set(name, queue);
    return this;
  }

  /** The inputs of every call of `name`, in order. */
  inputs<K extends WalletCallName>(name: K): WalletInput<K>[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.input as WalletInput<K>);
  }

  count(name: WalletCallName): number {
    return this.calls.filter((call) => call.name === name).length;
  }

  readonly fetchBalance = () => this.answer('fetchBalance', undefined);
  readonly fetchBalanceByEnvelope = () => this.answer('fetchBalanceByEnvelope', undefined);
  readonly fetchOperatorPaymentDetails = () => this.answer('fetchOperatorPaymentDetails', undefined);
  readonly fetchDepositSettings = () => this.answer('fetchDepositSettings', undefined);
  readonly reportAutoDeposit = (report: WalletInput<'reportAutoDeposit'>) =>
    this.answer('reportAutoDeposit', report);
  readonly claimManualDeposit = (claim: WalletInput<'claimManualDeposit'>) =>
    this.answer('claimManualDeposit', claim);
  readonly withdraw = (request: WalletInput<'withdraw'>) => this.answer('withdraw', request);
  readonly traceWithdrawal = (requestId: WalletInput<'traceWithdrawal'>) =>
    this.answer('traceWithdrawal', requestId);
  readonly fetchPaymentDetails = () => this.answer('fetchPaymentDetails', undefined);
  readonly saveBankDetails = (account: WalletInput<'saveBankDetails'>) =>
    this.answer('saveBankDetails', account);
  readonly fetchHistory = () => this.answer('fetchHistory', undefined);

  private async answer<K extends WalletCallName>(
    name: K,
    input: WalletInput<K>,
  ): Promise<ApiResult<WalletData<K>>> {
    this.calls.push({ name, input });
    await Promise.resolve();
    const answer = (this.queues.get(name)?.shift() ?? this.answers.get(name)) as
      FakeWalletAnswer<K> | undefined;
    if (answer === undefined) return unreachable;
    return typeof answer === 'function' ? answer(input) : answer;
  }
}
