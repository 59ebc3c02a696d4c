/*
 * Checks which lists PlayNumberLists asks for under a given bet type code, and what reaches the
 * screen when they arrive. The helper builds a fake host, whose code and flags drive the choice,
 * and a fake betting API with fixed answers. Each test calls load, which returns before the
 * answers are in, then waits out a timer and reads the stored lists, recorded calls and change
 * counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accepted } from '@/data/api-result';
import { LocalizationService } from '@/i18n/localization-service';
import { installFakePlatform } from '@/platform/fakes';
import { FakeBettingApi } from '@/testing/fakes/fake-betting-api';
import { FakePlayHost } from '@/testing/fakes/fake-play-host';
import { MasterNumbers } from '../config/master-numbers';
import { modeFlagsOf } from '../rules';
import { PlayNumberLists } from './play-number-lists';

function lists(code: string, isBulk = false) {
  const host = new FakePlayHost();
  host.subtypeCode = code;
  host.flags = modeFlagsOf(code);
  const betting = new FakeBettingApi();
  // The answer depends on the name asked for, so a list requested under the wrong name would show
  // up in bulkSource.
  betting.masterNumbers.set((request) =>
    accepted({ numbers: request.gameName === 'JODI' ? ['00', '01'] : ['0', '1', '2'], totalPages: 1 }),
  );
  betting.pannaNumbers.set(accepted({ numbers: ['123', '124'], totalPages: 1 }));
  let pannaChanges = 0;
  const numbers = new PlayNumberLists({ host, betting, isBulk, onPannaChange: () => (pannaChanges += 1) });
  return { host, betting, numbers, pannaChanges: () => pannaChanges };
}

beforeEach(() => {
  installFakePlatform();
  MasterNumbers.resetForTests();
});
afterEach(() => LocalizationService.resetForTests());

describe('PlayNumberLists', () => {
  it.each<[string, boolean, string[], number, string[]]>([
    ['SINGLE_DIGIT', true, ['SINGLE_DIGIT'], 0, ['0', '1', '2']],
    ['JODI', true, ['JODI'], 0, ['00', '01']],
    ['SINGLE_PANNA', true, [], 1, ['123', '124']],
    ['HALF_SANGAM', false, ['SINGLE_DIGIT'], 1, []],
  ])(
    '%s (bulk: %s) loads its lists, and the bulk grid draws on its own',
    async (code, isBulk, masters, pannaPages, source) => {
      const { host, betting, numbers, pannaChanges } = lists(code, isBulk);
      numbers.load();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(betting.masterNumbers.calls.map((call) => call.gameName)).toEqual(masters);
      expect(betting.pannaNumbers.calls).toHaveLength(pannaPages);
      expect(pannaChanges() > 0).toBe(pannaPages > 0);
      // A master list reports through host.changed once, the panna list through onPannaChange
      // instead: SINGLE_PANNA gives 0 here and HALF_SANGAM gives 1.
      expect(host.changes).toBe(masters.length);
      if (source.length > 0) expect(numbers.bulkSource).toEqual(source);
      expect(numbers.suggestionSources).toMatchObject({ code, isBulk });
    },
  );

  it('a list that arrives after the screen closed is not kept', async () => {
    const { host, numbers } = lists('JODI');
    numbers.load();
    // The request is already out, so the mounted check after its await is what keeps the list
    // empty.
    host.mounted = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([numbers.jodiNumbers, host.changes]).toEqual([[], 0]);
  });
});
