import type { JsonObject } from '@/core/json';
import { VirtualWalletAccess } from './virtual-wallet-access';

const forced = { vgs: false, vus: 'global', ve: false, vb: 0, wm: 'REAL' };

describe('VirtualWalletAccess', () => {
  it.each<[string, JsonObject, boolean]>([
    ['"av" "on"', { av: 'on' }, true],
    ['"av" " Yes "', { av: ' Yes ' }, true],
    ['"av" 1', { av: 1 }, true],
    ['"av" "0"', { av: '0' }, false],
    ['"av" "off"', { av: 'off' }, false],
    ['"av" null', { av: null }, false],
    ['no "av"', {}, false],
  ])('%s: add-money visible %s', (_name, source, visible) => {
    const target: JsonObject = {};
    VirtualWalletAccess.mergeFlags(target, source);
    expect(VirtualWalletAccess.realAddMoneyVisible(target)).toBe(visible);
  });

  it('copies "ags", "aus" and "av" as sent, null included, and forces the real-money keys', () => {
    const target: JsonObject = { av: 'on', ags: 'keep', other: 1 };
    VirtualWalletAccess.mergeFlags(target, {
      av: null,
      aus: 'x',
      wm: 'VIRTUAL',
      vb: 250,
      ve: true,
      vus: 'user',
      vgs: true,
    });
    expect(target).toEqual({ av: null, ags: 'keep', aus: 'x', other: 1, ...forced });
    expect(VirtualWalletAccess.realAddMoneyVisible(target)).toBe(false);
  });

  it('forces the real-money keys even for a source without wallet keys', () => {
    const target: JsonObject = { wm: 'VIRTUAL', vb: 9 };
    VirtualWalletAccess.mergeFlags(target, {});
    expect(target).toEqual(forced);
  });

  it('does nothing without a source', () => {
    const target: JsonObject = { wm: 'VIRTUAL' };
    VirtualWalletAccess.mergeFlags(target, null);
    expect(target).toEqual({ wm: 'VIRTUAL' });
  });
});
