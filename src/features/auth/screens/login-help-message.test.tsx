import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '@/core/navigation';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { GlobalSettings } from '@/utils/global-settings';
import { LocalizationService } from '@/utils/localization-service';
import { LoginScreen } from './login-screen';

vi.mock('@/features/auth/cubit/auth-cubit', () => import('@/features/auth/testing/fake-auth-cubit'));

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
      text: 'Hello!%20I%20need%20help%20logging%20in%20to%20Morvik.%20My%20mobile%20number%20is%209876543210.',
    },
    // No Hindi text: the English one, with the number as typed (nothing typed leaves it empty).
    {
      language: 'hi',
      typed: [],
      text: 'Hello!%20I%20need%20help%20logging%20in%20to%20Morvik.%20My%20mobile%20number%20is%20.',
    },
  ])('in $language the WhatsApp chat carries the number typed last', async ({ language, typed, text }) => {
    LocalizationService.languageNotifier.value = language;
    render(<Navigator initialRoute={() => pageRoute('/login', () => <LoginScreen />)} />);
    for (const value of typed) {
      fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value } });
    }
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Help?' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /WhatsApp Now/ })));
    expect(fakes.urlLauncher.opened).toEqual([`https://wa.me/919000000001?text=${text}`]);
  });
});
