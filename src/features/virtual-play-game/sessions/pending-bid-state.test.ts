import { pendingBidWork } from '@/testing/play-sessions';
import { clearPendingBidState } from './pending-bid-state';

describe('clearPendingBidState', () => {
  it('drops every prepared line, entry, field, motor choice and suggestion list', () => {
    const cleared = clearPendingBidState(pendingBidWork());
    expect(cleared).toEqual({
      bidLines: [],
      bulkEntries: { Open: new Map(), Close: new Map() },
      digitText: '',
      pannaText: '',
      jodiText: '',
      pointsText: '',
      bulkPointsText: '',
      motorDigits: [],
      activeMotorCombinations: [],
      motorCombinations: ['123', '124', '125'],
      showDigitSuggestions: false,
      showJodiSuggestions: false,
      showPannaSuggestions: false,
    });
  });

  it("keeps the screen's other state and leaves the work it was given as it was", () => {
    const work = { ...pendingBidWork(), submitting: false, balanceText: '1250' };
    const cleared = clearPendingBidState(work);
    expect(cleared).toMatchObject({ submitting: false, balanceText: '1250' });
    expect(work.bidLines).toHaveLength(2);
    expect(work.bulkEntries.Open.get(3)).toBe('10');
    // The emptied maps are new ones: filling one later cannot reach the other session or old state.
    expect(cleared.bulkEntries.Open).not.toBe(cleared.bulkEntries.Close);
  });
});
