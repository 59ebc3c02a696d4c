import { readMobileNumber } from '@/core/input';
import { logger } from '@/core/log';
import { appNavigator } from '@/core/navigation';
import { BroadcastStream, ChangeNotifier, Command, type Subscription } from '@/core/reactive';
import { FieldMarks } from '@/core/widgets/field-error';
import { walletApi as appWalletApi, type WalletApi, type WithdrawalRequest } from '@/data/wallet-api';
import { platform, type Haptics } from '@/platform';
import { walletRoutes } from '@/features/wallet/wallet-routes';
import { ApiService } from '@/services/api-service';
import { GlobalSettings } from '@/services/global-settings';
import { LocalizationService, type LookupKey } from '@/i18n/localization-service';
import {
  PAYOUT_METHODS,
  withdrawalAmountOf,
  withdrawalLimitBroken,
  type PayoutMethod,
  type PayoutMethodKey,
} from '../wallet-rules';
import { handleKindOf, payoutHandleOf } from '../payout-rules';
import { withdrawalRequestIds as appRequestIds, type WithdrawalRequestIds } from '../withdrawal-request-ids';
import type { OpenRoute, WalletEffect } from './wallet-effect';

/** The withdrawal form's fields: the amount and the selected method's payout handle. */
export type WithdrawalField = 'amount' | 'detail';

type BalanceFeed = Pick<typeof ApiService, 'startBalancePolling' | 'balanceStream'>;

/** The withdrawal values the screen shows and checks against. */
export type WithdrawalSettings = Pick<
  typeof GlobalSettings,
  'fetchSettings' | 'minWithdrawal' | 'maxWithdrawal' | 'withdrawOpenTime' | 'withdrawCloseTime'
>;

/** What the withdrawal screen works with; each defaults to the app's own. */
export interface WithdrawalScreenCollaborators {
  readonly walletApi?: WalletApi;
  /** The balance feed, and its polling after a request is taken. */
  readonly balanceFeed?: BalanceFeed;
  readonly settings?: WithdrawalSettings;
  readonly haptics?: Haptics;
  /** Opens the bank details screen; by default through the app's navigator. */
  readonly open?: OpenRoute;
  /** The request id of a withdrawal still without an answer; by default the app's one holder. */
  readonly requestIds?: WithdrawalRequestIds;
}

/**
 * A withdrawal request: an amount within the server's limits and a payout method with the handle
 * or number to pay (or the saved bank account). The server decides on it; the window of hours is
 * shown, not enforced here.
 */
export class WithdrawalScreenState extends ChangeNotifier {
  balance: string;
  method: PayoutMethodKey = 'phone_pay';
  amount = '';
  /** The typed payout details, by the method's detail field ("upi_id", ...). */
  details: Readonly<Record<string, string>> = {};
  readonly effects = new BroadcastStream<WalletEffect>();
  readonly submit = new Command(() => this.submitWithdrawal());
  readonly settings: WithdrawalSettings;
  private readonly walletApi: WalletApi;
  private readonly balanceFeed: BalanceFeed;
  private readonly haptics: Haptics | undefined;
  private readonly openRoute: OpenRoute;
  private readonly requestIds: WithdrawalRequestIds;
  private subscription: Subscription | null = null;
  private started = false;
  private readonly marks = new FieldMarks<WithdrawalField>();

  constructor(
    balance: string,
    {
      walletApi = appWalletApi,
      balanceFeed = ApiService,
      settings = GlobalSettings,
      haptics,
      open,
      requestIds = appRequestIds,
    }: WithdrawalScreenCollaborators = {},
  ) {
    super();
    this.balance = balance;
    this.walletApi = walletApi;
    this.balanceFeed = balanceFeed;
    this.settings = settings;
    this.haptics = haptics;
    this.openRoute = open ?? ((route) => appNavigator.push(route));
    this.requestIds = requestIds;
    this.submit.addListener(() => this.notifyListeners());
  }

  /** Once per screen: the balance feed, then the saved payout details and the settings together. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.subscription = this.balanceFeed.balanceStream.listen((balance) => {
      if (this.isDisposed) return;
      this.balance = balance;
      this.notifyListeners();
    });
    await Promise.all([this.fetchPaymentDetails(), this.fetchSettings()]);
    if (!this.isDisposed) this.notifyListeners();
  }

  get selected(): PayoutMethod {
    return PAYOUT_METHODS.find((method) => method.key === this.method) ?? (PAYOUT_METHODS[0] as PayoutMethod);
  }

  get submitting(): boolean {
    return this.submit.running;
  }

  selectMethod(key: PayoutMethodKey): void {
    void (this.haptics ?? platform().haptics).impact('light');
    this.method = key;
    // Another method shows another handle field, which nothing has refused yet.
    this.marks.edited('detail');
    this.notifyListeners();
  }

  /** The text of the last refusal when it was about `field` (shown beside it), else null. */
  errorFor(field: WithdrawalField): string | null {
    return this.marks.errorFor(field);
  }

  setAmount(text: string): void {
    this.amount = text;
    this.marks.edited('amount');
    this.notifyListeners();
  }

  /**
   * A payout number (PhonePe, Google Pay, Paytm) keeps the ten digits of what was typed or pasted,
   * as every mobile field does; the UPI id keeps its text.
   */
  setDetail(field: string, text: string): void {
    const isNumber = PAYOUT_METHODS.some(
      (method) => method.detailField === field && method.keyboard === 'tel',
    );
    this.details = { ...this.details, [field]: isNumber ? readMobileNumber(text) : text };
    this.marks.edited('detail');
    this.notifyListeners();
  }

