import {
  modeFlagsOf,
  type AddSingleBidCollaborators,
  type AddSingleBidInput,
  type MotorPreviewOutcome,
} from '@/features/virtual-play-game/rules';

/**
 * What the play screen holds when Add is tapped, for tests: a jodi game in the Open session that
 * can take a bid, with nothing typed yet. Pass `subtypeCode` and the flags follow it unless
 * `flags` is given too.
 */
export function bidEntryInput(overrides: Partial<AddSingleBidInput> = {}): AddSingleBidInput {
  const subtypeCode = overrides.subtypeCode ?? 'JODI';
  return {
    isSubmitting: false,
    sessionAvailable: true,
    lockHeld: true,
    selectedSession: 'Open',
    subtypeCode,
    flags: modeFlagsOf(subtypeCode),
    digitText: '',
    pointsText: '',
    pannaText: '',
    jodiText: '',
    motorDigits: [],
    motorMinDigits: 5,
    motorMaxDigits: 9,
    pannaNumbers: [],
    pannaPagesLoaded: 0,
    pannaTotalPages: 1,
    ...overrides,
  };
}

/**
 * The add procedure's outside steps as a recording fake: reachable, a minimum of 10, a motor
 * preview that makes `combinations` active. `calls` lists the steps in the order they ran.
 */
export class FakeBidChecks {
  readonly calls: string[] = [];
  reachable = true;
  minimum: number | null = 10;
  preview: MotorPreviewOutcome = { ok: true, activeCombinations: ['123', '124'] };
  /** Closes the screen while the named step waits. */
  closeDuring: 'reachability' | 'minimum' | 'preview' | null = null;
  private mounted = true;

  get collaborators(): AddSingleBidCollaborators {
    return {
      isMounted: () => this.mounted,
      isServerReachable: () => this.step('reachability', this.reachable),
      currentMinimumBid: () => this.step('minimum', this.minimum),
      loadMotorPreview: (digits, points) => {
        this.calls.push(`preview ${digits} ${points}`);
        return this.step(null, this.preview, 'preview');
      },
    };
  }

  private step<T>(name: string | null, answer: T, closing = name): Promise<T> {
    if (name !== null) this.calls.push(name);
    if (this.closeDuring === closing) this.mounted = false;
    return Promise.resolve(answer);
  }
}
