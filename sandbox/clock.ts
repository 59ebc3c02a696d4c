export interface ClockState {
  /** The sandbox's current time, ISO text. */
  readonly now: string;
  /** True when no time has been set: the sandbox runs on real time. */
  readonly real: boolean;
  /** True when the set time stands still instead of running on from where it was set. */
  readonly frozen: boolean;
}

type Setting = { kind: 'real' } | { kind: 'offset'; offsetMs: number } | { kind: 'frozen'; atMs: number };

/**
 * The time the sandbox believes it is. Market times, session windows and stored timestamps read
 * `now()`, so a test can move the whole sandbox to, say, a minute before a market closes.
 */
export class SandboxClock {
  private setting: Setting = { kind: 'real' };

  constructor(private readonly realNowMs: () => number = Date.now) {}

  now(): Date {
    switch (this.setting.kind) {
      case 'real':
        return new Date(this.realNowMs());
      case 'offset':
        return new Date(this.realNowMs() + this.setting.offsetMs);
      case 'frozen':
        return new Date(this.setting.atMs);
    }
  }

  /** Moves the clock to `at`; it runs on from there unless `frozen`. */
  set(at: Date, { frozen = false }: { frozen?: boolean } = {}): void {
    const atMs = at.getTime();
    if (Number.isNaN(atMs)) throw new RangeError('Invalid clock time');
    this.setting = frozen ? { kind: 'frozen', atMs } : { kind: 'offset', offsetMs: atMs - this.realNowMs() };
  }

  /** Back to real time. */
  reset(): void {
    this.setting = { kind: 'real' };
  }

  state(): ClockState {
    return {
      now: this.now().toISOString(),
      real: this.setting.kind === 'real',
      frozen: this.setting.kind === 'frozen',
    };
  }
}
