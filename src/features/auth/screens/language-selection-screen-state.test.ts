import { beforeEach, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation';
import { installFakePlatform, FakePreferences } from '@/platform/fakes';
import { LocalizationService } from '@/utils/localization-service';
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
