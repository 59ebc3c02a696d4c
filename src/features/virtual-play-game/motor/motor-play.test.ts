import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import type { JsonObject, JsonValue } from '@/core/json';
import { createBettingApi } from '@/data/betting-api';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { modeFlagsOf } from '../rules';
import { bulkSelectionLine } from '../bulk/bulk-entries';
import {
  combinationsHeading,
  motorLimits,
  motorPreviewRequest,
  motorSummary,
  motorTitle,
  readMotorPreview,
  toggleMotorCombination,
  toggleMotorDigit,
  withActiveCombinations,
} from './motor-play';

describe('motorLimits', () => {
  it.each<[string, JsonObject | null, 'Open' | 'Close', [number, number]]>([
    ['no configuration', null, 'Open', [5, 9]],
    ['no "fields"', {}, 'Open', [5, 9]],
    ['the session given', { fields: { OPEN: [{ min: 4, max: 7 }] } }, 'Open', [4, 7]],
    ['the other session missing', { fields: { OPEN: [{ min: 4, max: 7 }] } }, 'Close', [5, 9]],
    ['limits as text', { fields: { CLOSE: [{ min: '3', max: '6' }] } }, 'Close', [3, 6]],
    ['an empty list', { fields: { OPEN: [] } }, 'Open', [5, 9]],
    ['a first element that is no map', { fields: { OPEN: ['4'] } }, 'Open', [5, 9]],
    ['one value unreadable', { fields: { OPEN: [{ min: 'four', max: 8 }] } }, 'Open', [5, 8]],
  ])('%s gives %j', (_case, config, session, [min, max]) => {
    expect(motorLimits(config, session)).toEqual({ min, max });
  });
});

describe('motor chips', () => {
  it('adds a digit only below the maximum, and always lets one go', () => {
    const nine = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
    expect(toggleMotorDigit(nine, '0', 9)).toBeNull();
    expect(toggleMotorDigit(nine, '5', 9)).toEqual(['1', '2', '3', '4', '6', '7', '8', '9']);
    expect(toggleMotorDigit(['3'], '1', 9)).toEqual(['3', '1']);
  });

  it('toggles a combination off and back on at the end, and the line follows the active ones', () => {
    const off = toggleMotorCombination(['123', '124', '125'], '124');
    expect(off).toEqual(['123', '125']);
    const on = toggleMotorCombination(off, '124');
    expect(on).toEqual(['123', '125', '124']);
    const line = {
      digit: '12345',
      points: '10',
      session: 'Open',
      generated_count: '3',
      selected_numbers: '',
    };
    expect(withActiveCombinations(line, off)).toEqual({
      ...line,
      generated_count: '2',
      selected_numbers: '123,125',
    });
  });
});

describe('motor preview', () => {
  it('asks with its keys in order and the motor of the game', async () => {
    const transport = new FakeTransport();
    await createBettingApi(transport).previewMotor(
      motorPreviewRequest(undefined, modeFlagsOf('DP'), '12345', '10'),
    );
    expect(transport.calls.map((call) => call.path)).toEqual(['main-game/motor-preview']);
    expect(Object.entries(transport.calls[0]!.fields)).toEqual([
      ['subtype_id', ''],
      ['bet_type', 'DP'],
      ['digits', '12345'],
      ['points', '10'],
    ]);
  });

  it.each<[string, JsonValue, unknown]>([
    [
      'accepted',
      { status: true, data: { numbers: [123, '124'] } },
      { ok: true, combinations: ['123', '124'] },
    ],
    ['"success"', { status: 'success', data: { numbers: ['999'] } }, { ok: true, combinations: ['999'] }],
    [
      'refused with a message',
      { status: false, message: 'Too many digits' },
      { ok: false, message: 'Too many digits' },
    ],
    [
      'refused without one',
      { status: false },
      { ok: false, message: 'Unable to generate Motor combinations.' },
    ],
    [
      'accepted without "data"',
      { status: true },
      { ok: false, message: 'Unable to generate Motor combinations.' },
    ],
    [
      'accepted with no combinations',
      { status: true, data: { numbers: [] } },
      { ok: false, message: 'No active Motor combinations are available for these digits.' },
    ],
  ])('an answer %s reads as %j', async (_case, answer, reading) => {
    const transport = new FakeTransport({ 'main-game/motor-preview': answer });
    const preview = await createBettingApi(transport).previewMotor(
      motorPreviewRequest('4', modeFlagsOf('SP'), '12345', '10'),
    );
    expect(readMotorPreview(preview)).toEqual(reading);
  });

  it('sums up the pending line, or the digits chosen before there is one', () => {
    expect(motorSummary({ generated_count: '7', points: '10' }, 5)).toBe(
      'Selected: 7 combinations × 10 points. Tap a combination below to remove or add it.',
    );
    expect(motorSummary(undefined, 5)).toBe(
      'Selected: 5 digit(s). Points are charged for every generated active Panna.',
    );
  });
});

describe('motor and bulk texts in the chosen language', () => {
  afterEach(() => LocalizationService.resetForTests());

  it('fill the counts into the Gujarati texts and return to English on switching back', async () => {
    installFakePlatform();
    const shown = () => [
      motorTitle({ min: 5, max: 9 }),
      motorSummary({ generated_count: '7', points: '10' }, 5),
      motorSummary(undefined, 5),
      combinationsHeading(3, 7),
      bulkSelectionLine({ bids: 3, points: 60 }),
    ];
    await LocalizationService.setLanguage('gu');
    expect(shown()).toEqual([
      '5 થી 9 અલગ અંક પસંદ કરો',
      'પસંદ: 7 કોમ્બિનેશન × 10 પોઇન્ટ. કાઢવા કે ઉમેરવા નીચે કોમ્બિનેશન દબાવો.',
      'પસંદ: 5 અંક. બનેલા દરેક ચાલુ પાના માટે પોઇન્ટ લાગશે.',
      'કોમ્બિનેશન પસંદ કરો (7 માંથી 3)',
      '3 પસંદ  •  60 પોઇન્ટ',
    ]);
    await LocalizationService.setLanguage('en');
    expect(shown()).toEqual([
      'Select 5 to 9 unique digits',
      'Selected: 7 combinations × 10 points. Tap a combination below to remove or add it.',
      'Selected: 5 digit(s). Points are charged for every generated active Panna.',
      'Choose combinations (3 of 7)',
      '3 selected  •  60 Points',
    ]);
  });
});
