import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import type { CloseEffect, ToastEffect } from '@/core/effects';
import { FieldMarks } from '@/core/widgets/field-error';
import { profileApi as defaultProfileApi, type ProfileApi } from '@/data/profile-api';
import { changePasswordScreenRules, PasswordForm } from '../password-form';
import type { PasswordField } from './profile-screen-state';

/** What the change-password screen asks its view to do. */
export type ChangePasswordEffect =
  /** Its toasts always say whether they are errors. */
  | (ToastEffect & { readonly isError: boolean })
  /** The password was changed: the screen closes. */
  | CloseEffect;

/** What the change-password screen works with; defaults to the app's own. */
export interface ChangePasswordScreenCollaborators {
  readonly profileApi?: ProfileApi;
}

/** The full-page password form: three hidden fields, each with its own show/hide, and Submit. */
export class ChangePasswordScreenState extends ChangeNotifier {
  readonly effects = new BroadcastStream<ChangePasswordEffect>();
  /** Submit; taps while a request is in flight do nothing. */
  readonly submit = new Command(() => this.send());
  private readonly form: PasswordForm;
  private readonly marks = new FieldMarks<PasswordField>();

  constructor({ profileApi = defaultProfileApi }: ChangePasswordScreenCollaborators = {}) {
    super();
    this.form = new PasswordForm(changePasswordScreenRules, profileApi);
    this.submit.addListener(() => this.notifyListeners());
  }

  /** The three fields as typed. */
  get passwords(): Readonly<Record<PasswordField, string>> {
    return this.form.passwords;
  }

  /** Whether each field hides its text. */
  get hidden(): Readonly<Record<PasswordField, boolean>> {
    return this.form.hidden;
  }

  get submitting(): boolean {
    return this.submit.running;
  }

  /** The text of the last refusal when it was about `field` (shown beside it), else null. */
  errorFor(field: PasswordField): string | null {
    return this.marks.errorFor(field);
  }

  setPassword(field: PasswordField, text: string): void {
    this.form.set(field, text);
    this.marks.edited(field);
    this.notifyListeners();
  }

  toggleHidden(field: PasswordField): void {
    this.form.toggleHidden(field);
    this.notifyListeners();
  }

  override dispose(): void {
    this.submit.dispose();
    this.effects.close();
    super.dispose();
  }

  private async send(): Promise<void> {
    const outcome = await this.form.submit();
    if (outcome.kind === 'refused') {
      this.publish({ kind: 'toast', message: outcome.message, isError: true }, outcome.field);
      return;
    }
    this.publish({ kind: 'toast', message: outcome.message, isError: false });
    this.publish({ kind: 'close' });
  }

  /** Effects reach only a screen still shown. */
  private publish(effect: ChangePasswordEffect, field: PasswordField | null = null): void {
    if (this.isDisposed) return;
    if (effect.kind === 'toast' && this.marks.shown(field, effect.message)) this.notifyListeners();
    this.effects.add(effect);
  }
}
