import { describe, expect, it } from 'vitest';
import { bidEntryInput, FakeBidChecks } from '@/testing/bid-entry';
import { addSingleBid, type AddSingleBidInput } from './add-single-bid';

// The user-facing texts, written out here so that a changed word or line break fails a test.
const noConnectionMessage = 'No internet connection. Your bid was not added. Please try again.';
const minimumUnreadableMessage =
  'Unable to check minimum bid. Please try again / न्यूनतम बोली जाँच नहीं हुई, दोबारा कोशिश करें।';
const wrongPannaOrderMessage =
  'Wrong Panna order / पन्ना का क्रम गलत है।\n' +
  'Enter smaller digits first; 0 comes last / छोटे अंक पहले और 0 सबसे अंत में लिखें।\n' +
  'Example / उदाहरण: 360';
const wrongSinglePannaMessage =
  'Wrong Single Panna / गलत सिंगल पन्ना।\nEnter three different digits / तीनों अंक अलग होने चाहिए।';
const wrongDoublePannaMessage =
  'Wrong Double Panna / गलत डबल पन्ना।\nTwo digits must be the same / दो अंक एक जैसे होने चाहिए।';
const notInListMessage = 'Invalid number. Please select from the list.';
const noActiveMotorMessage = 'Select at least one active Motor combination.';
const halfSangamMessage = 'Enter a one-digit number and a three-digit Panna.';
const fullSangamMessage = 'Enter valid Open Panna, Close Panna and Jodi values.';
import { appendBidLine, type BidLine } from './bid-lines';

async function add(overrides: Partial<AddSingleBidInput>, checks = new FakeBidChecks()) {
  const result = await addSingleBid(bidEntryInput(overrides), checks.collaborators);
  return { result, calls: checks.calls };
}

/** The message of a refusal, or the outcome's kind when it is not one. */
async function messageFor(overrides: Partial<AddSingleBidInput>, checks?: FakeBidChecks) {
  const { result } = await add({ pointsText: '10', ...overrides }, checks);
  return result.kind === 'refused' ? result.message : result.kind;
}

describe('addSingleBid: when it runs and in which order it checks', () => {
  it.each([[{ isSubmitting: true }], [{ sessionAvailable: false }], [{ lockHeld: false }]])(
    'does nothing and asks nothing when %j',
    async (state) => {
      const { result, calls } = await add({ digitText: '07', pointsText: '10', ...state });
      expect(result).toEqual({ kind: 'ignored' });
      expect(calls).toEqual([]);
    },
  );

  it('refuses without a connection before looking at the fields', async () => {
    const checks = new FakeBidChecks();
    checks.reachable = false;
    const { result, calls } = await add({ digitText: '', pointsText: '' }, checks);
    expect(result).toEqual({ kind: 'refused', message: noConnectionMessage });
    expect(calls).toEqual(['reachability']);
  });

  it.each([
    ['', '10', 'Please fill all fields'],
    ['07', ' ', 'Please fill all fields'],
    ['07', '0', 'Please enter a valid amount'],
    ['07', '-5', 'Please enter a valid amount'],
    ['07', 'abc', 'Please enter a valid amount'],
    ['07', '2.5', 'Please enter a valid amount'],
    ['07', '0x10', 'Please enter a valid amount'],
    ['7', '0', 'Please enter a valid amount'],
  ])(
    'number %j with points %j: %j before the minimum bid is asked',
    async (digitText, pointsText, message) => {
      const { result, calls } = await add({ digitText, pointsText });
      expect(result).toEqual({ kind: 'refused', message });
      expect(calls).toEqual(['reachability']);
    },
  );

  it('refuses points below the minimum before the number is checked', async () => {
    const { result, calls } = await add({ digitText: '7', pointsText: '5' });
    expect(result).toEqual({
      kind: 'refused',
      message: 'Minimum bid is ₹10.0 per number / प्रत्येक नंबर पर न्यूनतम बोली ₹10.0 है।',
    });
    expect(calls).toEqual(['reachability', 'minimum']);
  });

  it('accepts points equal to the minimum, which may have a fraction', async () => {
    const checks = new FakeBidChecks();
    checks.minimum = 12.5;
    expect(await messageFor({ digitText: '07', pointsText: '12' }, checks)).toBe(
      'Minimum bid is ₹12.5 per number / प्रत्येक नंबर पर न्यूनतम बोली ₹12.5 है।',
    );
    checks.minimum = 13;
    expect(await messageFor({ digitText: '07', pointsText: '+13' }, checks)).toBe('added');
  });

  it.each([null, -1, Number.NaN])('refuses every bid while the minimum reads as %s', async (minimum) => {
    const checks = new FakeBidChecks();
    checks.minimum = minimum;
    expect(await messageFor({ digitText: '07', pointsText: '500' }, checks)).toBe(minimumUnreadableMessage);
  });

  it('refuses when reading the minimum fails outright', async () => {
    const result = await addSingleBid(bidEntryInput({ digitText: '07', pointsText: '10' }), {
      ...new FakeBidChecks().collaborators,
      currentMinimumBid: () => Promise.reject(new Error('socket closed')),
    });
    expect(result).toEqual({ kind: 'refused', message: minimumUnreadableMessage });
  });

  it.each([
    ['reachability', { reachable: false }],
    ['minimum', { minimum: null }],
    ['preview', { preview: { ok: false, message: 'Preview failed' } }],
  ] as const)(
    'ends silently, even on a refusal, when the screen closes while the %s step waits',
    async (step, failure) => {
      const checks = Object.assign(new FakeBidChecks(), failure, { closeDuring: step });
      const motor = { subtypeCode: 'SP', motorDigits: ['1', '2', '3', '4', '5'], pointsText: '10' };
      const { result } = await add(motor, checks);
      expect(result).toEqual({ kind: 'ignored' });
    },
  );
});

