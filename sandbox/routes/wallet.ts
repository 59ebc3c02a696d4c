import type { FastifyPluginAsync } from 'fastify';
import { toBuffer } from 'qrcode';
import { requireAccount } from '../auth/require-account';
import type { SandboxDatabase } from '../db/sandbox-database';
import { readSettings } from '../db/settings';
import { HttpError, ok, okSuccess } from '../http/envelope';
import { JsonNumber } from '../http/json-number';
import { validateBody } from '../http/validate';
import { marketDateTime, marketSecondOfDay } from '../markets/market-time';
import { paiseText } from '../money/paise';
import {
  autoDepositStatuses,
  claimManualDeposit,
  reportAutoDeposit,
  requestWithdrawal,
  walletEntries,
  withdrawalByRequestId,
  type AutoDepositStatus,
  type WalletEntry,
} from '../wallet/ledger';
import {
  bankAccountNumber,
  ifscCode,
  isPayoutMethod,
  maximumDepositPaise,
  payoutMethods,
  readPayoutHandle,
  wholeRupeesPaise,
  withdrawalLimitRefusal,
  withinWithdrawalHours,
} from '../wallet/wallet-rules';

export const paymentDetailKeys = [
  'google_upi_payment_id',
  'phonepay_upi_payment_id',
  'upi_payment_id',
  'payment_qr_image',
  'deposit_quick_amounts',
] as const;

const bankFields = ['ac_holder_name', 'ac_number', 'bank_name', 'ifsc_code', 'branch_address'] as const;
const handleFields = ['upi_id', 'google_pay_number', 'phone_pay_number', 'paytm_number'] as const;
type PayoutField = (typeof bankFields)[number] | (typeof handleFields)[number];
export type PayoutDetails = Record<PayoutField, string>;

function invalid(message: string, code = 'VALIDATION_ERROR'): HttpError {
  return new HttpError(422, message, code);
}

/** Whole paise as the amount the app shows after "₹": "500" for whole rupees, else "500.50". */
export function amountText(paise: number): string {
  return paise % 100 === 0 ? String(paise / 100) : paiseText(paise);
}

/** The deposit minimum of the settings in paise: 0 unless it is a whole number above 0. */
function minimumDepositPaise(db: SandboxDatabase): number {
  const text = readSettings(db, ['min_deposit']).min_deposit.trim();
  return /^\d+$/.test(text) ? Number(text) * 100 : 0;
}

function depositAmount(db: SandboxDatabase, text: string): number {
  const paise = wholeRupeesPaise(text);
  if (paise === null) throw invalid('Please enter a valid amount.');
  const minimum = minimumDepositPaise(db);
  if (paise < minimum)
    throw invalid(
      `Minimum amount ₹${amountText(minimum)} is required to add funds.`,
      'BELOW_MINIMUM_DEPOSIT',
    );
  return paise;
}

export function readPayoutDetails(db: SandboxDatabase, accountId: number): PayoutDetails | undefined {
  return db
    .prepare(`SELECT ${[...bankFields, ...handleFields].join(', ')} FROM payout_details WHERE account_id = ?`)
    .get(accountId) as PayoutDetails | undefined;
}

function writePayoutDetails(
  db: SandboxDatabase,
  accountId: number,
  values: Partial<PayoutDetails>,
  now: Date,
): void {
  const fields = Object.keys(values) as PayoutField[];
  // Column names come from the fixed lists above, never from the request.
  db.prepare(
    `INSERT INTO payout_details (account_id, ${fields.join(', ')}, updated_at)
     VALUES (@accountId, ${fields.map((field) => `@${field}`).join(', ')}, @updatedAt)
     ON CONFLICT (account_id) DO UPDATE SET
       ${fields.map((field) => `${field} = excluded.${field}`).join(', ')}, updated_at = excluded.updated_at`,
  ).run({ accountId, ...values, updatedAt: now.toISOString() });
}

/** One wallet entry as "wallet/history" lists it. */
function historyRecord(entry: WalletEntry) {
  return {
    id: entry.id,
    category: entry.category,
    entry_type: entry.entryType,
    status: entry.status,
    amount: new JsonNumber(amountText(entry.amountPaise)),
    payment_method: entry.method,
    created_at: marketDateTime(entry.createdAt),
    // The request id a withdrawal came with, so a client that lost the answer can find it here.
    ...(entry.requestId === null ? {} : { request_id: entry.requestId }),
  };
}

/** The answer a withdrawal got, kept with it so that a repeat of its request id gets it again. */
interface StoredWithdrawalAnswer {
  readonly id: number;
  readonly status: string;
  /** The balance right after the debit, as stored. */
  readonly balance: string;
  readonly message: string;
}

function withdrawalAnswer(answer: StoredWithdrawalAnswer) {
  return ok(
    { id: answer.id, status: answer.status, balance: new JsonNumber(answer.balance) },
    answer.message,
  );
}

