import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import { installFakePlatform } from '@/platform/fakes';
import { SharedUserRecord } from '@/services/shared-user-record';
import { userRecord } from '@/testing/data-generators';
import { FakePlayState } from '@/testing/fakes/fake-play-state';
import { FakeProfileApi, profileAnswer } from '@/testing/fakes/fake-profile-api';
import { LocalizationService } from '@/i18n/localization-service';
import { ChangePasswordScreenState } from './change-password-screen-state';
import { ProfileScreenState, type ProfileEffect } from './profile-screen-state';

beforeEach(() => {
  installFakePlatform();
  LocalizationService.resetForTests();
});

/** A profile API whose "profile" has `name` and the default mobile, and which accepts every post. */
function profileServer(name = 'Asha') {
  const api = new FakeProfileApi();
  api.on.fetchProfileByStatusText.set(profileAnswer({ user_name: name, mobile: '9876543210' }));
  api.on.updateProfile.set(accepted(null, 'Saved'));
  api.on.changePassword.set(accepted(null, 'Saved'));
  return api;
}

function openProfile(api: FakeProfileApi, record = userRecord()) {
  const shared = new SharedUserRecord(record);
  const playState = new FakePlayState();
  const storedUser = { write: vi.fn(async () => {}) };
  const state = new ProfileScreenState(shared, { profileApi: api, playState, storedUser });
  const toasts: ProfileEffect[] = [];
  state.effects.listen((effect) => toasts.push(effect));
  return { state, shared, playState, storedUser, toasts };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProfileScreenState', () => {
  it('a name of blanks is refused with "Please enter your name" and nothing is sent', async () => {
    const api = profileServer();
    const { state, toasts } = openProfile(api);
    state.setName('   ');
    await state.updateProfile();
    await flush();
    expect(toasts).toEqual([{ kind: 'toast', message: 'Please enter your name', isError: true }]);
    expect(api.on.updateProfile.calls).toEqual([]);
  });

  it('a new name is sent trimmed, and the re-read profile reaches the card, the shared and stored record and the play state', async () => {
    const api = profileServer();
    api.on.updateProfile.set(() => {
      api.on.fetchProfileByStatusText.set(profileAnswer({ user_name: 'Asha Rao', mobile: '9876543210' }));
      return accepted(null);
    });
    const { state, shared, playState, storedUser, toasts } = openProfile(api, userRecord({ av: true }));
    state.toggleSection('edit');
    state.setName('  Asha Rao ');
    await state.updateProfile();
    await flush();

    expect(api.on.updateProfile.calls).toEqual([{ userName: 'Asha Rao', mobile: '9876543210' }]);
    expect(toasts).toEqual([{ kind: 'toast', message: 'Profile updated successfully', isError: false }]);
    expect(state.section).toBe('none');
    expect(state.currentData.user_name).toBe('Asha Rao');
    expect(shared.value).toEqual(userRecord({ av: true, user_name: 'Asha Rao', username: 'Asha Rao' }));
    expect(playState.value).toEqual(shared.value);
    expect(storedUser.write).toHaveBeenLastCalledWith(shared.value);
  });

  it.each<[string, ApiResult<null>, string]>([
    ['a refusal with its text', refused('Name taken'), 'Name taken'],
    ['a refusal of blanks', refused('  '), 'Update failed. Please try again.'],
    [
      'no answer',
      failed('connection', 'Connection error. Please try again.'),
      'Connection error. Please try again.',
    ],
  ])('a profile update not accepted (%s) says so and keeps the form open', async (_case, result, message) => {
    const api = profileServer();
    api.on.updateProfile.set(result);
    const { state, toasts } = openProfile(api);
    state.toggleSection('edit');
    await state.updateProfile();
    expect(toasts).toEqual([{ kind: 'toast', message, isError: true }]);
    expect(state.section).toBe('edit');
    expect(api.on.fetchProfileByStatusText.calls).toHaveLength(0);
  });

  it('opening one form closes the other; a second tap closes it', () => {
    const { state } = openProfile(profileServer());
    const sections: string[] = [];
    for (const tap of ['edit', 'password', 'password', 'edit', 'edit'] as const) {
      state.toggleSection(tap);
      sections.push(state.section);
    }
    expect(sections).toEqual(['edit', 'password', 'none', 'edit', 'none']);
  });

  it.each<[string, ApiResult<never> | ReturnType<typeof profileAnswer>]>([
    ['a profile not accepted', refused('')],
    ['an accepted profile without a "data" object', profileAnswer(null, { status: 'success' })],
  ])('%s keeps what the screen was opened with and tells no holder anything', async (_case, answer) => {
    const api = profileServer();
    api.on.fetchProfileByStatusText.set(answer);
    const { state, shared, playState, storedUser } = openProfile(api);
    const before = shared.value;
    state.start();
    await flush();
    expect(api.on.fetchProfileByStatusText.calls).toHaveLength(1);
    expect([state.name, state.mobileField, state.currentData.user_name]).toEqual([
      'Asha',
      '9876543210',
      'Asha',
    ]);
    expect(shared.value).toBe(before);
    expect(playState.value).toEqual({});
    expect(storedUser.write).not.toHaveBeenCalled();
  });
});

