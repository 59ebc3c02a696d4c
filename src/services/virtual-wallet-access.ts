import { walletTruth, type JsonObject } from '@/core/json';

/** The wallet keys copied from the server as sent, in this order. */
const copiedKeys = ['ags', 'aus', 'av'] as const;

/**
 * The real-money add-funds flags. "ags", "aus" and "av" are copied as the server sends them; the
 * virtual-wallet keys are always forced to the real-money values, whatever the server says.
 * Add-money is hidden unless "av" says otherwise (wallet truth, which accepts "on").
 */
export class VirtualWalletAccess {
  static mergeFlags(target: JsonObject, source: Readonly<JsonObject> | null | undefined): void {
    if (!source) return;
    for (const key of copiedKeys) {
      if (Object.hasOwn(source, key)) target[key] = source[key] ?? null;
    }
    target.vgs = false;
    target.vus = 'global';
    target.ve = false;
    target.vb = 0;
    target.wm = 'REAL';
  }

  /** Whether the real add-money action is shown: the wallet truth of "av"; no "av" gives false. */
  static realAddMoneyVisible(record: Readonly<JsonObject> | null | undefined): boolean {
    return walletTruth(record?.av);
  }
}