describe('addSingleBid: number rules by game', () => {
  it.each([
    ['JODI', '07', 'added'],
    ['JODI', ' 99 ', 'added'],
    ['JODI', '7', 'Invalid Jodi. Must be 00-99.'],
    ['JODI', '007', 'Invalid Jodi. Must be 00-99.'],
    ['JODI', '-7', 'Invalid Jodi. Must be 00-99.'],
    ['JODI', '+7', 'Invalid Jodi. Must be 00-99.'],
    ['SINGLE_DIGIT', '0', 'added'],
    ['SINGLE_DIGIT', '10', 'Invalid digit. Enter 0-9.'],
    ['SINGLE_DIGIT', 'a', 'Invalid digit. Enter 0-9.'],
    ['SINGLE_PANNA', '120', 'added'],
    ['SINGLE_PANNA', '12', 'Invalid panna. Must be 3 digits.'],
    ['SINGLE_PANNA', '102', wrongPannaOrderMessage],
    ['SINGLE_PANNA', '112', wrongSinglePannaMessage],
    ['SINGLE_PANNA', '555', wrongSinglePannaMessage],
    ['DOUBLE_PANNA', '100', 'added'],
    ['DOUBLE_PANNA', '123', wrongDoublePannaMessage],
    ['DOUBLE_PANNA', '001', wrongPannaOrderMessage],
    ['TRIPLE_PANNA', '000', 'added'],
    ['TRIPLE_PANNA', '123', 'added'],
    ['TRIPLE_PANNA', '1234', 'Invalid panna. Must be 3 digits.'],
    ['RED_BRACKET', 'anything', 'added'],
  ])('%s %j: %j', async (subtypeCode, digitText, outcome) => {
    expect(await messageFor({ subtypeCode, digitText })).toBe(outcome);
  });

  it.each([
    // pages loaded, pages reported, list, outcome
    [1, 3, ['111', '222'], 'added'],
    [3, 3, ['111', '222'], notInListMessage],
    [4, 3, ['111', '222'], notInListMessage],
    [3, 3, ['000', '111'], 'added'],
    [3, 3, [], 'added'],
  ])(
    'checks 000 against the panna list only once all pages are in (%i of %i)',
    async (loaded, total, list, outcome) => {
      const overrides = { pannaPagesLoaded: loaded, pannaTotalPages: total, pannaNumbers: list };
      expect(await messageFor({ subtypeCode: 'TRIPLE_PANNA', digitText: '000', ...overrides })).toBe(outcome);
    },
  );

  it('checks the list after the order rule', async () => {
    const overrides = { pannaPagesLoaded: 1, pannaTotalPages: 1, pannaNumbers: ['128'] };
    expect(await messageFor({ subtypeCode: 'SINGLE_PANNA', digitText: '210', ...overrides })).toBe(
      wrongPannaOrderMessage,
    );
  });

  it.each([
    ['HALF_SANGAM', { digitText: '4', pannaText: ' 128 ' }, 'added'],
    ['HALF_SANGAM', { digitText: '4', pannaText: '12' }, halfSangamMessage],
    ['HALF_SANGAM', { digitText: '45', pannaText: '128' }, halfSangamMessage],
    ['FULL_SANGAM', { digitText: '128', pannaText: '550', jodiText: ' 30 ' }, 'added'],
    ['FULL_SANGAM', { digitText: '128', pannaText: '550', jodiText: '3' }, fullSangamMessage],
    ['FULL_SANGAM', { digitText: '128', pannaText: '', jodiText: '30' }, fullSangamMessage],
    ['FULL_SANGAM', { digitText: '12', pannaText: '550', jodiText: '30' }, fullSangamMessage],
  ])('%s %j: %j', async (subtypeCode, fields, outcome) => {
    expect(await messageFor({ subtypeCode, ...fields })).toBe(outcome);
  });
});

