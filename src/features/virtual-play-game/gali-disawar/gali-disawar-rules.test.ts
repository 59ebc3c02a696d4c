import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import {
  amountInput,
  answerMessage,
  betsOf,
  galiDisawarMessages,
  GaliDisawarRequestIds,
  galiDisawarText,
  jodiInput,
  kindLabel,
  numberRefusal,
  parseAmount,
  rateRows,
  submitLabel,
  type GaliDisawarBid,
} from './gali-disawar-rules';

const bid = (kind: string, number: string, amount: string): GaliDisawarBid => ({
  kind,
  number,
  points: parseAmount(amount)!,
});

describe('Gali Disawar numbers and amounts', () => {
  it.each<[string, string, string | null]>([
    ['JODI', '05', null],
    ['JODI', '99', null],
    ['JODI', '5', 'Enter a Jodi from 00 to 99.'],
    ['JODI', '', 'Enter a Jodi from 00 to 99.'],
    ['JODI', '123', 'Enter a Jodi from 00 to 99.'],
    ['LEFT_DIGIT', '7', null],
    ['RIGHT_DIGIT', '0', null],
    ['LEFT_DIGIT', '', 'Select one digit from 0 to 9.'],
    ['RIGHT_DIGIT', '12', 'Select one digit from 0 to 9.'],
  ])('%s %j is refused with %j', (kind, number, refusal) => {
    expect(numberRefusal(kind, number)).toBe(refusal);
  });

  it.each<[string, string, string]>([
    ['', '10', '10'],
    ['10', '10.', '10.'],
    ['10.5', '10.55', '10.55'],
    ['10.55', '10.555', '10.55'],
    ['10.5', '10.5.', '10.5'],
    ['10', '10a', '10'],
    ['10', '-10', '10'],
    ['10', '', ''],
    ['', '.5', '.5'],
  ])('the amount field with %j and an edit to %j keeps %j', (previous, next, kept) => {
    expect(amountInput(previous, next)).toBe(kept);
  });

  it.each<[string, string]>([
    ['4a7', '47'],
    ['123', '12'],
    [' 0 5', '05'],
  ])('the jodi field keeps digits only, at most two: %j gives %j', (typed, kept) => {
    expect(jodiInput(typed)).toBe(kept);
  });

  it.each<[string, { value: number; paise: number } | null]>([
    ['20', { value: 20, paise: 2000 }],
    [' 10.10 ', { value: 10.1, paise: 1010 }],
    ['.5', { value: 0.5, paise: 50 }],
    ['5.', { value: 5, paise: 500 }],
    ['0', { value: 0, paise: 0 }],
    ['', null],
    ['.', null],
    ['1e3', null],
  ])('reads the amount %j as %j', (text, amount) => {
    expect(parseAmount(text)).toEqual(amount);
  });

  it('labels the submit button with the count and the exact total', () => {
    expect(submitLabel([bid('LEFT_DIGIT', '7', '20')])).toBe('SUBMIT 1 BID  •  ₹20.00');
    // 10.1 + 20.2 is 30.299999999999997 in floating point.
    expect(submitLabel([bid('JODI', '47', '10.1'), bid('JODI', '47', '20.2')])).toBe(
      'SUBMIT 2 BIDS  •  ₹30.30',
    );
    expect(kindLabel('RIGHT_DIGIT')).toBe('Right Digit');
    expect(kindLabel('OTHER')).toBe('Right Digit');
  });

  it('hands the submission each bid kind, number and stake in rupees', () => {
    expect(betsOf([bid('LEFT_DIGIT', '7', '20'), bid('JODI', '05', '10.5')])).toEqual([
      { kind: 'LEFT_DIGIT', number: '7', points: 20 },
      { kind: 'JODI', number: '05', points: 10.5 },
    ]);
  });
});

