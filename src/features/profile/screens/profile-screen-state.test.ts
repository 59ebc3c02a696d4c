import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '@/core/json';
import { installFakePlatform } from '@/platform/fakes';
import { SharedUserRecord } from '@/services/shared-user-record';
import { userRecord } from '@/testing/data-generators';
import { FakeApi, type FakeAnswer } from '@/testing/fake-api';
import { FakePlayState } from '@/testing/fake-play-state';
import { LocalizationService } from '@/i18n/localization-service';
import { ChangePasswordScreenState } from './change-password-screen-state';
import { ProfileScreenState, type ProfileEffect } from './profile-screen-state';

beforeEach(() => {
  installFakePlatform();
  LocalizationService.resetForTests();
});

/** A server for the profile screen: "profile" answers, and every POST recorded with its body. */
function profileServer(profile: FakeAnswer, posted: JsonValue = { status: 'success', message: 'Saved' }) {
  const api = new FakeApi({ profile });
  const posts: { path: string; body: JsonObject }[] = [];
  const post = vi.fn(async (path: string, body: JsonObject): Promise<JsonValue> => {
    posts.push({ path, body });
    return posted;
  });
  return { api: { get: api.get, post, postJson: post }, posts, paths: api.paths };
}

function openProfile(server: ReturnType<typeof profileServer>, record = userRecord()) {
  const shared = new SharedUserRecord(record);
  const playState = new FakePlayState();
  const storedUser = { write: vi.fn(async () => {}) };
  const state = new ProfileScreenState(shared, { api: server.api, playState, storedUser });
  const toasts: ProfileEffect[] = [];
  state.effects.listen((effect) => toasts.push(effect));
  return { state, shared, playState, storedUser, toasts };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProfileScreenState', () => {
  it('a name of blanks is refused with "Please enter your name" and nothing is sent', async () => {
    const server = profileServer({ status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } });
    const { state, toasts } = openProfile(server);
    state.setName('   ');
    await state.updateProfile();
    await flush();
    expect(toasts).toEqual([{ kind: 'toast', message: 'Please enter your name', isError: true }]);
    expect(server.posts).toEqual([]);
  });

  it('a new name is sent trimmed, and the re-read profile reaches the card, the shared and stored record and the play state', async () => {
    let serverName = 'Asha';
    const server = profileServer(() => ({
      status: 'success',
      data: { user_name: serverName, mobile: '9876543210' },
    }));
    server.api.postJson = vi.fn(async (path: string, body: JsonObject) => {
      server.posts.push({ path, body });
      serverName = 'Asha Rao';
      return { status: true };
    });
    const { state, shared, playState, storedUser, toasts } = openProfile(server, userRecord({ av: true }));
    state.toggleSection('edit');
    state.setName('  Asha Rao ');
    await state.updateProfile();
    await flush();

    expect(server.posts).toEqual([
      { path: 'update/profile', body: { user_name: 'Asha Rao', mobile: '9876543210' } },
    ]);
    expect(toasts).toEqual([{ kind: 'toast', message: 'Profile updated successfully', isError: false }]);
    expect(state.section).toBe('none');
    expect(state.currentData.user_name).toBe('Asha Rao');
    expect(shared.value).toEqual(userRecord({ av: true, user_name: 'Asha Rao', username: 'Asha Rao' }));
    expect(playState.value).toEqual(shared.value);
    expect(storedUser.write).toHaveBeenLastCalledWith(shared.value);
  });

  it('opening one form closes the other; a second tap closes it', () => {
    const { state } = openProfile(profileServer({}));
    const sections: string[] = [];
    for (const tap of ['edit', 'password', 'password', 'edit', 'edit'] as const) {
      state.toggleSection(tap);
      sections.push(state.section);
    }
    expect(sections).toEqual(['edit', 'password', 'none', 'edit', 'none']);
  });

  it('a failed profile read keeps what the screen was opened with and tells no holder anything', async () => {
    const server = profileServer({
      status: true,
      data: { user_name: 'Somebody Else', mobile: '9000000000' },
    });
    const { state, shared, playState, storedUser } = openProfile(server);
    const before = shared.value;
    state.start();
    await flush();
    expect(server.paths).toEqual(['profile']);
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
    profile: (server: ReturnType<typeof profileServer>) => {
      const { state, toasts } = openProfile(server);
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
    'change-password': (server: ReturnType<typeof profileServer>) => {
      const state = new ChangePasswordScreenState({ api: server.api });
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
      const server = profileServer({}, { status: 'success' });
      const form = screens[name](server);
      form.fill(' old pass', 'new pass ');
      await form.submit();
      expect(server.posts).toEqual([
        { path: 'change-password', body: { current_password: ' old pass', new_password: 'new pass ' } },
      ]);
    },
  );

  it.each<[keyof typeof screens, JsonValue, object, object]>([
    [
      'profile',
      { status: 'success' },
      { messages: [['Password updated', false]] },
      { fields: { current: '', next: '', confirm: '' }, open: 'none' },
    ],
    [
      'profile',
      { status: true, success: true, message: 'Done' },
      { messages: [['Done', true]] },
      { fields: { current: 'old-pass', next: 'secret1', confirm: 'secret1' }, open: 'password' },
    ],
    [
      'profile',
      { status: false, message: '' },
      { messages: [['Failed to change password', true]] },
      { fields: { current: 'old-pass', next: 'secret1', confirm: 'secret1' }, open: 'password' },
    ],
    [
      'change-password',
      { status: 'success', message: 'Changed' },
      { messages: [['Changed', false]] },
      { fields: { current: 'old-pass', next: 'secret1', confirm: 'secret1' }, closed: true },
    ],
    [
      'change-password',
      { status: true, success: true },
      { messages: [['Unable to change password. Please try again.', true]] },
      { fields: { current: 'old-pass', next: 'secret1', confirm: 'secret1' }, closed: false },
    ],
    [
      'change-password',
      { success: true, status: 'ok', message: 'Current password is incorrect.' },
      { messages: [['Current password is incorrect.', true]] },
      { fields: { current: 'old-pass', next: 'secret1', confirm: 'secret1' }, closed: false },
    ],
  ])(
    'on the %s screen the answer %j counts only with "status" the text "success"',
    async (name, answer, said, after) => {
      const form = screens[name](profileServer({}, answer));
      form.fill('old-pass', 'secret1');
      await form.submit();
      expect({ messages: form.messages() }).toEqual(said);
      expect(form.after()).toEqual(after);
    },
  );
});
