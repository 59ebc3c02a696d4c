import { ChangeNotifier } from '@/core/reactive';
import type { AuthCubit } from '@/features/auth/cubit/auth-cubit';
import { AuthStatus, type AuthState } from '@/features/auth/cubit/auth-state';
import { dismissKeyboard, type TextController } from '@/features/auth/widgets/auth-widgets';
import { AnalyticsService } from '@/services/analytics-service';

/**
 * What the sign-in pages share: the page's own `AuthCubit`, the busy label of the main button,
 * the screen-view event, and the "still shown" check. A page is busy while its cubit loads or a
 * request it started runs; a new state from the cubit clears the label (unless it is loading)
 * and is then handed to `onStateChange`, only while the page is shown.
 */
export abstract class AuthScreenState extends ChangeNotifier {
  busyLabel: string | null = null;
  protected mounted = true;
  private readonly stopListening: () => void;

  protected constructor(
    readonly cubit: AuthCubit,
    screenName: string,
  ) {
    super();
    void AnalyticsService.screenView(screenName);
    this.stopListening = cubit.addListener(() => {
      if (!this.mounted) return;
      const state = this.cubit.state;
      if (state.status !== AuthStatus.loading) this.busyLabel = null;
      this.onStateChange(state);
    });
  }

  get isBusy(): boolean {
    return this.cubit.state.status === AuthStatus.loading || this.busyLabel !== null;
  }

  /** The text fields of the page, released with it. */
  protected abstract get fields(): readonly TextController[];

  /** Reacts to a new cubit state (the busy label is already cleared when it is not loading). */
  protected abstract onStateChange(state: AuthState): void;

  /**
   * Runs a step of the page's main button: nothing while a request started here runs; otherwise
   * the keyboard closes and the button shows `label` until the cubit answers.
   */
  protected async runBusy(label: string, step: () => Promise<void>): Promise<void> {
    if (this.busyLabel !== null) return;
    dismissKeyboard();
    this.busyLabel = label;
    this.notifyListeners();
    await step();
  }

  override dispose(): void {
    this.mounted = false;
    this.stopListening();
    this.cubit.dispose();
    this.fields.forEach((field) => field.dispose());
    super.dispose();
  }
}
