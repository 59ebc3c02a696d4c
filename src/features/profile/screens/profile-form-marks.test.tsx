import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refused } from '@/data/api-result';
import { installFakePlatform } from '@/platform/fakes';
import { SharedUserRecord } from '@/services/shared-user-record';
import { userRecord } from '@/testing/data-generators';
import { FakePlayState } from '@/testing/fakes/fake-play-state';
import { FakeProfileApi } from '@/testing/fakes/fake-profile-api';
import { renderScreen } from '@/testing/render-screen';
import { collectEffects, errorTextsAmong, type PublishedEffect } from '@/testing/toasts';
import { LocalizationService, type LookupKey } from '@/i18n/localization-service';
import { ChangePasswordScreen } from './change-password-screen';
import { ChangePasswordScreenState } from './change-password-screen-state';
import { ProfileScreen } from './profile-screen';
import { ProfileScreenState } from './profile-screen-state';

beforeEach(() => {
  installFakePlatform();
  LocalizationService.resetForTests();
});

const tr = (key: LookupKey) => LocalizationService.tr(key);
/** A server that refuses every change with "Server says no" and has no profile to read. */
function refusingServer(): FakeProfileApi {
  const api = new FakeProfileApi();
  api.on.fetchProfileByStatusText.set(refused(''));
  api.on.updateProfile.set(refused('Server says no'));
  api.on.changePassword.set(refused('Server says no'));
  return api;
}

function openProfile() {
  const state = new ProfileScreenState(new SharedUserRecord(userRecord()), {
    profileApi: refusingServer(),
    playState: new FakePlayState(),
    storedUser: { write: vi.fn(async () => {}) },
  });
  const effects = collectEffects(state.effects);
  renderScreen(() => <ProfileScreen userRecord={new SharedUserRecord(userRecord())} state={state} />);
  return effects;
}

function openChangePassword() {
  const state = new ChangePasswordScreenState({ profileApi: refusingServer() });
  const effects = collectEffects(state.effects);
  renderScreen(() => <ChangePasswordScreen state={state} />);
  return effects;
}

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

type Case = {
  form: string;
  open: () => readonly PublishedEffect[];
  /** The tile that folds the form out, when it is folded. */
  tile?: string;
  /** The fields to fill, by label, before the button is pressed. */
  typed: Record<string, string>;
  button: string;
  marked: string;
  message: () => string;
};

const profileName = tr('profile_full_name');
const current = tr('current_password').toUpperCase();
const next = tr('forgot_new_password_hint').toUpperCase();
const confirm = tr('profile_confirm_password').toUpperCase();
const pageCurrent = tr('current_password');
const pageNext = tr('new_password');
const pageConfirm = tr('confirm_new_password');

const cases: Case[] = [
  {
    form: 'profile name of blanks',
    open: openProfile,
    tile: tr('edit_profile'),
    typed: { [profileName]: '   ' },
    button: tr('profile_update_btn'),
    marked: profileName,
    message: () => tr('enter_name_error'),
  },
  {
    form: 'profile password without the current one',
    open: openProfile,
    tile: tr('change_password'),
    typed: { [next]: 'abcdef', [confirm]: 'abcdef' },
    button: tr('change_password').toUpperCase(),
    marked: current,
    message: () => tr('enter_all_fields'),
  },
  {
    form: 'profile password without the new one',
    open: openProfile,
    tile: tr('change_password'),
    typed: { [current]: 'demo1234' },
    button: tr('change_password').toUpperCase(),
    marked: next,
    message: () => tr('enter_all_fields'),
  },
  {
    form: 'profile password too short',
    open: openProfile,
    tile: tr('change_password'),
    typed: { [current]: 'demo1234', [next]: 'abc', [confirm]: 'abc' },
    button: tr('change_password').toUpperCase(),
    marked: next,
    message: () => tr('profile_password_length'),
  },
  {
    form: 'profile password confirmed wrongly',
    open: openProfile,
    tile: tr('change_password'),
    typed: { [current]: 'demo1234', [next]: 'abcdef', [confirm]: 'abcdeg' },
    button: tr('change_password').toUpperCase(),
    marked: confirm,
    message: () => tr('error_password_mismatch'),
  },
  {
    form: 'password page without the current one',
    open: openChangePassword,
    typed: { [pageNext]: 'abcdef', [pageConfirm]: 'abcdef' },
    button: tr('submit_btn'),
    marked: pageCurrent,
    message: () => tr('error_current_password'),
  },
  {
    form: 'password page too short',
    open: openChangePassword,
    typed: { [pageCurrent]: 'demo1234', [pageNext]: 'abc', [pageConfirm]: 'abc' },
    button: tr('submit_btn'),
    marked: pageNext,
    message: () => tr('error_password_length'),
  },
  {
    form: 'password page confirmed wrongly',
    open: openChangePassword,
    typed: { [pageCurrent]: 'demo1234', [pageNext]: 'abcdef', [pageConfirm]: 'abcdeg' },
    button: tr('submit_btn'),
    marked: pageConfirm,
    message: () => tr('error_password_mismatch'),
  },
];

