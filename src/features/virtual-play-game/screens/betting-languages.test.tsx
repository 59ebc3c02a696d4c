import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { createMarketsApi } from '@/data/markets-api';
import { englishTexts } from '@/i18n/locales/en';
import { LocalizationService } from '@/i18n/localization-service';
import { setWidgetTextLookup } from '@/core/widgets/widget-texts';
import { installFakePlatform } from '@/platform/fakes';
import {
  otherDeviceActiveMessage,
  VirtualPlayGameLockResult,
} from '@/services/virtual-play-game-lock-service';
import { deferred } from '@/testing/deferred';
import { FakeGaliDisawarApi } from '@/testing/fakes/fake-gali-disawar-api';
import { FakeGaliDisawarServer, galiPlayConfig } from '@/testing/fakes/fake-gali-disawar-server';
import { acceptedBid, FakeGamePlayServer, playConfigAnswer } from '@/testing/fakes/fake-game-play-server';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { marketMorning } from '@/testing/play-sessions';
import { renderScreen } from '@/testing/render-screen';
import { shownToasts } from '@/testing/toasts';
import { MasterNumbers } from '../config/master-numbers';
import { minimumBidMessage } from '../submission/submission-messages';
import { GaliDisawarGamePlayScreen } from '../gali-disawar/screens/gali-disawar-game-play-screen';
import { GaliDisawarGamePlayScreenState } from '../gali-disawar/screens/gali-disawar-game-play-screen-state';
import { GaliDisawarSubGamesScreen } from '../gali-disawar/screens/gali-disawar-sub-games-screen';
import { GaliDisawarSubGamesScreenState } from '../gali-disawar/screens/gali-disawar-sub-games-screen-state';
import { GamePlayScreen } from './game-play-screen';
import { GamePlayScreenState, type GamePlayScreenParams } from './game-play-screen-state';
import { GameRatesScreen } from './game-rates-screen';
import { GameRatesScreenState } from './game-rates-screen-state';
import { SubGamesScreen } from './sub-games-screen';
import { SubGamesScreenState } from './sub-games-screen-state';

/**
 * Every betting layout drawn in another language shows no English of the app's own: each text
 * node, accessible name and hint on screen, toasts included, is checked against the English
 * table and for Latin letters. What may stay Latin is what the server wrote (names, messages) and
 * the English-and-Hindi messages written the same in every language; each case lists those it
 * shows, with the reason.
 */

/** The texts a case shows as they are in every language, each with the reason. */
type ServerTexts = Readonly<Record<string, string>>;

const marketName = 'Lotus Day';
const market: ServerTexts = { 'LOTUS DAY': "the market's name, upper-cased by the header" };

/** Everything a player can read: text nodes, accessible names, hints and image texts. */
function shownTexts(): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const text = walker.currentNode.nodeValue?.trim();
    if (text) texts.push(text);
  }
  for (const element of document.body.querySelectorAll('*')) {
    for (const attribute of ['aria-label', 'placeholder', 'title', 'alt']) {
      const text = element.getAttribute(attribute)?.trim();
      if (text) texts.push(text);
    }
  }
  return texts;
}

const words = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The English table's texts as patterns: a placeholder stands for anything, letter case is ignored. */
const englishPatterns = Object.values(englishTexts).map(
  (text) =>
    new RegExp(
      `^${words(text)
        .split(/\{[^{}]*\}/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*')}$`,
      'i',
    ),
);

/** The texts on screen that are English: a text of the English table, or Latin letters not the server's. */
function englishOnScreen(server: ServerTexts): string[] {
  const found = new Set<string>();
  for (const text of shownTexts()) {
    const plain = words(text);
    if (englishPatterns.some((pattern) => pattern.test(plain)) && !(plain in server)) found.add(plain);
    let rest = plain;
    for (const allowed of Object.keys(server)) rest = rest.replaceAll(allowed, '');
    if (/[A-Za-z]/.test(rest)) found.add(plain);
  }
  return [...found].sort();
}

async function flush(ms = 0) {
  await act(async () => vi.advanceTimersByTimeAsync(ms));
}

function tap(name: string | RegExp) {
  fireEvent.click(screen.getAllByRole('button', { name })[0]!);
}

function typeInto(element: Element, text: string) {
  fireEvent.change(element, { target: { value: text } });
}

const textboxes = () => screen.getAllByRole('textbox');

