import type { JsonObject } from '@/core/json';
import { WithdrawAccess } from './withdraw-access';

describe('WithdrawAccess', () => {
  it.each<[string, JsonObject, boolean]>([
    ['no "wv"', { wgs: '0' }, true],
    ['"wv" "0"', { wv: '0' }, false],
    ['"wv" "on"', { wv: 'on' }, true],
    ['"wv" true', { wv: true }, true],
    ['"wv" null', { wv: null }, false],
    ['"wv" "maybe"', { wv: 'maybe' }, false],
  ])('%s: withdraw visible %s', (_name, record, visible) => {
    expect(WithdrawAccess.visible(record)).toBe(visible);
  });

  it('copies only the keys the source has, as sent', () => {
    const target: JsonObject = { wv: '0', wgs: 'a', av: 'on' };
    WithdrawAccess.mergeFlags(target, { wv: 1, wus: null, av: 'off' });
    expect(target).toEqual({ wv: 1, wgs: 'a', wus: null, av: 'on' });
    WithdrawAccess.mergeFlags(target, null);
    expect(target).toEqual({ wv: 1, wgs: 'a', wus: null, av: 'on' });
  });
});
