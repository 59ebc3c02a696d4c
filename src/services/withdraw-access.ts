import { walletTruth, type JsonObject } from '@/core/json';
import { withEntries } from './shared-user-record';

const copiedKeys = ['wgs', 'wus', 'wv'] as const;

/**
 * The withdraw flags "wgs", "wus" and "wv", copied as the server sends them. Withdraw is shown
 * unless the server says otherwise: a record without "wv" shows it.
 */
export class WithdrawAccess {
  /** The withdraw keys the source has, as sent (none included); nothing without a source. */
  static extractFlags(source: Readonly<JsonObject> | null | undefined): JsonObject {
    const flags: JsonObject = {};
    if (!source) return flags;
    for (const key of copiedKeys) {
      if (Object.hasOwn(source, key)) flags[key] = source[key] ?? null;
    }
    return flags;
  }

  /** Copies the source's withdraw keys into a record that is still being built. */
  static mergeFlags(target: JsonObject, source: Readonly<JsonObject> | null | undefined): void {
    Object.assign(target, WithdrawAccess.extractFlags(source));
  }

  /** `mergeFlags` without touching the record: a new record, or the record itself when nothing changes. */
  static withFlags(record: JsonObject, source: Readonly<JsonObject> | null | undefined): JsonObject {
    return withEntries(record, WithdrawAccess.extractFlags(source));
  }

  /** True without a "wv" key; otherwise the wallet truth of "wv". */
  static visible(record: Readonly<JsonObject> | null | undefined): boolean {
    if (!record || !Object.hasOwn(record, 'wv')) return true;
    return walletTruth(record.wv);
  }
}
