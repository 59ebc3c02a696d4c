import { LocalizationService } from '@/i18n/localization-service';

/** The profile screen's own password messages, in the current language. */
export const profilePasswordMessages = Object.freeze({
  get fillAll() {
    return LocalizationService.tr('enter_all_fields');
  },
  get length() {
    return LocalizationService.tr('profile_password_length');
  },
  get mismatch() {
    return LocalizationService.tr('error_password_mismatch');
  },
  get updated() {
    return LocalizationService.tr('profile_password_updated');
  },
  get failed() {
    return LocalizationService.tr('profile_password_failed');
  },
});

/** The three fields of a password form, exactly as typed. */
export interface PasswordEntry {
  readonly current: string;
  readonly next: string;
  readonly confirm: string;
}

/**
 * What is wrong with the profile screen's password form, or null when it may be sent. Lengths
 * are counted on the text as typed, blanks included, because the password is sent as typed.
 */
export function profilePasswordProblem({ current, next, confirm }: PasswordEntry): string | null {
  if (current === '' || next === '') return profilePasswordMessages.fillAll;
  if (next.length < 6 || next.length > 72) return profilePasswordMessages.length;
  if (next !== confirm) return profilePasswordMessages.mismatch;
  return null;
}

/** A field of a password form. */
export type PasswordEntryField = keyof PasswordEntry;

/** The field a refusal of the profile screen's password form is about, or null when it is about none. */
export function profilePasswordProblemField(
  entry: PasswordEntry,
  message: string,
): PasswordEntryField | null {
  if (message === profilePasswordMessages.fillAll) return entry.current === '' ? 'current' : 'next';
  if (message === profilePasswordMessages.length) return 'next';
  if (message === profilePasswordMessages.mismatch) return 'confirm';
  return null;
}

/** The field a refusal of the change-password screen's form is about, or null when it is about none. */
export function changePasswordProblemField(message: string): PasswordEntryField | null {
  if (message === LocalizationService.tr('error_current_password')) return 'current';
  if (message === LocalizationService.tr('error_password_length')) return 'next';
  if (message === LocalizationService.tr('error_password_mismatch')) return 'confirm';
  return null;
}

/**
 * What is wrong with the change-password screen's form, or null when it may be sent. This screen
 * has no upper length limit of its own; the server has one.
 */
export function changePasswordProblem({ current, next, confirm }: PasswordEntry): string | null {
  if (current === '') return LocalizationService.tr('error_current_password');
  if (next.length < 6) return LocalizationService.tr('error_password_length');
  if (next !== confirm) return LocalizationService.tr('error_password_mismatch');
  return null;
}

/** The server's message when it wrote one that is not blank, else `fallback`. */
export function shownMessage(message: string, fallback: string): string {
  return message.trim() === '' ? fallback : message;
}