/**
 * The first answer again for a repeat of a withdrawal's request id; an id sent before for another
 * amount, method or payee is refused, since it cannot be the same withdrawal.
 */
function repeatedWithdrawal(
  entry: WalletEntry,
  answer: StoredWithdrawalAnswer,
  repeat: { readonly amountPaise: number; readonly method: string; readonly handle: string | null },
) {
  const samePayee = repeat.handle === null || repeat.handle === entry.payoutDetail;
  if (entry.amountPaise !== repeat.amountPaise || entry.method !== repeat.method || !samePayee) {
    throw new HttpError(409, 'This request id was already used for another withdrawal.', 'REQUEST_ID_REUSED');
  }
  return withdrawalAnswer(answer);
}

/**
 * The wallet: the operator's payment details and QR, deposits reported after a UPI payment or
 * claimed with a UTR, withdrawals within the limits and hours, the account's payout details and
 * its wallet history. Balances change only through the ledger (wallet/ledger.ts).
 */
export const walletRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.sandbox;

  app.get('/admin/payment-details', async (request) => {
    requireAccount(request);
    // "status" is the text "success": the add-funds screen reads this answer only in that form.
    return okSuccess(readSettings(db, paymentDetailKeys), 'OK');
  });

  // The operator's payment QR picture, loaded by an image tag, so without a token.
  app.get('/admin/payment-qr.png', async (_request, reply) => {
    const ids = readSettings(db, ['upi_payment_id', 'google_upi_payment_id']);
    const payee = ids.upi_payment_id || ids.google_upi_payment_id;
    if (payee === '') throw new HttpError(404, 'No payment QR is set.', 'NOT_FOUND');
    const png = await toBuffer(`upi://pay?pa=${payee}&pn=Morvik&cu=INR`, {
      errorCorrectionLevel: 'L',
      margin: 2,
      width: 440,
    });
    return reply.type('image/png').header('cache-control', 'no-store').send(png);
  });

  app.post('/v2/wallet/auto-deposit', async (request) => {
    const { account } = requireAccount(request);
    const body = validateBody(request, {
      amount: { kind: 'string' },
      transaction_id: { kind: 'string', nonEmpty: true },
      payment_status: { kind: 'string' },
      payment_method: { kind: 'string', oneOf: ['UPI'] },
    });
    const status = body.payment_status.trim().toUpperCase();
    if (!(autoDepositStatuses as readonly string[]).includes(status))
      throw invalid(`The field "payment_status" must be one of: ${autoDepositStatuses.join(', ')}.`);
    const amountPaise = depositAmount(db, body.amount);
    const maximum = maximumDepositPaise(readSettings(db, ['max_deposit']).max_deposit);
    if (amountPaise > maximum)
      throw invalid(`At most ₹${amountText(maximum)} can be added in one payment.`, 'ABOVE_MAXIMUM_DEPOSIT');
    const outcome = reportAutoDeposit(
      db,
      account.id,
      { amountPaise, transactionId: body.transaction_id.trim(), status: status as AutoDepositStatus },
      clock.now(),
    );
    if (outcome.kind === 'replayed') {
      throw new HttpError(
        409,
        'This payment was already reported. Nothing more is added.',
        'DUPLICATE_TRANSACTION',
      );
    }
    const data = {
      id: outcome.entry.id,
      transaction_id: outcome.entry.reference,
      payment_status: outcome.entry.status,
      balance: new JsonNumber(outcome.balance),
    };
    if (outcome.entry.status === 'SUCCESS')
      return ok(data, `Payment successful. ₹${amountText(amountPaise)} added to wallet.`);
    if (outcome.entry.status === 'PENDING')
      return ok(data, 'Payment pending. The amount is added once the payment is confirmed.');
    return ok(data, 'Payment not confirmed. No amount added.');
  });

  app.post('/v2/wallet/manual-deposit', async (request) => {
    const { account } = requireAccount(request);
    const body = validateBody(request, {
      amount: { kind: 'string' },
      transaction_id: { kind: 'string' },
      note: { kind: 'string', optional: true },
    });
    const utr = body.transaction_id.trim();
    if (!/^\d{12}$/.test(utr))
      throw invalid('Please enter the 12-digit UTR number of your payment.', 'INVALID_UTR');
    const amountPaise = depositAmount(db, body.amount);
    const entry = claimManualDeposit(
      db,
      account.id,
      { amountPaise, utr, note: body.note?.trim() ?? '' },
      clock.now(),
    );
    return ok(
      { id: entry.id, transaction_id: entry.reference, status: entry.status },
      'Payment verification request submitted. The amount is added once it is approved.',
    );
  });

  app.post('/v2/wallet/withdraw', async (request) => {
    const { account } = requireAccount(request);
    const body = request.body;
    const fields =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    const {
      amount,
      payment_type: method,
      request_id: requestIdText,
    } = validateBody(request, {
      amount: { kind: 'string' },
      payment_type: { kind: 'string' },
      request_id: { kind: 'string', optional: true },
    });
    if (!isPayoutMethod(method))
      throw invalid(`The field "payment_type" must be one of: ${Object.keys(payoutMethods).join(', ')}.`);
    const amountPaise = wholeRupeesPaise(amount);
    if (amountPaise === null) throw invalid('Please enter a valid amount.');
    const detailField = payoutMethods[method];
    // The handle in its one written form: a number or UPI id that cannot exist is refused.
    let handle: string | null = null;
    if (detailField !== null) {
      const value = fields[detailField];
      const text = typeof value === 'string' ? value.trim() : '';
      if (text === '') throw invalid(`The field "${detailField}" must not be empty.`);
      const read = readPayoutHandle(detailField, text);
      if ('refusal' in read) throw invalid(read.refusal, 'INVALID_PAYOUT_DETAIL');
      handle = read.value;
    }
    const requestId = requestIdText?.trim() || null;
    if (requestId !== null) {
      // A repeat is answered as the first send, whatever has changed since (hours, balance).
      const earlier = withdrawalByRequestId<StoredWithdrawalAnswer>(db, account.id, requestId);
      if (earlier) return repeatedWithdrawal(earlier.entry, earlier.answer, { amountPaise, method, handle });
    }
    const settings = readSettings(db, [
      'min_withdrawal',
      'max_withdrawal',
      'withdraw_open_time',
      'withdraw_close_time',
    ]);
    const refusal = withdrawalLimitRefusal(
      amountPaise,
      Number(settings.min_withdrawal),
      Number(settings.max_withdrawal),
    );
    if (refusal !== null) throw invalid(refusal, 'WITHDRAWAL_LIMIT');
    const now = clock.now();
    const minute = Math.floor(marketSecondOfDay(now) / 60);
    if (!withinWithdrawalHours(settings.withdraw_open_time, settings.withdraw_close_time, minute)) {
      throw new HttpError(
        422,
        `Withdrawals are taken from ${settings.withdraw_open_time} to ${settings.withdraw_close_time}.`,
        'WITHDRAWAL_CLOSED',
      );
    }
    let payoutDetail: string;
    if (detailField === null || handle === null) {
      const saved = readPayoutDetails(db, account.id);
      if (!saved || saved.ac_number === '')
        throw invalid(
          'Please add your bank details before withdrawing to a bank account.',
          'BANK_DETAILS_REQUIRED',
        );
      payoutDetail = `${saved.bank_name} ${saved.ac_number}`;
    } else {
      payoutDetail = handle;
    }
    const outcome = requestWithdrawal(
      db,
      account.id,
      { amountPaise, method, payoutDetail, requestId },
      now,
      (entry, balance): StoredWithdrawalAnswer => ({
        id: entry.id,
        status: entry.status,
        balance,
        message: `Withdrawal request of ₹${amountText(amountPaise)} submitted. It is paid out after review.`,
      }),
    );
    if (outcome.kind === 'replayed')
      return repeatedWithdrawal(outcome.entry, outcome.answer, { amountPaise, method, handle });
    // The handle paid to is kept, so the next withdrawal starts with it filled in.
    if (detailField !== null && handle !== null)
      writePayoutDetails(db, account.id, { [detailField]: handle }, now);
    return withdrawalAnswer(outcome.answer);
  });

  app.get('/payment-details', async (request) => {
    const { account } = requireAccount(request);
    const saved = readPayoutDetails(db, account.id);
    return ok({ bank_details: saved ? [saved] : [] }, 'OK');
  });

  app.post('/payment-details/save', async (request) => {
    const { account } = requireAccount(request);
    const body = validateBody(request, {
      ac_holder_name: { kind: 'string', nonEmpty: true },
      ac_number: { kind: 'string', nonEmpty: true },
      bank_name: { kind: 'string', nonEmpty: true },
      ifsc_code: { kind: 'string', nonEmpty: true },
      branch_address: { kind: 'string', optional: true },
    });
    const acNumber = bankAccountNumber(body.ac_number);
    if (acNumber === null)
      throw invalid('The account number must be 9 to 18 digits.', 'INVALID_PAYOUT_DETAIL');
    const ifsc = ifscCode(body.ifsc_code);
    if (ifsc === null)
      throw invalid('The IFSC code must be 11 characters, such as SBIN0001234.', 'INVALID_PAYOUT_DETAIL');
    writePayoutDetails(
      db,
      account.id,
      {
        ac_holder_name: body.ac_holder_name.trim(),
        ac_number: acNumber,
        bank_name: body.bank_name.trim(),
        ifsc_code: ifsc,
        branch_address: body.branch_address?.trim() ?? '',
      },
      clock.now(),
    );
    return ok({ bank_details: [readPayoutDetails(db, account.id)] }, 'Bank details saved successfully');
  });

  app.get('/wallet/history', async (request) => {
    const { account } = requireAccount(request);
    // "status" is the text "success": the history screen reads this answer only in that form.
    return okSuccess(walletEntries(db, account.id).reverse().map(historyRecord), 'OK');
  });
};
