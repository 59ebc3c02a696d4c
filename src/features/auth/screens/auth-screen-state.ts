import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import type { NavigateToEffect, ToastEffect } from '@/core/effects';
import type { UserRecord } from '@/data/repositories/auth-repository';
import { fieldOfAuthError, type AuthField, type AuthFlow } from '@/features/auth/cubit/auth-cubit';
import { AuthStatus, type AuthState } from '@/features/auth/cubit/auth-state';
import { dismissKeyboard, type TextController } from '@/features/auth/text-controller';
import { AnalyticsService } from '@/services/analytics-service';

/** Where a sign-in page sends the user. */
export type AuthDestination =
  /** The signed-in area, replacing the whole stack. */
  | { readonly to: 'home'; readonly userData: UserRecord }
  /** The password reset page, on top. */
  | { readonly to: 'forgotPassword' }
  /** The registration or the login page, in place of this one. */
  | { readonly to: 'registration' }
  | { readonly to: 'login' };

/**
 * What a sign-in page asks its view to do, in order: show a toast (an error unless `isError` is
 * false), or move on to another page. One stream for both, so that a toast asked for before a
 * navigation is shown before the page goes.
 */
export type AuthScreenEffect = ToastEffect | NavigateToEffect<AuthDestination>;

/**
 * What the sign-in pages share: the page's own `AuthCubit`, the busy label of the main button,
 * the screen-view event, the toasts and navigations it asks of its view, and the "still shown"
 * check. A
 * page is busy while its cubit loads or a request it started runs (one at a time: the page's
 * `busy` command); each new state of the cubit is handed to `onStateChange` while the page is
 * shown.
 */
export abstract class AuthScreenState extends ChangeNotifier {
  /** Toasts and navigations for the view; delivered after the code that asked has finished. */
  readonly effects = new BroadcastStream<AuthScreenEffect>();
  /** The request the page's buttons started, with the label the main button shows meanwhile. */
  protected readonly busy = new Command(async (label: string, step: () => Promise<void>) => {
    this.runningLabel = label;
    await step();
  });
  private runningLabel: string | null = null;
  private fieldError: { field: AuthField; message: string } | null = null;
  private readonly stopListening: () => void;
  private readonly stopBusy: () => void;

  protected constructor(
    readonly cubit: AuthFlow,
    screenName: string,
  ) {
    super();
    void AnalyticsService.screenView(screenName);
    this.stopBusy = this.busy.addListener(() => this.notifyListeners());
    this.stopListening = cubit.addListener(() => {
      if (!this.isDisposed) this.onStateChange(this.cubit.state);
    });
  }

  /** The main button's label while a request started here runs, else null. */
  get busyLabel(): string | null {
    return this.busy.running ? this.runningLabel : null;
  }

  /** The message of the last refusal when it was about `field` (shown beside it), else null. */
  errorFor(field: AuthField): string | null {
    return this.fieldError?.field === field ? this.fieldError.message : null;
  }

  get isBusy(): boolean {
    return this.cubit.state.status === AuthStatus.loading || this.busy.running;
  }

  /** The text fields of the page, released with it. */
  protected abstract get fields(): readonly TextController[];

  /** Reacts to a new cubit state while the page is shown. */
  protected abstract onStateChange(state: AuthState): void;

  /**
   * Runs a step of the page's buttons: nothing while a request started here runs; otherwise the
   * keyboard closes and the main button shows `label` until the step is over.
   */
  protected async runBusy(label: string, step: () => Promise<void>): Promise<void> {
    if (this.busy.running) return;
    dismissKeyboard();
    await this.busy.execute(label, step);
  }

  protected toast(message: string, { isError = true }: { isError?: boolean } = {}): void {
    const field = isError ? fieldOfAuthError(message) : null;
    const fieldError = field === null ? null : { field, message };
    if (fieldError?.message !== this.fieldError?.message || fieldError?.field !== this.fieldError?.field) {
      this.fieldError = fieldError;
      this.notifyListeners();
    }
    this.effects.add({ kind: 'toast', message, isError });
  }

  protected navigate(destination: AuthDestination): void {
    this.effects.add({ kind: 'navigate', destination });
  }

  override dispose(): void {
    this.stopListening();
    this.stopBusy();
    this.busy.dispose();
    this.effects.close();
    this.cubit.dispose();
    this.fields.forEach((field) => field.dispose());
    super.dispose();
  }
}
