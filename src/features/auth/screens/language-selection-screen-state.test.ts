import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation';
import { platform } from '@/platform';
import { installFakePlatform, FakePreferences } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import { LanguageSelectionScreenState } from './language-selection-screen-state';

beforeEach(() => {
  LocalizationService.resetForTests();
});

it.each([
  { hasRegisteredBefore: true, route: '/login' },
  { hasRegisteredBefore: false, route: '/registration' },
])(
  'starts at English whatever was saved, saves once on a double CONTINUE, then opens $route',
  async ({ hasRegisteredBefore, route }) => {
    installFakePlatform({ preferences: new FakePreferences({ morvik_selected_language: 'ta' }) });
    const save = vi.spyOn(LocalizationService, 'setLanguage');
    const navigate = vi.spyOn(appNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
    const state = new LanguageSelectionScreenState(hasRegisteredBefore);
    expect(state.selectedCode).toBe('en');

    const first = state.continue();
    const second = state.continue();
    expect(state.saving).toBe(true);
    await Promise.all([first, second]);

    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith('en');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0]![0].name).toBe(route);
    state.dispose();
  },
);

describe('from the drawer', () => {
  beforeEach(async () => {
    installFakePlatform({ preferences: new FakePreferences({ morvik_selected_language: 'ta' }) });
    await LocalizationService.load();
  });

  it('starts at the current language; CONTINUE without a change goes back home and saves once', async () => {
    const close = vi.fn();
    const navigate = vi.spyOn(appNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
    const rebuilds = vi.fn();
    LocalizationService.languageNotifier.addListener(rebuilds);
    const state = new LanguageSelectionScreenState(true, { fromDrawer: true, close });
    expect(state.selectedCode).toBe('ta');

    await Promise.all([state.continue(), state.continue()]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(rebuilds).not.toHaveBeenCalled();
    state.dispose();
  });

  it('a new language is saved and left to the rebuild of the app; the page neither closes nor navigates', async () => {
    const close = vi.fn();
    const navigate = vi.spyOn(appNavigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
    const state = new LanguageSelectionScreenState(true, { fromDrawer: true, close });
    state.select('hi');
    await state.continue();
    expect(LocalizationService.languageNotifier.value).toBe('hi');
    expect(await platform().preferences.getString('morvik_selected_language')).toBe('hi');
    expect(close).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    state.dispose();
  });
});
