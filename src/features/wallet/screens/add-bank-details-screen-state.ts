import { readDigits, readIfscCode } from '@/core/input';
import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import { FieldMarks } from '@/core/widgets/field-error';
import { walletApi as appWalletApi, type WalletApi } from '@/data/wallet-api';
import { LocalizationService } from '@/i18n/localization-service';
import { bankAccountNumberOf, ifscCodeOf } from '../payout-rules';
import type { WalletEffect } from './wallet-effect';

/** The inputs of the bank details form, in the order shown. */
export type BankField = 'acNumber' | 'confirmAcNumber' | 'bankName' | 'ifscCode' | 'holderName';

const asTyped = (text: string) => text;

/** What each input of the form keeps of what was typed or pasted into it. */
const bankFieldReaders: Readonly<Record<BankField, (typed: string) => string>> = {
  acNumber: (typed) => readDigits(typed),
  confirmAcNumber: (typed) => readDigits(typed),
  bankName: asTyped,
  ifscCode: readIfscCode,
  holderName: asTyped,
};

/** What the bank details screen works with; it defaults to the app's wallet calls. */
export interface AddBankDetailsScreenCollaborators {
  readonly walletApi?: WalletApi;
}

/**
 * The bank account a "Bank" withdrawal is paid to, kept on the server: loaded into the form at
 * start (with the branch address, which the form carries back without showing it) and saved.
 */
export class AddBankDetailsScreenState extends ChangeNotifier {
  balance = '0';
  fields: Readonly<Record<BankField, string>> = {
    acNumber: '',
    confirmAcNumber: '',
    bankName: '',
    ifscCode: '',
    holderName: '',
  };
  /** Loaded with the details and sent back on save; there is no input for it. */
  branchAddress = '';
  readonly effects = new BroadcastStream<WalletEffect>();
  readonly save = new Command(() => this.submit());
  private readonly walletApi: WalletApi;
  private started = false;
  private readonly marks = new FieldMarks<BankField>();

  constructor({ walletApi = appWalletApi }: AddBankDetailsScreenCollaborators = {}) {
    super();
    this.walletApi = walletApi;
    this.save.addListener(() => this.notifyListeners());
  }

  /** Once per screen: the balance and the saved details, at the same time. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await Promise.all([this.fetchBalance(), this.fetchDetails()]);
  }

  get submitting(): boolean {
    return this.save.running;
  }

  /** The text of the last refusal when it was about `field` (shown beside it), else null. */
  errorFor(field: BankField): string | null {
    return this.marks.errorFor(field);
  }

  /**
   * Each input keeps what its reader makes of the edit: the account number and its confirmation
   * their digits, the IFSC code its capitals; the names their text. Details loaded from the server
   * are shown as the server holds them.
   */
  setField(field: BankField, text: string): void {
    this.fields = { ...this.fields, [field]: bankFieldReaders[field](text) };
    this.marks.edited(field);
    this.notifyListeners();
  }

  /** Effects reach only a screen still shown; the message marks `field` when it is about one. */
  private toast(message: string, isError = true, field: BankField | null = null): void {
    if (this.isDisposed) return;
    if (this.marks.shown(field, message)) this.notifyListeners();
    this.effects.add({ kind: 'toast', message, isError });
  }

  private async submit(): Promise<void> {
    const { acNumber, confirmAcNumber } = this.fields;
    // Blanks alone fill nothing: they would be saved as an empty field. The first one is marked.
    const required: readonly BankField[] = ['acNumber', 'bankName', 'ifscCode', 'holderName'];
    const empty = required.find((field) => this.fields[field].trim() === '');
    if (empty !== undefined) return this.toast(LocalizationService.tr('fill_all_fields'), true, empty);
    // Only an account and a branch code that can exist are saved: a withdrawal is paid to them.
    if (bankAccountNumberOf(acNumber) === null) {
      return this.toast(LocalizationService.tr('bank_account_number_invalid'), true, 'acNumber');
    }
    if (acNumber !== confirmAcNumber) {
      return this.toast(LocalizationService.tr('account_numbers_mismatch'), true, 'confirmAcNumber');
    }
    if (ifscCodeOf(this.fields.ifscCode) === null) {
      return this.toast(LocalizationService.tr('bank_ifsc_invalid'), true, 'ifscCode');
    }
    const { bankName, ifscCode, holderName } = this.fields;
    let result;
    try {
      result = await this.walletApi.saveBankDetails({
        acHolderName: holderName.trim(),
        acNumber: acNumber.trim(),
        bankName: bankName.trim(),
        ifscCode: ifscCode.trim(),
        branchAddress: this.branchAddress.trim(),
      });
    } catch (error) {
      logger.swallowed('AddBankDetailsScreenState.submit', error);
      return this.toast(LocalizationService.tr('connection_error'));
    }
    if (this.isDisposed) return;
    const message = result.message === '' ? null : result.message;
    if (result.kind !== 'accepted')
      return this.toast(message ?? LocalizationService.tr('failed_save_details'));
    this.toast(message ?? LocalizationService.tr('bank_details_saved'), false);
    this.effects.add({ kind: 'close' });
  }

  private async fetchBalance(): Promise<void> {
    try {
      const result = await this.walletApi.fetchBalance();
      if (this.isDisposed || result.kind !== 'accepted' || result.data === null) return;
      this.balance = result.data;
      this.notifyListeners();
    } catch (error) {
      logger.swallowed('AddBankDetailsScreenState.fetchBalance', error);
    }
  }

  private async fetchDetails(): Promise<void> {
    try {
      const result = await this.walletApi.fetchPaymentDetails();
      if (this.isDisposed || result.kind !== 'accepted' || result.data === null) return;
      const account = result.data.bankAccount;
      this.fields = {
        acNumber: account.acNumber,
        confirmAcNumber: account.acNumber,
        bankName: account.bankName,
        ifscCode: account.ifscCode,
        holderName: account.acHolderName,
      };
      this.branchAddress = account.branchAddress;
      this.notifyListeners();
    } catch (error) {
      logger.swallowed('AddBankDetailsScreenState.fetchDetails', error);
    }
  }

  override dispose(): void {
    this.save.dispose();
    this.effects.close();
    super.dispose();
  }
}
