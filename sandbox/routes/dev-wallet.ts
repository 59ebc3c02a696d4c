import type { FastifyPluginAsync } from 'fastify';
import { writeSettings } from '../db/settings';
import { ok } from '../http/envelope';
import { validateBody } from '../http/validate';
import { decideWalletEntry, walletEntries, walletMovements } from '../wallet/ledger';
import { accountOf, definedTexts } from './dev-accounts';
import { amountText, readPayoutDetails } from './wallet';

/**
 * Development controls of the wallet, under "/_dev": an account's ledger (entries, balance
 * movements, payout details), the operator's decision on a pending manual deposit or withdrawal,
 * and the deposit settings and payment details the add-funds screen reads.
 */
export const devWalletRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.sandbox;

  app.get('/wallet', async (request) => {
    const query = request.query as Record<string, unknown>;
    const account = accountOf(db, typeof query.mobile === 'string' ? query.mobile : '');
    return ok({
      balance: account.balance,
      entries: walletEntries(db, account.id).map((entry) => ({
        id: entry.id,
        category: entry.category,
        entry_type: entry.entryType,
        amount: amountText(entry.amountPaise),
        status: entry.status,
        reference: entry.reference,
        method: entry.method,
        payout_detail: entry.payoutDetail,
        note: entry.note,
        request_id: entry.requestId,
      })),
      movements: walletMovements(db, account.id).map((movement) => ({
        entry_id: movement.entryId,
        kind: movement.kind,
        change: amountText(Math.abs(movement.changePaise)),
        balance_after: movement.balanceAfter,
      })),
      payout_details: readPayoutDetails(db, account.id) ?? null,
    });
  });

  // Approve or refuse a pending manual deposit (credited on approval) or withdrawal (refunded on refusal).
  app.post('/wallet/decide', async (request) => {
    const body = validateBody(request, {
      id: { kind: 'integer', min: 1 },
      decision: { kind: 'string', oneOf: ['approve', 'refuse'] },
    });
    const { entry, balance } = decideWalletEntry(db, body.id, body.decision, clock.now());
    return ok({ id: entry.id, status: entry.status, balance }, 'Decision recorded');
  });

  // Deposit settings and the operator's payment details; only the given fields change.
  app.post('/wallet/settings', async (request) => {
    const text = { kind: 'string', optional: true } as const;
    const body = validateBody(request, {
      min_deposit: text,
      max_deposit: text,
      recharge_mode: text,
      deposit_quick_amounts: text,
      upi_payment_id: text,
      google_upi_payment_id: text,
      phonepay_upi_payment_id: text,
      payment_qr_image: text,
    });
    writeSettings(db, definedTexts(body));
    return ok(body, 'Wallet settings set');
  });
};
