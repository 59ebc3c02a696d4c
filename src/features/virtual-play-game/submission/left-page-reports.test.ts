/*
 * Checks how a submission's tally becomes a message, and where that message goes. The first part
 * feeds tallies straight to leftPageReport; the second posts reports around the life of two
 * chooser screens and watches whether they land in the chooser's list or in the toast list.
 * Readers and the toast function are module-wide state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accepted } from '@/data/api-result';
import { installFakePlatform } from '@/platform/fakes';
import { FakeMarketsApi } from '@/testing/fakes/fake-markets-api';
import { GaliDisawarSubGamesScreenState } from '../gali-disawar/screens/gali-disawar-sub-games-screen-state';
import { SubGamesScreenState } from '../screens/sub-games-screen-state';
import { emptyTally, leftPageReport, LeftPageReports, type LeftPageReport } from './left-page-reports';

let toasts: string[];

beforeEach(() => {
  installFakePlatform();
  toasts = [];
  LeftPageReports.resetForTests((message) => toasts.push(message));
});

afterEach(() => LeftPageReports.resetForTests());

describe('leftPageReport', () => {
  // Not placed is what remains of the total: 4 - 1 - 0 = 3 in the second row, 3 - 1 - 1 = 1 in the
  // third. When nothing remains and nothing is unconfirmed, the counts are left out.
  it.each<[string, Partial<ReturnType<typeof emptyTally>>, LeftPageReport]>([
    [
      'every bid placed: the page’s own confirmation alone',
      { total: 2, placed: 2, message: { text: '2 bids placed successfully.', isError: false } },
      { gameId: '7', message: '2 bids placed successfully.', isError: false },
    ],
    [
      'some refused: the page’s own refusal, then the counts',
      { total: 4, placed: 1, message: { text: '1 bid(s) accepted. Closed', isError: true } },
      { gameId: '7', message: '1 bid(s) accepted. Closed Bids placed: 1. Not placed: 3.', isError: true },
    ],
    [
      'one without an answer: not confirmed, counted neither placed nor not placed',
      { total: 3, placed: 1, unconfirmed: 1, message: { text: 'Request timeout', isError: true } },
      {
        gameId: '7',
        message:
          'Request timeout Bids placed: 1. Not placed: 1. Not confirmed (no answer came; check your bid history): 1.',
        isError: true,
      },
    ],
  ])('%s', (_case, tally, report) => {
    // A row overrides only the fields it names; the others stay at zero.
    expect(leftPageReport('7', { ...emptyTally(), sent: true, ...tally })).toEqual(report);
  });
});

describe('the choosers read the reports of their market while they are open', () => {
  const report: LeftPageReport = { gameId: '7', message: 'Bids placed: 0. Not placed: 2.', isError: true };

  it.each<[string, () => SubGamesScreenState | GaliDisawarSubGamesScreenState]>([
    [
      'the game-type chooser',
      () => new SubGamesScreenState({ gameId: '7', gameName: 'Lotus' }, { markets: new FakeMarketsApi() }),
    ],
    [
      'the Gali Disawar chooser',
      () =>
        new GaliDisawarSubGamesScreenState(
          { gameId: '7', gameName: 'Garden' },
          {
            galiDisawar: {
              // An empty but accepted configuration lets the chooser start without a server.
              fetchPlayConfig: async () =>
                accepted({ bettingAllowed: true, bettingMessage: '', subtypes: [] }),
            },
          },
        ),
    ],
  ])('%s: kept until dismissed; once it is gone, a report is a toast', (_case, make) => {
    const chooser = make();
    LeftPageReports.post(report); // before it started: nobody reads it yet
    chooser.start();
    LeftPageReports.post(report);
    LeftPageReports.post({ ...report, gameId: '8' });
    // Only the middle report arrives: the one posted before start is not replayed, and the one for
    // market '8' does not match.
    expect(chooser.leftReports.reports).toEqual([report]);
    // Those two became toasts; their texts are equal because the copy changes only the market id.
    expect(toasts).toEqual([report.message, report.message]);

    // Dismissal compares by identity, so the object is taken from the list itself.
    chooser.leftReports.dismiss(chooser.leftReports.reports[0]!);
    expect(chooser.leftReports.reports).toEqual([]);
    chooser.dispose();
    LeftPageReports.post(report);
    // The third toast shows that disposing the chooser removed its reader; otherwise the count
    // would stay at two.
    expect(toasts).toHaveLength(3);
  });
});