/** The betting page of `subGameName` under the configuration of `code`, with the server `server`. */
async function showPlay(
  server: FakeGamePlayServer,
  params: Partial<GamePlayScreenParams> & { code: string },
): Promise<GamePlayScreenParams> {
  const { code, ...rest } = params;
  const full: GamePlayScreenParams = {
    gameId: '7',
    gameName: marketName,
    subGameName: 'Single Digit',
    subtypeId: '11',
    isBulk: false,
    ...rest,
  };
  if (code !== '') server.play = playConfigAnswer(code);
  const state = new GamePlayScreenState(full, server.collaborators());
  renderScreen(() => <GamePlayScreen {...full} state={state} />, { name: '/game-play' });
  await flush(1_000);
  return full;
}

interface SweepCase {
  readonly name: string;
  /** Draws the layout and brings it into the states worth reading; gives the server's texts shown. */
  readonly show: () => Promise<ServerTexts>;
}

const cases: SweepCase[] = [
  {
    name: 'compact single entry, with a line, an amount under the minimum, submitting',
    show: async () => {
      const server = new FakeGamePlayServer();
      const held = deferred<JsonObject>();
      server.submit = () => held.promise;
      await showPlay(server, { code: 'SINGLE_DIGIT' });
      const [digit, points] = textboxes();
      typeInto(digit!, '5');
      typeInto(points!, '20');
      await flush();
      tap(LocalizationService.tr('play_add'));
      await flush();
      typeInto(textboxes()[0]!, '1');
      typeInto(textboxes()[1]!, '5');
      await flush();
      tap(LocalizationService.tr('play_add'));
      await flush();
      expect(shownToasts().map((toast) => toast.message)).toContain(minimumBidMessage(10));
      tap(LocalizationService.tr('submit_btn'));
      await flush();
      expect(screen.getByRole('button', { name: LocalizationService.tr('play_submitting') })).toBeDisabled();
      return {
        ...market,
        [minimumBidMessage(10)]: 'the minimum-bid message is English and Hindi together in every language',
      };
    },
  },
  {
    name: 'compact bulk, with a group chosen, and a tap without points',
    show: async () => {
      const server = new FakeGamePlayServer();
      await showPlay(server, { code: 'JODI', subGameName: 'Jodi', isBulk: true });
      tap('3');
      await flush();
      typeInto(textboxes()[0]!, '20');
      tap('4');
      await flush();
      return market;
    },
  },
  {
    name: 'compact bulk while the numbers are still loading',
    show: async () => {
      const server = new FakeGamePlayServer();
      server.numbers = () => new Promise(() => {});
      await showPlay(server, { code: 'SINGLE_PANNA', subGameName: 'Single Pana', isBulk: true });
      return market;
    },
  },
  {
    name: 'classic bulk grid with tiles chosen',
    show: async () => {
      const server = new FakeGamePlayServer();
      await showPlay(server, { code: 'SP', subGameName: 'SP Motor', isBulk: true });
      typeInto(textboxes()[0]!, '10');
      tap('123');
      tap('124');
      await flush();
      expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(2);
      return market;
    },
  },
  {
    name: 'classic bulk grid, too few numbers at Submit',
    show: async () => {
      const server = new FakeGamePlayServer();
      await showPlay(server, { code: 'SP', subGameName: 'SP Motor', isBulk: true });
      typeInto(textboxes()[0]!, '10');
      tap('123');
      await flush();
      tap(LocalizationService.tr('submit_all_bids').toUpperCase());
      await flush();
      return market;
    },
  },
  {
    name: 'motor with too few digits at Add',
    show: async () => {
      const server = new FakeGamePlayServer();
      await showPlay(server, { code: 'SP', subGameName: 'SP Motor' });
      tap('1');
      typeInto(textboxes()[0]!, '10');
      await flush();
      tap(LocalizationService.tr('add_bid').toUpperCase());
      await flush();
      return market;
    },
  },
  {
    name: 'motor with its combinations and line',
    show: async () => {
      const server = new FakeGamePlayServer();
      server.submit = (path) =>
        path === 'main-game/motor-preview'
          ? { status: true, data: { numbers: ['123', '124', '125'] } }
          : acceptedBid();
      await showPlay(server, { code: 'SP', subGameName: 'SP Motor' });
      for (const digit of ['1', '2', '3', '4', '5']) tap(digit);
      typeInto(textboxes()[0]!, '10');
      await flush();
      tap(LocalizationService.tr('add_bid').toUpperCase());
      await flush();
      tap('124');
      await flush();
      expect(screen.getByText(LocalizationService.tr('motor_line_combinations').replace('{count}', '2')));
      return market;
    },
  },
  {
    name: 'half sangam with a line, a bad panna at Add, submitting',
    show: async () => {
      const server = new FakeGamePlayServer();
      const held = deferred<JsonObject>();
      server.submit = () => held.promise;
      await showPlay(server, { code: 'HALF_SANGAM', subGameName: 'Half Sangam', subtypeId: '20' });
      const [digit, panna, points] = textboxes();
      typeInto(digit!, '4');
      typeInto(panna!, '128');
      typeInto(points!, '10');
      tap(LocalizationService.tr('add_bid').toUpperCase());
      await flush();
      const [digit2, panna2, points2] = textboxes();
      typeInto(digit2!, '4');
      typeInto(panna2!, '12');
      typeInto(points2!, '10');
      tap(LocalizationService.tr('add_bid').toUpperCase());
      await flush();
      tap(LocalizationService.tr('submit_all_bids').toUpperCase());
      await flush();
      expect(
        screen.getByRole('button', { name: LocalizationService.tr('play_submitting_caps') }),
      ).toBeDisabled();
      return market;
    },
  },
  {
    name: 'full sangam with a line, and a bad entry at Add',
    show: async () => {
      const server = new FakeGamePlayServer();
      await showPlay(server, { code: 'FULL_SANGAM', subGameName: 'Full Sangam', subtypeId: '21' });
      const [open, close, jodi, points] = textboxes();
      typeInto(open!, '128');
      typeInto(close!, '137');
      typeInto(jodi!, '19');
      typeInto(points!, '10');
      tap(LocalizationService.tr('add_bid').toUpperCase());
      await flush();
      typeInto(textboxes()[0]!, '12');
      typeInto(textboxes()[3]!, '10');
      tap(LocalizationService.tr('add_bid').toUpperCase());
      await flush();
      return market;
    },
  },
  {
    name: 'the session-closed view',
    show: async () => {
      const server = new FakeGamePlayServer();
      server.play = playConfigAnswer('HALF_SANGAM', {
        OPEN: { allowed: false, cutoff: '' },
        CLOSE: { allowed: false, cutoff: '' },
      });
      await showPlay(server, { code: '', subGameName: 'Half Sangam' });
      return market;
    },
  },
  {
    name: 'the other-device view, without a message of its own',
    show: async () => {
      const server = new FakeGamePlayServer();
      server.lock = { acquired: false, message: '' };
      await showPlay(server, { code: 'SINGLE_DIGIT' });
      return market;
    },
  },
  ...[
    VirtualPlayGameLockResult.noToken,
    VirtualPlayGameLockResult.checkFailed,
    VirtualPlayGameLockResult.refused(otherDeviceActiveMessage),
  ].map((result) => ({
    name: `the other-device view with the lock's own refusal "${result.message}"`,
    show: async () => {
      const server = new FakeGamePlayServer();
      server.lock = result;
      await showPlay(server, { code: 'HALF_SANGAM', subGameName: 'Half Sangam' });
      return market;
    },
  })),
  {
    name: 'the chooser, with a closed type tapped',
    show: async () => {
      const transport = new FakeTransport({
        'sub-games/7': {
          status: 'success',
          subGames: [
            { id: 1, game_name: 'Single Digit', bulk_allowed: true },
            {
              id: 2,
              game_name: 'Jodi',
              sessions: { OPEN: { allowed: false }, CLOSE: { allowed: false } },
            },
          ],
        },
      });
      const params = { gameId: '7', gameName: 'lotus_day' };
      const state = new SubGamesScreenState(params, {
        markets: createMarketsApi(transport, { cachedHomeGames: null }),
        apiBaseUrl: 'https://play.example/api',
        onOpenGameType: () => {},
      });
      renderScreen(() => <SubGamesScreen {...params} state={state} />, { name: '/sub-games' });
      await flush();
      tap('Jodi');
      await flush();
      return {
        'Lotus Day': "the market's name, as the title writes it",
        'Single Digit': "a game type's name from the server",
        Jodi: "a game type's name from the server",
      };
    },
  },
  {
    name: 'the chooser without game types',
    show: async () => {
      const transport = new FakeTransport({ 'sub-games/7': { status: 'success', subGames: [] } });
      const params = { gameId: '7', gameName: 'lotus_day' };
      const state = new SubGamesScreenState(params, {
        markets: createMarketsApi(transport, { cachedHomeGames: null }),
        onOpenGameType: () => {},
      });
      renderScreen(() => <SubGamesScreen {...params} state={state} />, { name: '/sub-games' });
      await flush();
      return { 'Lotus Day': "the market's name, as the title writes it" };
    },
  },
  ...[
    { status: true, data: [{ single_digit_val_1: 1, single_digit_val_2: 9.5 }] },
    { status: true, data: [] },
  ].map((answer, index) => ({
    name: index === 0 ? 'game rates' : 'game rates that could not be loaded',
    show: async () => {
      const transport = new FakeTransport({ 'game-rates': answer });
      const state = new GameRatesScreenState(createMarketsApi(transport, { cachedHomeGames: null }));
      renderScreen(() => <GameRatesScreen state={state} />, { name: '/game-rates' });
      await flush();
      return {};
    },
  })),
  {
    name: 'the Gali Disawar market, betting closed, a kind without a name',
    show: async () => {
      const galiDisawar = new FakeGaliDisawarApi();
      galiDisawar.playConfig.set(
        galiPlayConfig(
          false,
          [
            { kind: 'JODI', name: 'Jodi Play', number_hint: '00 to 99', rate: 95 },
            { kind: 'LEFT_DIGIT', rate: 9.5 },
          ],
          'Betting opens at 10:00',
        ),
      );
      const params = { gameId: '12', gameName: marketName };
      const state = new GaliDisawarSubGamesScreenState(params, { galiDisawar });
      renderScreen(() => <GaliDisawarSubGamesScreen {...params} state={state} />, {
        name: '/gali-disawar-sub-games',
      });
      await flush();
      return {
        ...market,
        'Jodi Play': "a bet kind's name from the server",
        '00 to 99': "a bet kind's hint from the server",
        LEFT_DIGIT: "the server's kind, shown for a kind without a name",
        'Betting opens at 10:00': "the server's betting message",
      };
    },
  },
  ...(['JODI', 'LEFT_DIGIT'] as const).map((kind) => ({
    name: `Gali Disawar play (${kind}) with a bid, and a bad entry at ADD BID`,
    show: async () => {
      const server = new FakeGaliDisawarServer();
      const params = { gameId: '12', gameName: marketName, kind };
      const state = new GaliDisawarGamePlayScreenState(params, server.collaborators());
      renderScreen(() => <GaliDisawarGamePlayScreen {...params} state={state} />, {
        name: '/gali-disawar-game-play',
      });
      await flush();
      const main = screen.getByRole('main');
      if (kind === 'JODI') typeInto(within(main).getAllByRole('textbox')[0]!, '47');
      else fireEvent.click(within(main).getByRole('radio', { name: '7' }));
      tap('₹20');
      await flush();
      tap(LocalizationService.tr('gali_add_bid'));
      await flush();
      tap(LocalizationService.tr('gali_add_bid'));
      await flush();
      return market;
    },
  })),
  {
    name: 'Gali Disawar play on another device',
    show: async () => {
      const server = new FakeGaliDisawarServer();
      server.lock = VirtualPlayGameLockResult.refused('');
      const params = { gameId: '12', gameName: marketName, kind: 'JODI' };
      const state = new GaliDisawarGamePlayScreenState(params, server.collaborators());
      renderScreen(() => <GaliDisawarGamePlayScreen {...params} state={state} />, {
        name: '/gali-disawar-game-play',
      });
      await flush();
      return market;
    },
  },
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(marketMorning);
  installFakePlatform();
  MasterNumbers.resetForTests();
  setWidgetTextLookup((key) => LocalizationService.tr(key));
});

afterEach(() => {
  setWidgetTextLookup(null);
  LocalizationService.resetForTests();
  vi.useRealTimers();
});

describe.each(['hi', 'ta'])('the betting screens in "%s"', (code) => {
  it.each(cases.map((sweep) => [sweep.name, sweep] as const))(
    '%s: no English of the app',
    async (_name, sweep) => {
      await LocalizationService.setLanguage(code);
      const server = await sweep.show();
      expect(englishOnScreen(server)).toEqual([]);
    },
  );
});

describe('the sweep itself', () => {
  it('finds the English of a layout drawn in English', async () => {
    const server = await cases[0]!.show();
    expect(englishOnScreen(server)).toEqual(expect.arrayContaining(['Add', 'Digit', 'Point']));
  });
});
