/*
 * Drives `EntryFormState` through a fake host and asserts on what it leaves there: `host.work`,
 * the toasted messages and the two redraw counters. The form keeps its texts, list flags and bid
 * lines in `host.work`, so a test seeds that object or calls `setText`, runs one action and reads
 * the result back. `form` supplies server answers as promises the test controls, which lets `add`
 * be held halfway. Messages are compared as shown text, so the expectations depend on the current
 * language.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '@/i18n/localization-service';
import { installFakePlatform } from '@/platform/fakes';
import { deferred } from '@/testing/deferred';
import { FakePlayHost } from '@/testing/fakes/fake-play-host';
import { modeFlagsOf, type BidLine, type MotorPreviewOutcome } from '../rules';
import { EntryFormState } from './entry-form-state';

/**
 * The text `removeLine` toasts when it refuses a line, written out in full so that the shown words
 * are checked and not only the key.
 */
const notConfirmed = 'Not confirmed yet — tap Submit to check';

/**
 * Builds a fresh host and form for one game code. Lock, sessions and preview are read through
 * closures at call time, so a test can change them after construction, even while `add` is
 * waiting.
 */
function form(code = 'JODI', options: { reachable?: () => Promise<boolean> } = {}) {
  const host = new FakePlayHost();
  host.flags = modeFlagsOf(code);
  host.subtypeCode = code;
  const open = { Open: true, Close: true };
  let lockHeld = true;
  let chosen = 0;
  // Two active combinations, which is where the count '2' of the new motor line further down comes
  // from.
  const preview: { next: MotorPreviewOutcome } = { next: { ok: true, activeCombinations: ['123', '124'] } };
  const entry = new EntryFormState({
    host,
    // A name other than Open or Close, undefined included, takes no bids, so `add` would drop a
    // line without a session.
    sessionTakesBids: (name) => (name === 'Open' || name === 'Close' ? open[name] : false),
    lockHeld: () => lockHeld,
    motorLimits: () => ({ min: 3, max: 7 }),
    pannaList: { numbers: [], page: 1, totalPages: 1 },
    suggestionSources: () => ({
      code,
      isBulk: false,
      singleDigitNumbers: [],
      jodiNumbers: ['40', '45', '47', '50'],
      pannaNumbers: [],
    }),
    // Points of 10 sit exactly on this minimum and pass; 5 falls below it and is refused.
    minimumBid: () => Promise.resolve(10),
    isServerReachable: options.reachable ?? (() => Promise.resolve(true)),
    loadMotorPreview: () => Promise.resolve(preview.next),
    onChosen: () => (chosen += 1),
  });
  return {
    host,
    entry,
    open,
    preview,
    loseLock: () => (lockHeld = false),
    chosen: () => chosen,
  };
}

const line = (digit: string, points = '10'): BidLine => ({ digit, points, session: 'Open' });

beforeEach(() => installFakePlatform());
afterEach(() => LocalizationService.resetForTests());