describe('addSingleBid: the line it adds', () => {
  it.each([
    ['JODI', { digitText: ' 07 ', pointsText: ' 20 ' }, { digit: '07', points: '20', session: 'Close' }],
    [
      'SINGLE_PANNA',
      { digitText: '120', pointsText: '20' },
      { digit: '120', points: '20', session: 'Close', type: 'Single Pana' },
    ],
    [
      'TRIPLE_PANNA',
      { digitText: '000', pointsText: '20' },
      { digit: '000', points: '20', session: 'Close', type: 'Triple Pana' },
    ],
    [
      'HALF_SANGAM',
      { digitText: '4', pannaText: '128', pointsText: '20' },
      { digit: '4', points: '20', session: 'Close', panna: '128' },
    ],
    [
      'FULL_SANGAM',
      { digitText: '128', pannaText: '550', jodiText: '30', pointsText: '20' },
      { digit: '128', points: '20', session: 'Close', panna: '550', jodi: '30' },
    ],
  ])('%s %j becomes %j', async (subtypeCode, fields, expected) => {
    const { result } = await add({ subtypeCode, selectedSession: 'Close', ...fields });
    expect(result).toEqual({ kind: 'added', line: expected, replacesEarlierLines: false });
  });

  it('keeps earlier jodi lines in order when another is added', async () => {
    let lines: readonly BidLine[] = [];
    for (const digitText of ['07', '12', '07']) {
      const { result } = await add({ digitText, pointsText: '10' });
      if (result.kind !== 'added') throw new Error(`not added: ${JSON.stringify(result)}`);
      lines = appendBidLine(lines, result);
    }
    expect(lines.map((line) => line['digit'])).toEqual(['07', '12', '07']);
  });
});

describe('addSingleBid: motor', () => {
  const motor = (overrides: Partial<AddSingleBidInput> = {}) =>
    ({ subtypeCode: 'SP', motorDigits: ['7', '1', '3', '2', '5'], pointsText: '10', ...overrides }) as const;

  it.each([
    [['1', '2', '3', '4'], 5, 9],
    [['1', '2', '3', '4', '5', '6', '7'], 4, 6],
  ])('refuses %j chosen digits outside %i to %i before the preview', async (motorDigits, min, max) => {
    const { result, calls } = await add(motor({ motorDigits, motorMinDigits: min, motorMaxDigits: max }));
    expect(result).toEqual({ kind: 'refused', message: `Select ${min} to ${max} unique digits.` });
    expect(calls).toEqual(['reachability', 'minimum']);
  });

  it('refuses with the preview message when the preview fails', async () => {
    const checks = new FakeBidChecks();
    checks.preview = { ok: false, message: 'No active Motor combinations are available for these digits.' };
    expect(await messageFor(motor(), checks)).toBe(
      'No active Motor combinations are available for these digits.',
    );
  });

  it('refuses when the preview leaves no combination active', async () => {
    const checks = new FakeBidChecks();
    checks.preview = { ok: true, activeCombinations: [] };
    expect(await messageFor(motor(), checks)).toBe(noActiveMotorMessage);
  });

  it('ends without a line when the preview throws', async () => {
    const result = await addSingleBid(bidEntryInput(motor()), {
      ...new FakeBidChecks().collaborators,
      loadMotorPreview: () => Promise.reject(new Error('boom')),
    });
    expect(result).toEqual({ kind: 'ignored' });
  });

  it('previews the sorted digits and adds one line that replaces every earlier one', async () => {
    const checks = new FakeBidChecks();
    checks.preview = { ok: true, activeCombinations: ['123', '127', '135'] };
    const { result, calls } = await add(motor({ digitText: '99' }), checks);
    expect(calls).toEqual(['reachability', 'minimum', 'preview 12357 10']);
    expect(result).toEqual({
      kind: 'added',
      line: {
        digit: '12357',
        points: '10',
        session: 'Open',
        generated_count: '3',
        selected_numbers: '123,127,135',
      },
      replacesEarlierLines: true,
    });
    if (result.kind !== 'added') return;
    const earlier: BidLine[] = [{ digit: '13579', points: '5', session: 'Open' }];
    expect(appendBidLine(earlier, result)).toEqual([result.line]);
  });

  it('checks no number format in motor mode', async () => {
    const { result } = await add(motor({ subtypeCode: 'TP', motorDigits: ['0', '9', '8', '7', '6', '5'] }));
    expect(result.kind === 'added' && result.line['digit']).toBe('056789');
  });
});
