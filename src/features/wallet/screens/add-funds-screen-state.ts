import { AppConfig } from '@/core/config/app-config';
import { logger } from '@/core/log';
import {
  BroadcastStream,
  ChangeNotifier,
  Command,
  type Subscription,
  type ValueNotifier,
} from '@/core/reactive';
import { FieldMarks } from '@/core/widgets/field-error';
import {
  walletApi as appWalletApi,
  type DepositSettings,
  type OperatorPaymentDetails,
  type UpiPaymentStatus,
  type WalletApi,
} from '@/data/wallet-api';
import { platform, type ClipboardAccess, type UpiPayment } from '@/platform';
import { AnalyticsService } from '@/services/analytics-service';
import { ApiService } from '@/services/api-service';
import {
  PaymentReportOutbox,
  type OwedPaymentReport,
  type ReportDelivery,
} from '@/services/payment-report-outbox';
import { LocalizationService } from '@/i18n/localization-service';
import {
  DEFAULT_QUICK_AMOUNTS,
  minimumDepositRefusal,
  quickAmountsOf,
  rechargeModeOf,
  upiReportOf,
  utrFieldText,
  wholeNumberOf,
  type AddFundsTab,
  type UpiApp,
  type UpiChannelAnswer,
} from '../wallet-rules';
import type { WalletEffect } from './wallet-effect';

/** The add-funds fields a refusal can be about: each tab's amount and the UTR. */
export type AddFundsField = 'upiAmount' | 'qrAmount' | 'utr';

type BalanceFeed = Pick<typeof ApiService, 'startBalancePolling' | 'balanceStream'>;
type AddFundsAnalytics = Pick<
  typeof AnalyticsService,
  'screenView' | 'addFundsTap' | 'addFundsSuccess' | 'addFundsFailed'
>;

/** What the add-funds screen works with; each defaults to the app's own. */
export interface AddFundsScreenCollaborators {
  readonly walletApi?: WalletApi;
  /** The balance feed, and its polling after a confirmed payment. */
  readonly balanceFeed?: BalanceFeed;
  readonly analytics?: AddFundsAnalytics;
  /** The phone's UPI apps; by default the platform's payment channel. */
  readonly upi?: UpiPayment;
  readonly clipboard?: ClipboardAccess;
  /** Milliseconds since the epoch, for the transaction ids. */
  readonly now?: () => number;
  /** Turns the server's QR picture path into an address. */
  readonly publicUrl?: (path: string) => string;
  /** Where the outcomes go: written down, then sent until the server answers. */
  readonly outbox?: Pick<typeof PaymentReportOutbox, 'report'>;
  /** The deposits the UPI app reported that the server has not confirmed yet. */
  readonly confirming?: ValueNotifier<readonly OwedPaymentReport[]>;
}

/**
 * Adding funds, by a UPI app ("Instant UPI") or by paying the operator's QR and claiming the
 * payment with its UTR ("QR / Manual"). Every outcome of a UPI attempt goes to the payment-report
 * outbox, which writes it down and reports it to the server before anything is shown, and sends it
 * again until the server answers, also after this screen closed; the server decides what is
 * credited. A report without an answer is said as it is: the UPI app reported the payment, the
 * server is being told, the balance follows.
 */
