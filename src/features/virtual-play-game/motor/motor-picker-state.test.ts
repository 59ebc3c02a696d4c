/*
 * Tests the state behind the Motor picker, where chosen digits are turned into combinations by a
 * preview request and the combinations can then be switched on and off. The picker keeps its
 * results in the host's work object, so most checks look there and not at the picker. The cases
 * follow a preview through success and failure, then the chips' effect on a bid line already made,
 * and last the times when the chips must not react.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accepted, failed, type ApiResult } from '@/data/api-result';
import { LocalizationService } from '@/i18n/localization-service';
import { installFakePlatform } from '@/platform/fakes';
import { FakeBettingApi } from '@/testing/fakes/fake-betting-api';
import { playConfig } from '@/testing/play-sessions';
import { FakePlayHost } from '@/testing/fakes/fake-play-host';
import { modeFlagsOf, type BidLine } from '../rules';
import { SubmissionRequestIds } from '../submission/submission-request-ids';
import { MotorPickerState } from './motor-picker-state';

/**
 * All the ways to take three different digits out of 1234, in ascending order: four in number,
 * which is the generated_count of the line below.
 */
const combinations = ['123', '124', '134', '234'];
const motorLine: BidLine = {
  digit: '1234',
  points: '10',
  session: 'Open',
  generated_count: '4',
  selected_numbers: combinations.join(','),
};

/**
 * Builds a picker over fakes and returns them too, so that a test can arrange the host or hold
 * back an answer. The host begins with the digits 1 and 2 chosen.
 */
function picker(code = 'SP') {
  const host = new FakePlayHost({ motorDigits: ['1', '2'] });
  host.flags = modeFlagsOf(code);
  const betting = new FakeBettingApi();
  const requestIds = new SubmissionRequestIds();
  const motor = new MotorPickerState({
    host,
    betting,
    subtypeId: '8',
    playConfig: () => ({
      ...playConfig(),
      fields: { OPEN: [{ min: 4, max: 6 }] },
    }),
    requestIds,
  });
  return { host, betting, motor, requestIds };
}

beforeEach(() => installFakePlatform());
afterEach(() => LocalizationService.resetForTests());

describe('MotorPickerState', () => {
  it('runs the preview as a command: running from the ask to the answer, then every combination active', async () => {
    const { host, betting, motor } = picker();
    // The answer is held back so that the test can look at the running flag between the request
    // and its result. The preview is not awaited until the answer has been given, or the test
    // would wait for ever.
    const answer = betting.motorPreview.hold();
    const heard: boolean[] = [];
    motor.previewing.addListener(() => heard.push(motor.previewing.running));
    const preview = motor.loadPreview('1234', '10');
    expect(motor.previewing.running).toBe(true);
    expect(betting.motorPreview.calls).toMatchObject([{ subtypeId: '8', betType: 'SP', digits: '1234' }]);
    answer.resolve(accepted(combinations));
    expect(await preview).toEqual({ ok: true, activeCombinations: combinations });
    expect(heard).toEqual([true, false]);
    expect([host.work.motorCombinations, host.work.activeMotorCombinations]).toEqual([
      combinations,
      combinations,
    ]);
  });

  it.each<[string, ApiResult<readonly string[]>, string]>([
    ['no combinations', accepted([]), 'No active Motor combinations are available for these digits.'],
    [
      'a failure with its message',
      failed('connection', 'Connection error. Please try again.'),
      'Connection error. Please try again.',
    ],
  ])(
    'a preview with %s answers its message and keeps the last combinations',
    async (_case, answer, message) => {
      const { host, betting, motor } = picker();
      // An old result that neither answer contains, so finding it afterwards proves that the
      // preview left it alone.
      host.work = { ...host.work, motorCombinations: ['999'] };
      betting.motorPreview.set(answer);
      expect(await motor.loadPreview('1234', '10')).toEqual({ ok: false, message });
      expect(host.work.motorCombinations).toEqual(['999']);
      expect(motor.previewing.running).toBe(false);
    },
  );

  it('a combination chip rewrites the motor line, which keeps its request id; a digit chip drops the combinations', () => {
    const { host, motor, requestIds } = picker();
    host.work = {
      ...host.work,
      bidLines: [motorLine],
      motorCombinations: combinations,
      activeMotorCombinations: combinations,
    };
    // Taken before the line is rewritten. Dropping 124 leaves 123, 134 and 234 with a count of 3,
    // yet the key must stay equal, or the changed line would count as a new request.
    const key = requestIds.lineKey(motorLine);
    motor.toggleCombination('124');
    const [line] = host.work.bidLines;
    expect(line).toMatchObject({ generated_count: '3', selected_numbers: '123,134,234' });
    expect(requestIds.lineKey(line!)).toBe(key);
    // Another digit makes the earlier combinations out of date, so both lists are emptied until
    // the next preview.
    motor.toggleDigit('3');
    expect(host.work).toMatchObject({
      motorDigits: ['1', '2', '3'],
      motorCombinations: [],
      activeMotorCombinations: [],
    });
    // One change is reported for each of the two toggles.
    expect(host.changes).toBe(2);
  });

  it.each<[string, (host: FakePlayHost) => void, boolean]>([
    ['a submission runs', (host) => (host.isSubmitting = true), true],
    ['the motor line was sent unanswered', (host) => host.unconfirmed.add(motorLine), true],
    ['nothing is on its way', () => {}, false],
  ])('the chips hold still while %s', (_case, arrange, frozen) => {
    const { host, motor } = picker();
    host.work = { ...host.work, bidLines: [motorLine], activeMotorCombinations: combinations };
    arrange(host);
    motor.toggleCombination('123');
    motor.toggleDigit('9');
    expect(motor.chipsFrozen).toBe(frozen);
    // Compares identity, not content: a toggle that takes effect puts a new line object in place,
    // while a frozen one leaves the very same object.
    expect(host.work.bidLines[0] === motorLine).toBe(frozen);
    expect(host.work.motorDigits).toEqual(frozen ? ['1', '2'] : ['1', '2', '9']);
  });

  it('takes the digit limits of the selected session', () => {
    const { motor } = picker();
    // These limits come from the OPEN entry that the helper puts into the play configuration.
    expect(motor.limits).toEqual({ min: 4, max: 6 });
  });
});
