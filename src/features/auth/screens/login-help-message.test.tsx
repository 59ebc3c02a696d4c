import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAuthCubit } from '@/testing/fakes/fake-auth-cubit';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { GlobalSettings } from '@/services/global-settings';
import { LocalizationService } from '@/i18n/localization-service';
import { renderScreen } from '@/testing/render-screen';
import { LoginScreen } from './login-screen';
import { LoginScreenState } from './login-screen-state';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  LocalizationService.resetForTests();
  GlobalSettings.whatsappNumber = '9000000001';
});

afterEach(() => {
  GlobalSettings.resetForTests();
});

describe('LoginScreen help message', () => {
  it.each([
    {
      language: 'en',
      typed: ['98', '9876543210'],
      text: 'Hello!+I+need+help+logging+in+to+Morvik.+My+mobile+number+is+9876543210.',
    },
    // No Hindi text: the English one, with the number as typed (nothing typed leaves it empty).
    {
      language: 'hi',
      typed: [],
      text: 'Hello!+I+need+help+logging+in+to+Morvik.+My+mobile+number+is+.',
    },
  ])('in $language the WhatsApp chat carries the number typed last', async ({ language, typed, text }) => {
    LocalizationService.languageNotifier.value = language;
    const state = new LoginScreenState(new FakeAuthCubit());
    renderScreen(() => <LoginScreen state={state} />, { name: '/login' });
    for (const value of typed) {
      fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value } });
    }
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Help?' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /WhatsApp Now/ })));
    expect(fakes.urlLauncher.opened).toEqual([`https://wa.me/919000000001?text=${text}`]);
  });
});