export class AddFundsScreenState extends ChangeNotifier {
  balance: string;
  generalUpiId = '';
  googlePayUpiId = '';
  phonePeUpiId = '';
  qrImagePath = '';
  quickAmounts: readonly string[] = DEFAULT_QUICK_AMOUNTS;
  minimumDeposit = '';
  tab: AddFundsTab = 'AUTO';
  upiAmount = '';
  qrAmount = '';
  utr = '';
  /** The UPI app reported a payment made and the server is being told. */
  reportingSuccess = false;
  readonly effects = new BroadcastStream<WalletEffect>();
  /** One UPI attempt at a time: hand-off to the app, its outcome, the report. */
  readonly pay = new Command((app: UpiApp) => this.payWith(app));
  /** One manual deposit claim at a time. */
  readonly submitQr = new Command(() => this.submitQrDeposit());
  private readonly walletApi: WalletApi;
  private readonly balanceFeed: BalanceFeed;
  private readonly analytics: AddFundsAnalytics;
  private readonly upi: UpiPayment | undefined;
  private readonly clipboard: ClipboardAccess | undefined;
  private readonly now: () => number;
  private readonly publicUrl: (path: string) => string;
  private readonly outbox: Pick<typeof PaymentReportOutbox, 'report'>;
  private readonly confirming: ValueNotifier<readonly OwedPaymentReport[]>;
  private stopConfirming: (() => void) | null = null;
  private subscription: Subscription | null = null;
  private started = false;
  private readonly marks = new FieldMarks<AddFundsField>();

  constructor(
    balance: string,
    {
      walletApi = appWalletApi,
      balanceFeed = ApiService,
      analytics = AnalyticsService,
      upi,
      clipboard,
      now = Date.now,
      publicUrl = AppConfig.publicUrl,
      outbox = PaymentReportOutbox,
      confirming = PaymentReportOutbox.confirming,
    }: AddFundsScreenCollaborators = {},
  ) {
    super();
    this.balance = balance;
    this.walletApi = walletApi;
    this.balanceFeed = balanceFeed;
    this.analytics = analytics;
    this.upi = upi;
    this.clipboard = clipboard;
    this.now = now;
    this.publicUrl = publicUrl;
    this.outbox = outbox;
    this.confirming = confirming;
    for (const command of [this.pay, this.submitQr]) command.addListener(() => this.notifyListeners());
  }

  /** Once per screen: the balance feed and the balance, then payment details and deposit settings. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    void this.analytics.screenView('add_funds');
    void this.analytics.addFundsTap();
    this.stopConfirming = this.confirming.addListener(() => {
      if (!this.isDisposed) this.notifyListeners();
    });
    this.subscription = this.balanceFeed.balanceStream.listen((balance) => {
      if (this.isDisposed) return;
      this.balance = balance;
      this.notifyListeners();
    });
    return Promise.all([this.fetchBalance(), this.loadDetails()]).then(() => undefined);
  }

  /** The payee of the QR and its copy chip: the Google Pay id, else the general id. */
  get activeUpiId(): string {
    return this.googlePayUpiId !== '' ? this.googlePayUpiId : this.generalUpiId;
  }

  /** The address of the server's QR picture, or null when it has none. */
  get qrImageUrl(): string | null {
    return this.qrImagePath === '' ? null : this.publicUrl(this.qrImagePath);
  }

  /** Deposits the UPI app reported that the server has not confirmed yet, oldest first. */
  get depositsConfirming(): readonly OwedPaymentReport[] {
    return this.confirming.value;
  }

  get upiProcessing(): boolean {
    return this.pay.running;
  }

  get qrSubmitting(): boolean {
    return this.submitQr.running;
  }

  selectTab(tab: AddFundsTab): void {
    this.tab = tab;
    this.notifyListeners();
  }

  /** The text of the last refusal when it was about `field` (shown beside it), else null. */
  errorFor(field: AddFundsField): string | null {
    return this.marks.errorFor(field);
  }

  setUpiAmount(text: string): void {
    this.upiAmount = text;
    this.marks.edited('upiAmount');
    this.notifyListeners();
  }

  setQrAmount(text: string): void {
    this.qrAmount = text;
    this.marks.edited('qrAmount');
    this.notifyListeners();
  }

  /** The UTR field keeps digits only, at most 12 of them. */
  setUtr(text: string): void {
    this.utr = utrFieldText(text);
    this.marks.edited('utr');
    this.notifyListeners();
  }

  /** A quick-amount chip fills the amount field of the tab it is on. */
  pickQuickAmount(tab: AddFundsTab, amount: string): void {
    if (tab === 'AUTO') this.setUpiAmount(amount);
    else this.setQrAmount(amount);
  }

