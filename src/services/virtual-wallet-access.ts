import { walletTruth, type JsonObject } from '@/core/json';
import { withEntries } from './shared-user-record';

/** The wallet keys copied from the server as sent, in this order. */
const copiedKeys = ['ags', 'aus', 'av'] as const;

/**
 * The real-money add-funds flags. "ags", "aus" and "av" are copied as the server sends them; the
 * virtual-wallet keys are always forced to the real-money values, whatever the server says.
 * Add-money is hidden unless "av" says otherwise (wallet truth, which accepts "on").
 */
export class VirtualWalletAccess {
  /**
   * What a merge writes: the wallet keys the source has, as sent (none included), then the
   * real-money values of the virtual-wallet keys. Nothing without a source.
   */
  static extractFlags(source: Readonly<JsonObject> | null | undefined): JsonObject {
    const flags: JsonObject = {};
    if (!source) return flags;
    for (const key of copiedKeys) {
      if (Object.hasOwn(source, key)) flags[key] = source[key] ?? null;
    }
    flags.vgs = false;
    flags.vus = 'global';
    flags.ve = false;
    flags.vb = 0;
    flags.wm = 'REAL';
    return flags;
  }

  /** Writes the wallet flags into a record that is still being built. */
  static mergeFlags(target: JsonObject, source: Readonly<JsonObject> | null | undefined): void {
    Object.assign(target, VirtualWalletAccess.extractFlags(source));
  }

  /** `mergeFlags` without touching the record: a new record, or the record itself when nothing changes. */
  static withFlags(record: JsonObject, source: Readonly<JsonObject> | null | undefined): JsonObject {
    return withEntries(record, VirtualWalletAccess.extractFlags(source));
  }

  /** Whether the real add-money action is shown: the wallet truth of "av"; no "av" gives false. */
  static realAddMoneyVisible(record: Readonly<JsonObject> | null | undefined): boolean {
    return walletTruth(record?.av);
  }
}
