import {
  asOptionalText,
  asText,
  isEnvelopeSuccess,
  isJsonObject,
  isStatusSuccess,
  isStatusSuccessText,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '@/core/json';
import { ApiService } from '@/services/api-service';
import { readAnswer, type ApiResult, type ApiTransport } from './api-result';

/** The operator's payees and deposit choices for adding funds ("admin/payment-details"), as text. */
export interface OperatorPaymentDetails {
  readonly googlePayUpiId: string;
  readonly phonePeUpiId: string;
  /** The general UPI id; empty when the operator set none. */
  readonly upiId: string;
  /** The path of the operator's QR picture on the site; empty when there is none. */
  readonly qrImagePath: string;
  /** The comma-separated quick amounts as the server wrote them; empty when missing. */
  readonly depositQuickAmounts: string;
}

/** The deposit values of "fix-values" (its first entry), as text; each is empty when missing. */
export interface DepositSettings {
  readonly minDeposit: string;
  /** The tab the server wants the add-funds screen to open on, as it wrote it ("AUTO", "manual", ...). */
  readonly rechargeMode: string;
  readonly depositQuickAmounts: string;
}

/** How a UPI attempt ended, as the server is told. */
export type UpiPaymentStatus = 'SUCCESS' | 'PENDING' | 'CANCELLED' | 'FAILED';

/** The report of one UPI attempt: the amount as typed, the transaction reference and its outcome. */
export interface AutoDepositReport {
  readonly amount: string;
  readonly transactionId: string;
  readonly paymentStatus: UpiPaymentStatus;
}

/** A payment made outside the app, claimed with the bank's reference (UTR). */
export interface ManualDepositClaim {
  readonly amount: string;
  readonly transactionId: string;
}

export type PayoutMethodKey = 'phone_pay' | 'google_pay' | 'paytm' | 'upi' | 'bank';

/** The fields that carry a payout handle: a UPI id or a wallet's phone number. */
export type PayoutHandleField = 'upi_id' | 'google_pay_number' | 'phone_pay_number' | 'paytm_number';

const payoutHandleFields: readonly PayoutHandleField[] = [
  'upi_id',
  'google_pay_number',
  'phone_pay_number',
  'paytm_number',
];

/**
 * A withdrawal: the amount, the method, the handle to pay (none for the saved bank account) and
 * the request id, the same for every send of this one withdrawal, so the server takes it once.
 */
export interface WithdrawalRequest {
  readonly amount: string;
  readonly paymentType: PayoutMethodKey;
  readonly handle: { readonly field: PayoutHandleField; readonly value: string } | null;
  readonly requestId: string;
}

/**
 * What the wallet history says of a withdrawal sent with a request id: "listed" (it was taken),
 * "absent" (not there), or "untraceable" when the history lists withdrawals without their
 * request ids, so it cannot tell.
 */
export type WithdrawalTrace = 'listed' | 'absent' | 'untraceable';

/** The bank account a "bank" withdrawal is paid to. */
export interface BankAccount {
  readonly acHolderName: string;
  readonly acNumber: string;
  readonly bankName: string;
  readonly ifscCode: string;
  readonly branchAddress: string;
}

/** What the server keeps of the user's payout details ("payment-details"), each missing value empty. */
export interface SavedPaymentDetails {
  readonly payoutHandles: Readonly<Record<PayoutHandleField, string>>;
  readonly bankAccount: BankAccount;
}

/** One wallet entry of "wallet/history", its values as text; null where the server sent none. */
export interface WalletEntry {
  readonly category: string | null;
  readonly entryType: string | null;
  readonly status: string | null;
  readonly amount: string | null;
  readonly createdAt: string | null;
}

export interface WalletApi {
  /** The balance as text, accepted when "status" is true or "success"; null when the answer carries none. */
  fetchBalance(): Promise<ApiResult<string | null>>;
  /** The same balance, accepted by the general rule ("success" true, or "status" true or "success"). */
  fetchBalanceByEnvelope(): Promise<ApiResult<string | null>>;
  fetchOperatorPaymentDetails(): Promise<ApiResult<OperatorPaymentDetails>>;
  /** The deposit values; null when the server has no entry. */
  fetchDepositSettings(): Promise<ApiResult<DepositSettings | null>>;
  reportAutoDeposit(report: AutoDepositReport): Promise<ApiResult<null>>;
  claimManualDeposit(claim: ManualDepositClaim): Promise<ApiResult<null>>;
  withdraw(request: WithdrawalRequest): Promise<ApiResult<null>>;
  /** Looks for the withdrawal sent with `requestId` in "wallet/history". */
  traceWithdrawal(requestId: string): Promise<ApiResult<WithdrawalTrace>>;
  /** The saved payout details; null when nothing is saved. */
  fetchPaymentDetails(): Promise<ApiResult<SavedPaymentDetails | null>>;
  saveBankDetails(account: BankAccount): Promise<ApiResult<null>>;
  /** Every wallet entry, in the server's order; null when the answer carries no list. */
  fetchHistory(): Promise<ApiResult<readonly WalletEntry[] | null>>;
}

/**
 * The balance of a "user/balance" answer: "data"."balance" when "data" is a map, else "data"
 * itself; null when that value is missing, a list or a map.
 */
function balanceOf(answer: JsonObject): string | null {
  const value = isJsonObject(answer.data) ? answer.data.balance : answer.data;
  if (value === undefined || value === null || isJsonObject(value) || Array.isArray(value)) return null;
  return asText(value);
}

/** A withdrawal is taken when "status" is true, the text "true" or "success", or the number 1. */
function isWithdrawalAccepted(answer: unknown): answer is JsonObject {
  if (!isJsonObject(answer)) return false;
  const status = answer.status;
  return status === true || status === 'true' || status === 'success' || numberValue(status) === 1;
}

function firstOf(list: JsonValue | undefined): JsonValue | undefined {
  return Array.isArray(list) ? list[0] : undefined;
}

function operatorPaymentDetailsOf(answer: JsonObject): OperatorPaymentDetails {
  const data: JsonObject = isJsonObject(answer.data) ? answer.data : {};
  return {
    googlePayUpiId: asText(data.google_upi_payment_id),
    phonePeUpiId: asText(data.phonepay_upi_payment_id),
    upiId: asText(data.upi_payment_id),
    qrImagePath: asText(data.payment_qr_image),
    depositQuickAmounts: asText(data.deposit_quick_amounts),
  };
}

function depositSettingsOf(answer: JsonObject): DepositSettings | null {
  if (!Array.isArray(answer.data) || answer.data.length === 0) return null;
  const first = firstOf(answer.data);
  const entry: JsonObject = isJsonObject(first) ? first : {};
  return {
    minDeposit: asText(entry.min_deposit),
    rechargeMode: asText(entry.recharge_mode),
    depositQuickAmounts: asText(entry.deposit_quick_amounts),
  };
}

/** The first entry of "data"."bank_details", when it is a map. */
function savedPaymentDetailsOf(answer: JsonObject): SavedPaymentDetails | null {
  const first = isJsonObject(answer.data) ? firstOf(answer.data.bank_details) : undefined;
  if (!isJsonObject(first)) return null;
  const handles = Object.fromEntries(payoutHandleFields.map((field) => [field, asText(first[field])]));
  return {
    payoutHandles: handles as Record<PayoutHandleField, string>,
    bankAccount: {
      acHolderName: asText(first.ac_holder_name),
      acNumber: asText(first.ac_number),
      bankName: asText(first.bank_name),
      ifscCode: asText(first.ifsc_code),
      branchAddress: asText(first.branch_address),
    },
  };
}

/** The map entries of "data", in order; null when "data" is no list. */
function walletEntriesOf(answer: JsonObject): readonly WalletEntry[] | null {
  if (!Array.isArray(answer.data)) return null;
  return answer.data.filter(isJsonObject).map((entry) => ({
    category: asOptionalText(entry.category),
    entryType: asOptionalText(entry.entry_type),
    status: asOptionalText(entry.status),
    amount: asOptionalText(entry.amount),
    createdAt: asOptionalText(entry.created_at),
  }));
}

/** Whether the withdrawal entries of a "wallet/history" answer hold the one sent with `requestId`. */
function withdrawalTraceOf(answer: JsonObject, requestId: string): WithdrawalTrace {
  if (!Array.isArray(answer.data)) return 'untraceable';
  const withdrawals = answer.data
    .filter(isJsonObject)
    .filter((entry) => asText(entry.category ?? '').toUpperCase() === 'WITHDRAWAL');
  if (withdrawals.some((entry) => asText(entry.request_id ?? '') === requestId)) return 'listed';
  const traceable = withdrawals.every((entry) => asText(entry.request_id ?? '') !== '');
  return traceable ? 'absent' : 'untraceable';
}

const none = (): null => null;

/** The wallet's calls: balance, deposits, withdrawals, saved payout details and the history. */
export function createWalletApi(transport: ApiTransport = ApiService): WalletApi {
  return {
    async fetchBalance() {
      return readAnswer(await transport.get('user/balance'), isStatusSuccess, balanceOf);
    },

    async fetchBalanceByEnvelope() {
      return readAnswer(await transport.get('user/balance'), isEnvelopeSuccess, balanceOf);
    },

    async fetchOperatorPaymentDetails() {
      const answer = await transport.get('admin/payment-details');
      return readAnswer(answer, isStatusSuccessText, operatorPaymentDetailsOf);
    },

    async fetchDepositSettings() {
      return readAnswer(await transport.get('fix-values'), isStatusSuccessText, depositSettingsOf);
    },

    async reportAutoDeposit({ amount, transactionId, paymentStatus }) {
      const answer = await transport.post('v2/wallet/auto-deposit', {
        amount,
        transaction_id: transactionId,
        payment_status: paymentStatus,
        payment_method: 'UPI',
      });
      return readAnswer(answer, isStatusSuccess, none);
    },

    async claimManualDeposit({ amount, transactionId }) {
      const answer = await transport.post('v2/wallet/manual-deposit', {
        amount,
        transaction_id: transactionId,
        note: 'Manual QR/UPI payment',
      });
      return readAnswer(answer, isStatusSuccess, none);
    },

    async withdraw({ amount, paymentType, handle, requestId }) {
      const form: Record<string, string> = { amount, payment_type: paymentType };
      if (handle !== null) form[handle.field] = handle.value;
      // An extra field: a server that reads it answers a repeat as the first send.
      form.request_id = requestId;
      return readAnswer(await transport.post('v2/wallet/withdraw', form), isWithdrawalAccepted, none);
    },

    async traceWithdrawal(requestId) {
      return readAnswer(await transport.get('wallet/history'), isStatusSuccessText, (answer) =>
        withdrawalTraceOf(answer, requestId),
      );
    },

    async fetchPaymentDetails() {
      return readAnswer(await transport.get('payment-details'), isStatusSuccess, savedPaymentDetailsOf);
    },

    async saveBankDetails({ acHolderName, acNumber, bankName, ifscCode, branchAddress }) {
      const answer = await transport.postJson('payment-details/save', {
        ac_holder_name: acHolderName,
        ac_number: acNumber,
        bank_name: bankName,
        ifsc_code: ifscCode,
        branch_address: branchAddress,
      });
      return readAnswer(answer, isStatusSuccess, none);
    },

    async fetchHistory() {
      return readAnswer(await transport.get('wallet/history'), isStatusSuccessText, walletEntriesOf);
    },
  };
}

export const walletApi: WalletApi = createWalletApi();

/**
 * The balance feed's reader: "user/balance" by the general rule, "0" for an accepted answer
 * without a balance, null (publish nothing) when it is not accepted.
 */
export async function pollBalance(
  api: Pick<WalletApi, 'fetchBalanceByEnvelope'> = walletApi,
): Promise<string | null> {
  const result = await api.fetchBalanceByEnvelope();
  return result.kind === 'accepted' ? (result.data ?? '0') : null;
}
