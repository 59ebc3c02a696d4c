import { beforeEach, describe, expect, it } from 'vitest';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import { installFakePlatform } from '@/platform/fakes';
import { FakeSupportApi } from '@/testing/fakes/fake-support-api';
import { LocalizationService } from '@/i18n/localization-service';
import { builtInSteps, HowToPlayScreenState } from './how-to-play-screen-state';

beforeEach(() => {
  installFakePlatform();
  LocalizationService.resetForTests();
});

async function guideFor(answer: ApiResult<string> | (() => never)) {
  const api = new FakeSupportApi();
  api.on.fetchHowToPlay.set(answer);
  const state = new HowToPlayScreenState({ supportApi: api });
  state.start();
  state.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(state.loading).toBe(false);
  expect(api.on.fetchHowToPlay.calls).toHaveLength(1);
  return state.serverSteps;
}

describe('HowToPlayScreenState', () => {
  it.each<[string, ApiResult<string> | (() => never), string[] | null]>([
    [
      'lines split at either line break, blank lines dropped, each kept as written',
      accepted('Sign in\r\n\n   \n Then play'),
      ['Sign in', ' Then play'],
    ],
    ['one line', accepted('One step'), ['One step']],
    ['no content', accepted(''), null],
    ['a guide not accepted', refused('Unauthenticated.'), null],
    ['no answer', failed('timeout', 'Request timeout'), null],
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

  it('the built-in guide has six steps, all of them in the chosen language', async () => {
    expect(builtInSteps().map((s) => s.title)).toEqual([
      'Step 1: Register',
      'Step 2: Add Funds',
      'Step 3: Choose a Game',
      'Step 4: Place Bids',
      'Step 5: Wait for Results',
      'Step 6: Wallet & Winnings',
    ]);
    expect(builtInSteps()[5]?.description).toMatch(/^Use your available wallet balance to play\./);

    await LocalizationService.setLanguage('hi');
    const steps = builtInSteps();
    expect(steps.map((s) => s.title)).toEqual([
      'चरण 1: रजिस्टर करें',
      'चरण 2: फंड जोड़ें',
      'चरण 3: गेम चुनें',
      'चरण 4: बोली लगाएँ',
      'चरण 5: रिज़ल्ट का इंतज़ार करें',
      'चरण 6: वॉलेट और जीत',
    ]);
    expect(steps[0]?.description).toBe('अपने मोबाइल नंबर से खाता बनाएँ।');
    expect(steps[5]?.description).toMatch(/^खेलने के लिए अपने उपलब्ध वॉलेट बैलेंस का इस्तेमाल करें।/);
  });
});
