import { act, render, screen } from '@testing-library/react';
import { FakeNetworkMonitor, installFakePlatform } from '@/platform/fakes';
import { LocalizationService } from '@/i18n/localization-service';
import { OfflineBanner } from './offline-banner';

afterEach(() => LocalizationService.resetForTests());

describe('OfflineBanner', () => {
  it('shows while the connection is gone and goes when it is back', () => {
    const network = new FakeNetworkMonitor();
    render(<OfflineBanner monitor={network} />);
    expect(screen.queryByRole('status')).toBeNull();

    act(() => network.goOffline());
    expect(screen.getByRole('status')).toHaveTextContent('You are offline. Check your internet connection.');

    act(() => network.goOnline());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['en', 'You are offline. Check your internet connection.'],
    ['hi', 'आप ऑफ़लाइन हैं। अपना इंटरनेट कनेक्शन जांचें।'],
    ['ta', 'நீங்கள் ஆஃப்லைனில் உள்ளீர்கள். உங்கள் இணைய இணைப்பைச் சரிபார்க்கவும்.'],
  ])('speaks the interface language (%s)', async (language, text) => {
    installFakePlatform();
    await LocalizationService.setLanguage(language);
    render(<OfflineBanner monitor={new FakeNetworkMonitor(false)} />);
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });
});