  /** The payee of an app button: its preferred id, else the general id. */
  payeeFor(app: UpiApp): string {
    const preferred =
      app.payee === 'googlePay' ? this.googlePayUpiId : app.payee === 'phonePe' ? this.phonePeUpiId : '';
    return preferred !== '' ? preferred : this.generalUpiId;
  }

  async copyUpiId(): Promise<void> {
    const id = this.activeUpiId;
    if (id === '') return;
    try {
      await (this.clipboard ?? platform().clipboard).writeText(id);
      this.toast(LocalizationService.tr('wallet_upi_id_copied'), false);
    } catch (error) {
      logger.swallowed('AddFundsScreenState.copyUpiId', error);
    }
  }

  /** Effects reach only a screen still shown; the message marks `field` when it is about one. */
  private toast(message: string, isError = true, field: AddFundsField | null = null): void {
    if (this.isDisposed) return;
    if (this.marks.shown(field, message)) this.notifyListeners();
    this.effects.add({ kind: 'toast', message, isError });
  }

  /**
   * The typed amount as a whole number of at least 1 under the minimum deposit, or the refusal
   * shown, marking the amount `field`.
   */
  private checkedAmount(field: AddFundsField, text: string, invalidMessage: string): number | null {
    const amount = wholeNumberOf(text);
    if (amount === null || amount < 1) {
      this.toast(invalidMessage, true, field);
      return null;
    }
    const refusal = minimumDepositRefusal(amount, this.minimumDeposit);
    if (refusal !== null) {
      this.toast(refusal, true, field);
      return null;
    }
    return amount;
  }

  private async payWith(app: UpiApp): Promise<void> {
    if (this.upiAmount.trim() === '')
      return this.toast(LocalizationService.tr('enter_amount'), true, 'upiAmount');
    const amount = this.checkedAmount(
      'upiAmount',
      this.upiAmount,
      LocalizationService.tr('valid_amount_error'),
    );
    if (amount === null) return;
    const payee = this.payeeFor(app);
    if (payee === '') return this.toast(LocalizationService.tr('payment_id_not_available'));

    // What is reported is frozen at the tap: the amount as typed (0500 stays 0500).
    const amountText = this.upiAmount;
    const transactionId = `TXN${this.now()}`;
    let answer: UpiChannelAnswer;
    try {
      answer = {
        result: await (this.upi ?? platform().upiPayment).startPayment({
          upiId: payee,
          amount: String(amount),
          txnId: transactionId,
          payeeName: 'Morvik',
          appPackage: app.appPackage,
        }),
      };
    } catch (error) {
      answer = { error };
    }
    const report = upiReportOf(answer, transactionId);
    const paid = report.status === 'SUCCESS';
    // Reported whether or not this screen is still shown: the outbox keeps it until answered.
    const delivery = this.outbox.report({
      amount: amountText,
      transactionId: report.transactionId,
      paymentStatus: report.status,
    });
    if (this.isDisposed) return;
    if (paid) {
      // The money has left: the field must not invite the same payment again.
      this.upiAmount = '';
      this.reportingSuccess = true;
      this.notifyListeners();
    }
    try {
      await this.showDelivery(await delivery, amountText, report.status);
    } finally {
      if (this.reportingSuccess && !this.isDisposed) {
        this.reportingSuccess = false;
        this.notifyListeners();
      }
    }
    if (report.message !== null) this.toast(report.message);
  }

