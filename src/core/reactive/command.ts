import { ChangeNotifier } from './change-notifier';

/**
 * A single-flight action with a running state, for buttons and guarded work: while one run is
 * going, further calls start nothing and resolve to undefined. Listeners hear when a run starts
 * and when it ends (also when it fails; the failure reaches the caller of `execute`).
 */
export class Command<A extends unknown[] = [], R = void> extends ChangeNotifier {
  private inFlight: Promise<R> | null = null;

  constructor(private readonly action: (...args: A) => Promise<R>) {
    super();
  }

  get running(): boolean {
    return this.inFlight !== null;
  }

  /** The run in progress, for callers that wait for it instead of starting one. */
  get current(): Promise<R> | null {
    return this.inFlight;
  }

  /** Starts a run unless one is going; resolves to its result, or to undefined when it started nothing. */
  async execute(...args: A): Promise<R | undefined> {
    if (this.inFlight !== null) return undefined;
    const run = (async () => this.action(...args))();
    this.inFlight = run;
    this.notifyListeners();
    try {
      return await run;
    } finally {
      this.inFlight = null;
      this.notifyListeners();
    }
  }
}
