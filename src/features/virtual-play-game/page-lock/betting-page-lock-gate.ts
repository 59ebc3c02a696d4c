import { ChangeNotifier, Command } from '@/core/reactive';
import {
  otherDeviceActiveMessage,
  VirtualPlayGameLockService,
  type PageLockHolder,
  type PageLockPageType,
  VirtualPlayGameLockResult,
} from '@/services/virtual-play-game-lock-service';
import { LocalizationService } from '@/i18n/localization-service';

/** The other-device view's title. */
export function otherDeviceTitle(): string {
  return LocalizationService.tr('lock_other_device_title');
}

/** The other-device view's button. */
export function checkAgainLabel(): string {
  return LocalizationService.tr('lock_check_again');
}

/** The other-device view's text when the lock answer brought none. */
export function otherDeviceFallback(): string {
  return LocalizationService.tr('lock_other_device_fallback');
}

/**
 * The lock service's own refusals, by their key: shown in the chosen language. A refusal the
 * server wrote is shown as written.
 */
const lockServiceTexts = new Map<string, 'lock_active_elsewhere' | 'lock_no_token' | 'lock_check_failed'>([
  [otherDeviceActiveMessage, 'lock_active_elsewhere'],
  [VirtualPlayGameLockResult.noToken.message, 'lock_no_token'],
  [VirtualPlayGameLockResult.checkFailed.message, 'lock_check_failed'],
]);

/** A lock answer's text as the page shows it. */
export function lockMessageText(message: string): string {
  const key = lockServiceTexts.get(message);
  return key === undefined ? message : LocalizationService.tr(key);
}

/** What the gate needs of the lock service. */
export type PageLockService = Pick<typeof VirtualPlayGameLockService, 'acquire' | 'release'>;

/** The page a gate asks the lock for. */
export interface LockedPage {
  readonly gameId: string;
  readonly pageType: PageLockPageType;
  /** The main-game page's game type; the Gali Disawar page gives none. */
  readonly subtypeId?: string;
}

/**
 * A betting page's side of the page lock: while the first answer is awaited the page shows its
 * loader (`isCheckingLock`); without the lock it shows the other-device view (`otherDeviceMessage`,
 * "CHECK AGAIN" calls `checkAgain`) and takes no bids; on return to the foreground without the
 * lock it checks again behind the loader; `dispose` gives back the lock this gate acquired (never
 * one a newer page holds by then), and a page left while bids of it are on their way (`holdDuring`)
 * keeps its lock, renewed as before, until they have ended. A heartbeat the server refuses brings the other-device view
 * back, as a refused acquire does. One request at a time: a check asked for while one runs starts
 * nothing. Answers that arrive after `dispose` change nothing.
 */
export class BettingPageLockGate extends ChangeNotifier implements PageLockHolder {
  private checking = true;
  private held = false;
  private message = '';
  private mounted = true;
  /** Work that needs the lock kept, however the page is left: bid submissions under way. */
  private holds = 0;
  private givenBack = false;
  private readonly check = new Command<[string | undefined], void>((session) => this.request(session));

  constructor(
    private readonly page: LockedPage,
    private readonly locks: PageLockService = VirtualPlayGameLockService,
  ) {
    super();
  }

  /** True until the first answer is applied, and again while a check on resume runs. */
  get isCheckingLock(): boolean {
    return this.checking;
  }

  /** Whether this page holds the lock: without it, bids are neither added nor submitted. */
  get lockHeld(): boolean {
    return this.held;
  }

  /** The text of the last answer: empty when held, or when the refusal carried none. */
  get lockMessage(): string {
    return lockMessageText(this.message);
  }

  /** What the other-device view shows below its title. */
  get otherDeviceMessage(): string {
    return this.message === '' ? otherDeviceFallback() : lockMessageText(this.message);
  }

  /**
   * Asks for the lock at page start, with the session selected now (upper-cased by the gate);
   * the main-game page passes it, the Gali Disawar page none.
   */
  start(session?: string): Promise<void> {
    return this.run(session);
  }

  /** "CHECK AGAIN": the other-device view stays until the new answer. */
  checkAgain(session?: string): Promise<void> {
    return this.run(session);
  }

  /** The app came back to the foreground: without the lock, check again behind the loader. */
  resumed(session?: string): Promise<void> {
    if (!this.mounted || this.held) return Promise.resolve();
    if (!this.checking) {
      this.checking = true;
      this.notifyListeners();
    }
    return this.run(session);
  }

  /**
   * Runs `work` (a submission) with the lock kept: when the page is left before it ends, the lock
   * is given back only once it has ended, so its remaining requests still go under the lock.
   */
  async holdDuring<T>(work: () => Promise<T>): Promise<T> {
    this.holds += 1;
    try {
      return await work();
    } finally {
      this.holds -= 1;
      if (!this.mounted && this.holds === 0) this.giveBack();
    }
  }

  /** The page is gone: the lock is given back, at once or when the work it holds it for has ended. */
  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    super.dispose();
    if (this.holds === 0) this.giveBack();
  }

  private giveBack(): void {
    if (this.givenBack) return;
    this.givenBack = true;
    void this.locks.release('PAGE_EXIT', this);
  }

  /** The server refused a heartbeat of this page's lock: the page shows the other-device view. */
  lockLost(message: string): void {
    if (!this.mounted || !this.held) return;
    this.held = false;
    this.message = message;
    this.notifyListeners();
  }

  private async run(session: string | undefined): Promise<void> {
    if (!this.mounted) return;
    await this.check.execute(session);
  }

  private async request(session: string | undefined): Promise<void> {
    const result: VirtualPlayGameLockResult = await this.locks.acquire(this.page.gameId, this.page.pageType, {
      ...(this.page.subtypeId === undefined ? {} : { subtypeId: this.page.subtypeId }),
      ...(session === undefined ? {} : { session: session.toUpperCase() }),
      holder: this,
    });
    if (!this.mounted) return;
    this.checking = false;
    this.held = result.acquired;
    this.message = result.message;
    this.notifyListeners();
  }
}