  /** What the report's first sending ended with, as the player is told. */
  private async showDelivery(
    delivery: ReportDelivery,
    amount: string,
    status: UpiPaymentStatus,
  ): Promise<void> {
    if (this.isDisposed) return;
    const message = delivery.message === '' ? null : delivery.message;
    const success = status === 'SUCCESS';
    if (delivery.kind === 'unanswered') {
      // Kept and sent again by the outbox: say what is known, not that it failed.
      void this.analytics.addFundsFailed(message ?? 'connection_error');
      return success
        ? this.toast(LocalizationService.tr('wallet_upi_success_confirming'), false)
        : this.toast(LocalizationService.tr('wallet_upi_report_queued'));
    }
    if (delivery.kind !== 'accepted') {
      void this.analytics.addFundsFailed(message ?? 'unknown');
      return this.toast(message ?? LocalizationService.tr('wallet_payment_submission_failed'));
    }
    if (success) void this.analytics.addFundsSuccess(amount);
    this.toast(
      message ?? LocalizationService.tr(success ? 'wallet_payment_success' : 'wallet_payment_unconfirmed'),
      !success,
    );
    if (success) {
      this.balanceFeed.startBalancePolling();
      await this.fetchBalance();
    }
  }

  private async submitQrDeposit(): Promise<void> {
    if (this.qrAmount.trim() === '')
      return this.toast(LocalizationService.tr('wallet_enter_amount'), true, 'qrAmount');
    if (this.utr.trim() === '') return this.toast(LocalizationService.tr('wallet_enter_utr'), true, 'utr');
    if (this.checkedAmount('qrAmount', this.qrAmount, LocalizationService.tr('wallet_valid_amount')) === null)
      return;
    let result;
    try {
      result = await this.walletApi.claimManualDeposit({ amount: this.qrAmount, transactionId: this.utr });
    } catch (error) {
      logger.swallowed('AddFundsScreenState.submitQrDeposit', error);
      result = null;
    }
    if (this.isDisposed) return;
    const message = result === null || result.message === '' ? null : result.message;
    if (result?.kind !== 'accepted') {
      // Refused: what was typed stays, to be corrected and sent again.
      return this.toast(message ?? LocalizationService.tr('wallet_manual_failed'));
    }
    this.toast(message ?? LocalizationService.tr('wallet_manual_submitted'), false);
    this.qrAmount = '';
    this.utr = '';
    this.notifyListeners();
  }

  private async fetchBalance(): Promise<void> {
    try {
      const result = await this.walletApi.fetchBalance();
      if (this.isDisposed || result.kind !== 'accepted' || result.data === null) return;
      const balance = result.data;
      this.balance = balance;
      this.notifyListeners();
    } catch (error) {
      logger.swallowed('AddFundsScreenState.fetchBalance', error);
    }
  }

  /** Payment details and deposit settings, applied together once both have answered. */
  private async loadDetails(): Promise<void> {
    let details;
    let settings;
    try {
      [details, settings] = await Promise.all([
        this.walletApi.fetchOperatorPaymentDetails(),
        this.walletApi.fetchDepositSettings(),
      ]);
    } catch (error) {
      logger.swallowed('AddFundsScreenState.loadDetails', error);
      return;
    }
    if (this.isDisposed) return;
    if (details.kind === 'accepted') this.applyPaymentDetails(details.data);
    if (settings.kind === 'accepted' && settings.data !== null) this.applyDepositSettings(settings.data);
    this.notifyListeners();
  }

  private applyPaymentDetails(details: OperatorPaymentDetails): void {
    this.googlePayUpiId = details.googlePayUpiId;
    this.phonePeUpiId = details.phonePeUpiId;
    this.generalUpiId = details.upiId;
    if (this.generalUpiId === '') this.generalUpiId = this.googlePayUpiId || this.phonePeUpiId;
    this.qrImagePath = details.qrImagePath;
    this.quickAmounts = quickAmountsOf(details.depositQuickAmounts, this.quickAmounts);
  }

  private applyDepositSettings(settings: DepositSettings): void {
    this.minimumDeposit = settings.minDeposit;
    this.tab = rechargeModeOf(settings.rechargeMode);
    this.quickAmounts = quickAmountsOf(settings.depositQuickAmounts, this.quickAmounts);
  }

  override dispose(): void {
    this.stopConfirming?.();
    this.subscription?.cancel();
    this.pay.dispose();
    this.submitQr.dispose();
    this.effects.close();
    super.dispose();
  }
}
