import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import { changePasswordProblem, profilePasswordProblem, type PasswordEntry } from './account-forms';

beforeEach(() => {
  installFakePlatform();
  LocalizationService.resetForTests();
});

const fillAll = 'Please fill all fields';
const profileLength = 'New password must be 6-72 characters';
const mismatch = 'Passwords do not match';
const noCurrent = 'Please enter your current password';
const screenLength = 'Password must be at least 6 characters';

const a = (n: number) => 'a'.repeat(n);

describe('the password rules of the profile form and the change-password screen', () => {
  // [case, current, new, confirm, profile form's answer, change-password screen's answer]
  it.each<[string, string, string, string, string | null, string | null]>([
    ['all three filled and matching', 'old-pass', 'secret1', 'secret1', null, null],
    ['no current password', '', 'secret1', 'secret1', fillAll, noCurrent],
    ['no new password', 'old-pass', '', '', fillAll, screenLength],
    ['a new password of 5 characters', 'old-pass', a(5), a(5), profileLength, screenLength],
    ['5 characters and a trailing blank (6 as typed)', 'old-pass', 'abcde ', 'abcde ', null, null],
    ['a new password of 72 characters', 'old-pass', a(72), a(72), null, null],
    ['a new password of 73 characters', 'old-pass', a(73), a(73), profileLength, null],
    ['a new password of 100 characters', 'old-pass', a(100), a(100), profileLength, null],
    ['a confirmation that differs', 'old-pass', 'secret1', 'secret2', mismatch, mismatch],
    ['a confirmation without the trailing blank', 'old-pass', 'secret1 ', 'secret1', mismatch, mismatch],
    ['an empty confirmation', 'old-pass', 'secret1', '', mismatch, mismatch],
    ['blanks only as the current password', '   ', 'secret1', 'secret1', null, null],
  ])('%s', (_case, current, next, confirm, onProfile, onScreen) => {
    const entry: PasswordEntry = { current, next, confirm };
    expect({ profile: profilePasswordProblem(entry), screen: changePasswordProblem(entry) }).toEqual({
      profile: onProfile,
      screen: onScreen,
    });
  });
});