  detailOf(field: string): string {
    return this.details[field] ?? '';
  }

  /** The Bank method's button: the bank details screen, above this one. */
  openBankDetails(): void {
    void this.openRoute(walletRoutes.addBankDetails());
  }

  /** Effects reach only a screen still shown; the message marks `field` when it is about one. */
  private toast(message: string, isError = true, field: WithdrawalField | null = null): void {
    if (this.isDisposed) return;
    if (this.marks.shown(field, message)) this.notifyListeners();
    this.effects.add({ kind: 'toast', message, isError });
  }

  private async submitWithdrawal(): Promise<void> {
    const tr = (key: LookupKey) => LocalizationService.tr(key);
    if (this.amount.trim() === '') return this.toast(tr('enter_amount_error'), true, 'amount');
    const amount = withdrawalAmountOf(this.amount);
    const { minWithdrawal, maxWithdrawal } = this.settings;
    const broken = withdrawalLimitBroken(amount, minWithdrawal, maxWithdrawal);
    if (broken === 'min') return this.toast(`${tr('min_withdraw_limit')} ${minWithdrawal}`, true, 'amount');
    if (broken === 'max') return this.toast(`${tr('max_withdraw_limit')} ${maxWithdrawal}`, true, 'amount');

    const method = this.selected;
    let handle: WithdrawalRequest['handle'] = null;
    let payee: string | null = null;
    if (method.detailField !== null && method.errorKey !== null) {
      // A field of blanks names no payee: it is as good as empty.
      const detail = this.detailOf(method.detailField).trim();
      if (detail === '') return this.toast(tr(method.errorKey), true, 'detail');
      const kind = handleKindOf(method.detailField);
      payee = payoutHandleOf(kind, detail);
      if (payee === null) {
        return this.toast(
          tr(kind === 'upi' ? 'payout_upi_invalid' : 'payout_mobile_invalid'),
          true,
          'detail',
        );
      }
      handle = { field: method.detailField, value: detail };
    }

    // The same withdrawal sent again carries the id of the send that got no answer.
    const requestId = this.requestIds.requestIdFor({ amount, method: method.key, payee });
    let result;
    try {
      result = await this.walletApi.withdraw({
        amount: this.amount.trim(),
        paymentType: method.key,
        handle,
        requestId,
      });
    } catch (error) {
      logger.swallowed('WithdrawalScreenState.submitWithdrawal', error);
      return this.toast(
        `${tr('connection_error')}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (this.isDisposed) return;
    if (result.kind === 'failed') return this.checkOutcome(requestId);
    const message = result.message === '' ? null : result.message;
    if (result.kind === 'refused') {
      // A server error says nothing of whether the withdrawal was taken: its id stays for a retry.
      if (result.httpStatus === null || result.httpStatus < 500) this.requestIds.settle(requestId);
      return this.toast(message ?? tr('withdraw_failed'));
    }
    this.requestIds.settle(requestId);
    this.taken(message ?? tr('withdraw_success'));
  }

  /** A withdrawal the server has: said, the balance followed, and the screen closed. */
  private taken(message: string): void {
    this.toast(message, false);
    this.balanceFeed.startBalancePolling();
    this.effects.add({ kind: 'close' });
  }

  /**
   * No answer came (a timeout, a lost connection): the withdrawal may or may not have been taken.
   * The balance and the withdraw history are read again and the player is told which it was,
   * rather than left to tap again blind. A withdrawal not found keeps its request id, so a retry
   * of it is still taken at most once.
   */
  private async checkOutcome(requestId: string): Promise<void> {
    const tr = (key: LookupKey) => LocalizationService.tr(key);
    let balance: Awaited<ReturnType<WalletApi['fetchBalanceByEnvelope']>>;
    let trace: Awaited<ReturnType<WalletApi['traceWithdrawal']>>;
    try {
      [balance, trace] = await Promise.all([
        this.walletApi.fetchBalanceByEnvelope(),
        this.walletApi.traceWithdrawal(requestId),
      ]);
    } catch (error) {
      logger.swallowed('WithdrawalScreenState.checkOutcome', error);
      return this.toast(tr('withdraw_outcome_unchecked'));
    }
    if (this.isDisposed) return;
    if (balance.kind === 'accepted' && balance.data !== null) {
      this.balance = balance.data;
      this.notifyListeners();
    }
    const found = trace.kind === 'accepted' ? trace.data : 'untraceable';
    if (found === 'listed') {
      this.requestIds.settle(requestId);
      return this.taken(tr('withdraw_outcome_received'));
    }
    this.toast(tr(found === 'absent' ? 'withdraw_outcome_not_taken' : 'withdraw_outcome_unchecked'));
  }

  private async fetchPaymentDetails(): Promise<void> {
    try {
      const result = await this.walletApi.fetchPaymentDetails();
      if (this.isDisposed || result.kind !== 'accepted' || result.data === null) return;
      this.details = { ...result.data.payoutHandles };
    } catch (error) {
      logger.swallowed('WithdrawalScreenState.fetchPaymentDetails', error);
    }
  }

  private async fetchSettings(): Promise<void> {
    try {
      await this.settings.fetchSettings();
    } catch (error) {
      logger.swallowed('WithdrawalScreenState.fetchSettings', error);
    }
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.submit.dispose();
    this.effects.close();
    super.dispose();
  }
}