describe('Gali Disawar submission ids and messages', () => {
  it('keeps one id per unchanged list, a new one for any other list, and a placed list gets a new one', () => {
    const ids = new GaliDisawarRequestIds(() => 1_000_000);
    const list = [bid('JODI', '47', '10'), bid('JODI', '05', '20')];
    const key = GaliDisawarRequestIds.keyOf(list);
    const first = ids.idFor(key);
    expect(first).toBe('jackpot-1000000');
    expect(ids.idFor(GaliDisawarRequestIds.keyOf([...list]))).toBe(first);

    const changed = [
      GaliDisawarRequestIds.keyOf(list.slice(1)),
      GaliDisawarRequestIds.keyOf([list[1]!, list[0]!]),
      GaliDisawarRequestIds.keyOf([bid('JODI', '47', '10.5'), list[1]!]),
    ].map((other) => ids.idFor(other));
    // The clock stood still: every id still differs.
    expect(new Set([first, ...changed]).size).toBe(4);

    ids.remove(key);
    expect(ids.idFor(key)).not.toBe(first);
  });

  it.each<[string, string, string]>([
    ['Jackpot bet placed', 'fallback', 'Gali Disawar bet placed'],
    ['JACKPOT closed; jackpot or JackPot', 'fallback', 'Gali Disawar closed; Gali Disawar or Gali Disawar'],
    ['No jackpots here', 'fallback', 'No Gali Disawars here'],
    ['', 'fallback', 'fallback'],
  ])('the message %j, or else %j, is shown as %j', (message, fallback, shown) => {
    expect(answerMessage(message, fallback)).toBe(shown);
  });

  it('replaces jackpot in any letter case', () => {
    expect(galiDisawarText('jAcKpOt')).toBe('Gali Disawar');
  });
});

describe('Gali Disawar play configuration', () => {
  it('lists the rates jodi first, then left and right digit, each rate times ten rounded half away from zero', () => {
    const rows = rateRows([
      { kind: 'RIGHT_DIGIT', rate: '9.45' },
      { kind: 'LEFT_DIGIT', name: 'Andar', rate: 9.5 },
      { kind: 'JODI', name: 'Jodi', rate: 0.15 },
      { kind: 'JODI', name: 'Second jodi', rate: 1 },
      { kind: 'CYCLE', rate: 2 },
    ]);
    expect(rows).toEqual([
      { kind: 'JODI', name: 'Jodi', payout: '₹10 → ₹2' },
      { kind: 'LEFT_DIGIT', name: 'Andar', payout: '₹10 → ₹95' },
      { kind: 'RIGHT_DIGIT', name: 'Right Digit', payout: '₹10 → ₹95' },
    ]);
    expect(
      rateRows([{ kind: 'JODI' }, { kind: 'LEFT_DIGIT', rate: 'n/a' }]).map((row) => row.payout),
    ).toEqual(['₹10 → ₹0', '₹10 → ₹0']);
  });
});

describe('Gali Disawar texts in the chosen language', () => {
  afterEach(() => LocalizationService.resetForTests());

  const shown = () => ({
    kind: kindLabel('LEFT_DIGIT'),
    refusal: numberRefusal('JODI', '5'),
    submit: submitLabel([bid('JODI', '47', '10.1'), bid('JODI', '47', '20.2')]),
    placed: galiDisawarMessages.placed,
  });

  it.each([
    [
      'hi',
      {
        kind: 'बायाँ अंक',
        refusal: '00 से 99 तक की जोड़ी डालें।',
        submit: '2 बोलियाँ भेजें  •  ₹30.30',
        placed: 'गली दिसावर बोली लग गई।',
      },
    ],
    [
      'ta',
      {
        kind: 'இடது இலக்கம்',
        refusal: '00 முதல் 99 வரையிலான ஜோடியை உள்ளிடவும்.',
        submit: '2 பந்தயங்கள் சமர்ப்பி  •  ₹30.30',
        placed: 'கலி திசாவர் பந்தயம் வெற்றிகரமாக வைக்கப்பட்டது.',
      },
    ],
  ])('are written in "%s" after a switch and in English again after switching back', async (code, texts) => {
    installFakePlatform();
    await LocalizationService.setLanguage(code);
    expect(shown()).toEqual(texts);
    await LocalizationService.setLanguage('en');
    expect(shown()).toEqual({
      kind: 'Left Digit',
      refusal: 'Enter a Jodi from 00 to 99.',
      submit: 'SUBMIT 2 BIDS  •  ₹30.30',
      placed: 'Gali Disawar bet placed successfully.',
    });
  });

  it('keep the bilingual minimum-bid text as it is in every language', async () => {
    installFakePlatform();
    await LocalizationService.setLanguage('bn');
    expect(galiDisawarMessages.minimumUnreadable).toBe(
      'Unable to check minimum bid. Please try again / न्यूनतम बोली जाँच नहीं हुई।',
    );
  });
});