describe('changing the password on both screens', () => {
  const screens = {
    profile: (api: FakeProfileApi) => {
      const { state, toasts } = openProfile(api);
      state.toggleSection('password');
      return {
        fill: (current: string, next: string) => {
          state.setPassword('current', current);
          state.setPassword('next', next);
          state.setPassword('confirm', next);
        },
        submit: () => state.changePassword(),
        messages: () => toasts.map((t) => [t.message, t.isError]),
        after: () => ({ fields: { ...state.passwords }, open: state.section }),
      };
    },
    'change-password': (api: FakeProfileApi) => {
      const state = new ChangePasswordScreenState({ profileApi: api });
      const effects: string[] = [];
      const toasts: [string, boolean][] = [];
      state.effects.listen((e) =>
        e.kind === 'toast' ? toasts.push([e.message, e.isError]) : effects.push(e.kind),
      );
      return {
        fill: (current: string, next: string) => {
          state.setPassword('current', current);
          state.setPassword('next', next);
          state.setPassword('confirm', next);
        },
        submit: () => state.submit.execute(),
        messages: () => toasts,
        after: () => ({ fields: { ...state.passwords }, closed: effects.includes('close') }),
      };
    },
  };

  it.each(Object.keys(screens) as (keyof typeof screens)[])(
    'on the %s screen both passwords go as typed, a trailing blank included',
    async (name) => {
      const api = profileServer();
      const form = screens[name](api);
      form.fill(' old pass', 'new pass ');
      await form.submit();
      expect(api.on.changePassword.calls).toEqual([
        { currentPassword: ' old pass', newPassword: 'new pass ' },
      ]);
    },
  );

  const unchanged = { current: 'old-pass', next: 'secret1', confirm: 'secret1' };
  it.each<[keyof typeof screens, ApiResult<null>, object, object]>([
    [
      'profile',
      accepted(null),
      { messages: [['Password updated', false]] },
      { fields: { current: '', next: '', confirm: '' }, open: 'none' },
    ],
    ['profile', refused('Done'), { messages: [['Done', true]] }, { fields: unchanged, open: 'password' }],
    [
      'profile',
      refused(''),
      { messages: [['Failed to change password', true]] },
      { fields: unchanged, open: 'password' },
    ],
    [
      'change-password',
      accepted(null, 'Changed'),
      { messages: [['Changed', false]] },
      { fields: unchanged, closed: true },
    ],
    [
      'change-password',
      refused(''),
      { messages: [['Unable to change password. Please try again.', true]] },
      { fields: unchanged, closed: false },
    ],
    [
      'change-password',
      refused('Current password is incorrect.'),
      { messages: [['Current password is incorrect.', true]] },
      { fields: unchanged, closed: false },
    ],
    [
      'profile',
      failed('timeout', 'Request timeout'),
      { messages: [['Request timeout', true]] },
      { fields: unchanged, open: 'password' },
    ],
  ])('on the %s screen the result %j shows its text', async (name, result, said, after) => {
    const api = profileServer();
    api.on.changePassword.set(result);
    const form = screens[name](api);
    form.fill('old-pass', 'secret1');
    await form.submit();
    expect({ messages: form.messages() }).toEqual(said);
    expect(form.after()).toEqual(after);
  });

  it.each(Object.keys(screens) as (keyof typeof screens)[])(
    'on the %s screen a second tap while the change is in flight sends nothing more',
    async (name) => {
      const api = profileServer();
      const held = api.on.changePassword.hold();
      const form = screens[name](api);
      form.fill('old-pass', 'secret1');
      const first = form.submit();
      await form.submit();
      held.resolve(accepted(null));
      await first;
      expect(api.on.changePassword.calls).toHaveLength(1);
      expect(form.messages()).toHaveLength(1);
    },
  );
});
