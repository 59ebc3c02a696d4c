import { logger } from '@/core/log';
import { profileApi as defaultProfileApi, type ProfileApi } from '@/data/profile-api';
import { LocalizationService } from '@/i18n/localization-service';
import {
  changePasswordProblem,
  changePasswordProblemField,
  profilePasswordMessages,
  profilePasswordProblem,
  profilePasswordProblemField,
  shownMessage,
  type PasswordEntry,
  type PasswordEntryField,
} from './account-forms';

/** The checks and texts a screen's password form goes by. */
export interface PasswordFormRules {
  /** What is wrong with the form, or null when it may be sent. */
  problem(entry: PasswordEntry): string | null;
  /** The field a refusal of the form (`problem`'s text) is about, or null. */
  problemField(entry: PasswordEntry, problem: string): PasswordEntryField | null;
  /** Shown after a change when the server wrote no message. */
  changedText(): string;
  /** Shown after a refusal when the server wrote no message. */
  refusedText(): string;
}

/** The profile screen's fold-out form: all fields needed, 6 to 72 characters. */
export const profilePasswordRules: PasswordFormRules = {
  problem: profilePasswordProblem,
  problemField: profilePasswordProblemField,
  changedText: () => profilePasswordMessages.updated,
  refusedText: () => profilePasswordMessages.failed,
};

/** The change-password screen: a current password, at least 6 characters, no upper limit. */
export const changePasswordScreenRules: PasswordFormRules = {
  problem: changePasswordProblem,
  problemField: (_entry, problem) => changePasswordProblemField(problem),
  changedText: () => LocalizationService.tr('password_change_success'),
  refusedText: () => LocalizationService.tr('failed_change_password'),
};

/** How one submission of a password form ended, with the text to show. */
export type PasswordOutcome =
  | { readonly kind: 'changed'; readonly message: string }
  /** The form's own check or the server said no; `field` is the field the text is about. */
  | { readonly kind: 'refused'; readonly message: string; readonly field: PasswordEntryField | null };

/**
 * The three password fields (current, new, confirmation) with their show/hide switches, and the
 * submission: the form's check, then "change-password". Both passwords go as typed, untrimmed, as
 * the login sends them: a password chosen with a blank at its end is the one the login will be
 * given. The screen that holds it decides what each outcome shows and when a submission may start.
 */
export class PasswordForm {
  readonly passwords: Record<PasswordEntryField, string> = { current: '', next: '', confirm: '' };
  readonly hidden: Record<PasswordEntryField, boolean> = { current: true, next: true, confirm: true };

  constructor(
    private readonly rules: PasswordFormRules,
    private readonly profileApi: ProfileApi = defaultProfileApi,
  ) {}

  set(field: PasswordEntryField, text: string): void {
    this.passwords[field] = text;
  }

  toggleHidden(field: PasswordEntryField): void {
    this.hidden[field] = !this.hidden[field];
  }

  /** Empties the three fields. */
  clear(): void {
    this.passwords.current = '';
    this.passwords.next = '';
    this.passwords.confirm = '';
  }

  /** Checks the fields as they are now and, when they pass, sends them. Never rejects. */
  async submit(): Promise<PasswordOutcome> {
    const entry = { ...this.passwords };
    const problem = this.rules.problem(entry);
    if (problem !== null)
      return { kind: 'refused', message: problem, field: this.rules.problemField(entry, problem) };
    try {
      const result = await this.profileApi.changePassword({
        currentPassword: entry.current,
        newPassword: entry.next,
      });
      if (result.kind === 'accepted') {
        return { kind: 'changed', message: shownMessage(result.message, this.rules.changedText()) };
      }
      return {
        kind: 'refused',
        message: shownMessage(result.message, this.rules.refusedText()),
        field: null,
      };
    } catch (error) {
      logger.swallowed('PasswordForm.submit', error);
      return { kind: 'refused', message: LocalizationService.tr('connection_error'), field: null };
    }
  }
}
