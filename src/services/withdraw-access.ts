import { walletTruth, type JsonObject } from '@/core/json';

const copiedKeys = ['wgs', 'wus', 'wv'] as const;

/**
 * The withdraw flags "wgs", "wus" and "wv", copied as the server sends them. Withdraw is shown
 * unless the server says otherwise: a record without "wv" shows it.
 */
export class WithdrawAccess {
  static mergeFlags(target: JsonObject, source: Readonly<JsonObject> | null | undefined): void {
    if (!source) return;
    for (const key of copiedKeys) {
      if (Object.hasOwn(source, key)) target[key] = source[key] ?? null;
    }
  }

  /** True without a "wv" key; otherwise the wallet truth of "wv". */
  static visible(record: Readonly<JsonObject> | null | undefined): boolean {
    if (!record || !Object.hasOwn(record, 'wv')) return true;
    return walletTruth(record.wv);
  }
}