describe('EntryFormState', () => {
  it('a keystroke redraws the fields alone and suggests from the list; a chosen suggestion fills the field, hides the lists and closes the keyboard', () => {
    const { host, entry, chosen } = form();
    entry.setText('digit', '4');
    expect([entry.suggestions, entry.showsSuggestions('digit')]).toEqual([['40', '45', '47'], true]);
    // `setText` writes the text and then the suggestions into `host.work`, yet notifies once,
    // through `fieldsChanged`. The full `changed` stays at 0, as no bid line moved.
    expect([host.fieldChanges, host.changes]).toEqual([1, 0]);
    entry.chooseSuggestion('digit', '47');
    expect([entry.textOf('digit'), entry.showsSuggestions('digit'), chosen()]).toEqual(['47', false, 1]);
  });

  it.each<[string, string, string, string[], string[]]>([
    ['a jodi is added and the number and points empty', '45', '10', ['45'], []],
    [
      'points below the minimum are refused, the fields kept',
      '45',
      '5',
      [],
      ['Minimum bid is ₹10.0 per number / प्रत्येक नंबर पर न्यूनतम बोली ₹10.0 है।'],
    ],
  ])('Add: %s', async (_case, digit, points, added, told) => {
    const { host, entry } = form();
    entry.setText('digit', digit);
    entry.setText('points', points);
    await entry.add();
    expect(host.work.bidLines.map((l) => l.jodi ?? l.digit)).toEqual(added);
    expect(host.messages).toEqual(told);
    // A refusal returns before `add` writes to `host.work`, so the typed texts survive for
    // correction; only an added line empties them.
    expect([entry.textOf('digit'), entry.textOf('points')]).toEqual(
      added.length > 0 ? ['', ''] : [digit, points],
    );
  });

  // Each row breaks one condition that `add` looks at again after its wait: the line's session,
  // the lock, or the mounted screen.
  it.each<[string, (setup: ReturnType<typeof form>) => void]>([
    ['the Open session stops taking bids', ({ open }) => (open.Open = false)],
    ['the lock is lost', ({ loseLock }) => loseLock()],
    ['the screen closes', ({ host }) => (host.mounted = false)],
  ])('Add that waits for the connection adds nothing when meanwhile %s', async (_case, meanwhile) => {
    const reachable = deferred<boolean>();
    const setup = form('JODI', { reachable: () => reachable.promise });
    setup.entry.setText('digit', '45');
    setup.entry.setText('points', '10');
    // Not awaited on purpose: `add` has to start while everything is still in order, and the
    // change must land before the answer. Changing first would exercise the checks made at the
    // start instead.
    const adding = setup.entry.add();
    meanwhile(setup);
    // The server answers true, so an unreachable connection cannot be the reason that no line
    // appears.
    reachable.resolve(true);
    await adding;
    expect(setup.host.work.bidLines).toEqual([]);
  });

  it('a new motor line replaces the earlier one but leaves one sent without an answer', async () => {
    const { host, entry } = form('SP');
    const held = { ...line('1234'), generated_count: '4' };
    const earlier = { ...line('5678'), generated_count: '4' };
    host.unconfirmed.add(held);
    // Motor play takes its digits from `motorDigits`, not from `digitText`, so they are seeded
    // here directly.
    host.work = { ...host.work, bidLines: [held, earlier], motorDigits: ['1', '2', '3'], pointsText: '10' };
    await entry.add();
    // The new line replaces `earlier`, and `add` puts the unconfirmed `held` back in front: two
    // lines, not three or one.
    expect(host.work.bidLines).toHaveLength(2);
    expect(host.work.bidLines[0]).toBe(held);
    expect(host.work.bidLines[1]).toMatchObject({ digit: '123', generated_count: '2' });
  });

  // In every row '11' is the unconfirmed line and '22' an ordinary one. The rows pass the very
  // objects of the list, because `removeLine` filters by identity and an equal copy would remove
  // nothing.
  it.each<[string, (entry: EntryFormState, lines: BidLine[]) => void, string[], string[]]>([
    ['a delete removes its line', (entry, lines) => entry.removeLine(lines[1]!), ['11'], []],
    [
      'a delete of a line sent unanswered is refused',
      (entry, lines) => entry.removeLine(lines[0]!),
      ['11', '22'],
      [notConfirmed],
    ],
    ['Clear All keeps the line sent unanswered', (entry) => entry.clearAll(), ['11'], []],
  ])('%s', (_case, act, kept, told) => {
    const { host, entry } = form();
    const lines = [line('11'), line('22')];
    host.work = { ...host.work, bidLines: lines };
    host.unconfirmed.add(lines[0]!);
    act(entry, lines);
    expect(host.work.bidLines.map((l) => l.digit)).toEqual(kept);
    expect(host.messages).toEqual(told);
  });

  it('nothing leaves the list while a submission runs', () => {
    const { host, entry } = form();
    const lines = [line('11'), line('22')];
    host.work = { ...host.work, bidLines: lines };
    host.isSubmitting = true;
    entry.removeLine(lines[0]!);
    entry.clearAll();
    // Same array, not merely equal contents: both calls must return before they filter, since a
    // filter would build a new array.
    expect(host.work.bidLines).toBe(lines);
  });

  // In half sangam the digit belongs to the selected session and the panna to the opposite one, so
  // the labels swap sides while the fields stay `digit` and `panna`. SP is a motor game and has no
  // classic fields.
  it.each<[string, 'Open' | 'Close', string[]]>([
    ['SINGLE_DIGIT', 'Open', ['enter_digit', 'enter_points']],
    ['HALF_SANGAM', 'Open', ['open_digit', 'close_pana', 'enter_points']],
    ['HALF_SANGAM', 'Close', ['close_digit', 'open_pana', 'enter_points']],
    ['FULL_SANGAM', 'Open', ['open_pana', 'close_pana', 'enter_jodi', 'enter_points']],
    ['SP', 'Open', []],
  ])('the classic fields of %s in the %s session', (code, session, labels) => {
    const { host, entry } = form(code);
    host.selectedSession = session;
    expect(entry.classicFields.map((field) => field.labelKey)).toEqual(labels);
  });

  // The half sangam row follows the session of the line itself, so a Close line lists its panna
  // first. Empty points read "-".
  it.each<[string, BidLine, string[]]>([
    [
      'HALF_SANGAM',
      { digit: '4', panna: '123', points: '10', session: 'Close' },
      ['Open Panna 123', 'Close Digit 4', 'Points 10'],
    ],
    [
      'SP',
      { digit: '1234', points: '10', session: 'Open', generated_count: '4' },
      ['4 combinations', '10 each', 'Open'],
    ],
    ['JODI', { digit: '45', points: '', session: 'Open' }, ['45', '-', 'Open']],
  ])('a %s line in the classic list', (code, bid, values) => {
    const { entry } = form(code);
    // Plain values have an empty label, which leaves a leading space in the joined text; `trim`
    // removes it.
    expect(entry.bidRowValues(bid).map((item) => `${item.label} ${item.value}`.trim())).toEqual(values);
  });
});