describe('the account forms mark the field a refusal is about', () => {
  it.each(cases)('$form: $marked is marked with the toast text', async (c) => {
    const user = userEvent.setup();
    const effects = c.open();
    await act(async () => {});
    if (c.tile !== undefined) await user.click(screen.getByRole('button', { name: c.tile }));
    for (const [label, text] of Object.entries(c.typed)) {
      await user.clear(field(label));
      await user.type(field(label), text);
    }
    const labels = Array.from(document.querySelectorAll('input:not([readonly])')).map(
      (input) => (input as HTMLInputElement).labels?.[0]?.textContent ?? '',
    );
    await user.click(screen.getByRole('button', { name: c.button }));
    await act(async () => {});

    const message = c.message();
    expect(errorTextsAmong(effects)).toEqual([message]);
    expect(field(c.marked)).toHaveAttribute('aria-invalid', 'true');
    expect(field(c.marked)).toHaveAccessibleDescription(message);
    for (const label of labels.filter((l) => l !== c.marked)) {
      expect(field(label)).not.toHaveAttribute('aria-invalid');
      expect(field(label)).toHaveAccessibleDescription('');
    }

    // Editing another field keeps the mark; editing the marked one takes it away.
    const other = labels.find((l) => l !== c.marked);
    if (other !== undefined) {
      await user.type(field(other), 'x');
      expect(field(c.marked)).toHaveAttribute('aria-invalid', 'true');
    }
    await user.type(field(c.marked), 'z');
    expect(field(c.marked)).not.toHaveAttribute('aria-invalid');
    expect(field(c.marked)).toHaveAccessibleDescription('');
  });

  it.each([
    {
      form: 'profile',
      open: openProfile,
      tile: tr('change_password'),
      labels: [current, next, confirm],
      button: tr('change_password').toUpperCase(),
    },
    {
      form: 'password page',
      open: openChangePassword,
      tile: undefined,
      labels: [pageCurrent, pageNext, pageConfirm],
      button: tr('submit_btn'),
    },
  ])("$form: the server's refusal after a marked one leaves no field marked", async (c) => {
    const user = userEvent.setup();
    const effects = c.open();
    await act(async () => {});
    if (c.tile !== undefined) await user.click(screen.getByRole('button', { name: c.tile }));
    const [currentField, nextField, confirmField] = c.labels.map(field);
    await user.type(currentField!, 'demo1234');
    await user.type(nextField!, 'abcdef');
    await user.type(confirmField!, 'abcdeg');
    const submit = screen.getByRole('button', { name: c.button });
    await user.click(submit);
    await act(async () => {});
    expect(confirmField).toHaveAttribute('aria-invalid', 'true');

    // Sent, with the confirmation fixed by typing over its last letter.
    await user.type(confirmField!, '{Backspace}f');
    await user.click(submit);
    await act(async () => {});
    expect(errorTextsAmong(effects).at(-1)).toBe('Server says no');
    for (const input of [currentField, nextField, confirmField]) {
      expect(input).not.toHaveAttribute('aria-invalid');
    }
  });
});
