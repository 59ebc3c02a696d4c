import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/json';
import { installFakePlatform } from '@/platform/fakes';
import { FakeApi } from '@/testing/fake-api';
import { LocalizationService } from '@/i18n/localization-service';
import { builtInSteps, HowToPlayScreenState } from './how-to-play-screen-state';

beforeEach(() => {
  installFakePlatform();
  LocalizationService.resetForTests();
});

async function guideFor(answer: JsonValue | (() => never)) {
  const state = new HowToPlayScreenState({ api: new FakeApi({ 'how-to-play': answer }) });
  state.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(state.loading).toBe(false);
  return state.serverSteps;
}

describe('HowToPlayScreenState', () => {
  it.each<[string, JsonValue | (() => never), string[] | null]>([
    [
      'lines split at either line break, blank lines dropped, each kept as written',
      { status: 'success', data: { content: ' Sign in\r\n\n   \n Then play  \n' } },
      ['Sign in', ' Then play'],
    ],
    ['"status" true counts too', { status: true, data: { content: 'One step' } }, ['One step']],
    ['no content', { status: 'success', data: { content: '' } }, null],
    ['content of blanks only', { status: 'success', data: { content: ' \n \r\n ' } }, null],
    ['content missing', { status: 'success', data: {} }, null],
    ['"data" not a map', { status: 'success', data: 'Step one' }, null],
    ['"status" of another kind', { status: 'ok', success: true, data: { content: 'Step one' } }, null],
    ['a refused request', { status: false, message: 'Unauthenticated.' }, null],
    [
      'a failing request',
      () => {
        throw new Error('offline');
      },
      null,
    ],
  ])('%s', async (_case, answer, steps) => {
    expect(await guideFor(answer)).toEqual(steps);
  });

  it('the built-in guide has six steps, the sixth in English in every language', async () => {
    expect(builtInSteps().map((s) => s.title)).toEqual([
      'Step 1: Register',
      'Step 2: Add Funds',
      'Step 3: Choose a Game',
      'Step 4: Place Bids',
      'Step 5: Wait for Results',
      'Step 6: Wallet & Winnings',
    ]);

    await LocalizationService.setLanguage('hi');
    const steps = builtInSteps();
    expect(steps.map((s) => s.title)).toEqual([
      'चरण 1: रजिस्टर करें',
      'चरण 2: फंड जोड़ें',
      'चरण 3: गेम चुनें',
      'चरण 4: बोली लगाएँ',
      'चरण 5: रिज़ल्ट का इंतज़ार करें',
      'Step 6: Wallet & Winnings',
    ]);
    expect(steps[0]?.description).toBe('अपने मोबाइल नंबर से खाता बनाएँ।');
    expect(steps[5]?.description).toMatch(/^Use your available wallet balance to play\./);
  });
});
