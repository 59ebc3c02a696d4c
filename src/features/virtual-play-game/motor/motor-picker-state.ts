import type { JsonObject } from '@/core/json';
import { Command } from '@/core/reactive';
import type { BettingApi } from '@/data/betting-api';
import type { PlayWorkHost } from '../screens/play-work';
import { isMotorMode, type MotorPreviewOutcome } from '../rules';
import type { SubmissionRequestIds } from '../submission/submission-request-ids';
import {
  motorLimits,
  motorPreviewRequest,
  readMotorPreview,
  toggleMotorCombination,
  toggleMotorDigit,
  withActiveCombinations,
  type MotorLimits,
} from './motor-play';

export interface MotorPickerOptions {
  readonly host: PlayWorkHost;
  readonly betting: Pick<BettingApi, 'previewMotor'>;
  /** The game type's id, as the chooser handed it over. */
  readonly subtypeId: string | undefined;
  /** The play configuration, which names how many digits each session's motor takes. */
  readonly playConfig: () => JsonObject | null;
  /** The request ids, which follow the motor line when its combinations change. */
  readonly requestIds: Pick<SubmissionRequestIds, 'carryLine'>;
}

/**
 * The motor picker of the betting screen: the chosen digits, the combinations the server
 * generated for them (the preview), and which of those are active. The pending motor line is the
 * first line; it follows the active combinations.
 */
export class MotorPickerState {
  /** A preview request, from the ask to the answer: the view shows its progress bar meanwhile. */
  readonly previewing = new Command((digits: string, points: string) => this.preview(digits, points));

  constructor(private readonly options: MotorPickerOptions) {}

  /** How many digits the motor of the selected session takes. */
  get limits(): MotorLimits {
    return motorLimits(this.options.playConfig(), this.options.host.selectedSession);
  }

  /** Chips hold still while a submission runs and while the motor line was sent unanswered. */
  get chipsFrozen(): boolean {
    const { host } = this.options;
    if (host.isSubmitting) return true;
    const line = host.work.bidLines[0];
    return isMotorMode(this.options.host.flags) && line !== undefined && host.isUnconfirmedLine(line);
  }

  /** A digit chip: the last preview no longer fits the digits, so its combinations go. */
  toggleDigit(digit: string): void {
    const { host } = this.options;
    if (!host.isMounted() || this.chipsFrozen) return;
    const digits = toggleMotorDigit(host.work.motorDigits, digit, this.limits.max);
    if (digits === null) return;
    host.work = { ...host.work, motorDigits: digits, motorCombinations: [], activeMotorCombinations: [] };
    host.changed();
  }

  /** A combination chip: on or off, and the pending motor line follows. */
  toggleCombination(combination: string): void {
    const { host } = this.options;
    if (!host.isMounted() || this.chipsFrozen) return;
    const active = toggleMotorCombination(host.work.activeMotorCombinations, combination);
    let bidLines = host.work.bidLines;
    const line = bidLines[0];
    if (isMotorMode(this.options.host.flags) && line !== undefined) {
      const rewritten = withActiveCombinations(line, active);
      this.options.requestIds.carryLine(line, rewritten);
      bidLines = [rewritten, ...bidLines.slice(1)];
    }
    host.work = { ...host.work, activeMotorCombinations: active, bidLines };
    host.changed();
  }

  /** Asks the server for the combinations of the chosen digits; all of them start active. */
  async loadPreview(digits: string, points: string): Promise<MotorPreviewOutcome> {
    const outcome = await this.previewing.execute(digits, points);
    // Add runs one at a time, so a preview never starts while another runs.
    if (outcome === undefined) throw new Error('A motor preview is already running');
    return outcome;
  }

  dispose(): void {
    this.previewing.dispose();
  }

  private async preview(digits: string, points: string): Promise<MotorPreviewOutcome> {
    const { host } = this.options;
    const preview = await this.options.betting.previewMotor(
      motorPreviewRequest(this.options.subtypeId, host.flags, digits, points),
    );
    const reading = readMotorPreview(preview);
    if (!reading.ok) return reading;
    if (host.isMounted()) {
      host.work = {
        ...host.work,
        motorCombinations: reading.combinations,
        activeMotorCombinations: reading.combinations,
      };
    }
    return { ok: true, activeCombinations: reading.combinations };
  }
}
