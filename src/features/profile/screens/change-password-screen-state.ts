import { isStatusSuccessText } from '@/core/json';
import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import type { CloseEffect, ToastEffect } from '@/core/effects';
import { FieldMarks } from '@/core/widgets/field-error';
import { ApiService } from '@/services/api-service';
import { LocalizationService } from '@/i18n/localization-service';
import {
  changePasswordFields,
  changePasswordProblem,
  changePasswordProblemField,
  replyMessage,
} from '../account-forms';
import type { PasswordField } from './profile-screen-state';

/** What the change-password screen asks its view to do. */
export type ChangePasswordEffect =
  /** Its toasts always say whether they are errors. */
  | (ToastEffect & { readonly isError: boolean })
  /** The password was changed: the screen closes. */
  | CloseEffect;

/** What the change-password screen works with; defaults to the app's own. */
export interface ChangePasswordScreenCollaborators {
  readonly api?: Pick<typeof ApiService, 'post'>;
}

/** The full-page password form: three hidden fields, each with its own show/hide, and Submit. */
export class ChangePasswordScreenState extends ChangeNotifier {
  readonly passwords: Record<PasswordField, string> = { current: '', next: '', confirm: '' };
  readonly hidden: Record<PasswordField, boolean> = { current: true, next: true, confirm: true };
  readonly effects = new BroadcastStream<ChangePasswordEffect>();
  /** Submit; taps while a request is in flight do nothing. */
  readonly submit = new Command(() => this.send());
  private readonly api: Pick<typeof ApiService, 'post'>;
  private readonly marks = new FieldMarks<PasswordField>();

  constructor({ api = ApiService }: ChangePasswordScreenCollaborators = {}) {
    super();
    this.api = api;
    this.submit.addListener(() => this.notifyListeners());
  }

  get submitting(): boolean {
    return this.submit.running;
  }

  /** The text of the last refusal when it was about `field` (shown beside it), else null. */
  errorFor(field: PasswordField): string | null {
    return this.marks.errorFor(field);
  }

  setPassword(field: PasswordField, text: string): void {
    this.passwords[field] = text;
    this.marks.edited(field);
    this.notifyListeners();
  }

  toggleHidden(field: PasswordField): void {
    this.hidden[field] = !this.hidden[field];
    this.notifyListeners();
  }

  override dispose(): void {
    this.submit.dispose();
    this.effects.close();
    super.dispose();
  }

  private async send(): Promise<void> {
    const entry = { ...this.passwords };
    const problem = changePasswordProblem(entry);
    if (problem !== null) {
      this.publish({ kind: 'toast', message: problem, isError: true }, changePasswordProblemField(problem));
      return;
    }
    try {
      const answer = await this.api.post('change-password', changePasswordFields(entry));
      if (isStatusSuccessText(answer)) {
        const message = replyMessage(answer, LocalizationService.tr('password_change_success'));
        this.publish({ kind: 'toast', message, isError: false });
        this.publish({ kind: 'close' });
      } else {
        const message = replyMessage(answer, LocalizationService.tr('failed_change_password'));
        this.publish({ kind: 'toast', message, isError: true });
      }
    } catch (error) {
      logger.swallowed('ChangePasswordScreenState.submit', error);
      this.publish({ kind: 'toast', message: LocalizationService.tr('connection_error'), isError: true });
    }
  }

  /** Effects reach only a screen still shown. */
  private publish(effect: ChangePasswordEffect, field: PasswordField | null = null): void {
    if (this.isDisposed) return;
    if (effect.kind === 'toast' && this.marks.shown(field, effect.message)) this.notifyListeners();
    this.effects.add(effect);
  }
}
