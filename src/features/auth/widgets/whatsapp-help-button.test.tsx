import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '@/core/navigation';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { CustomMessage } from '@/utils/custom-message';
import { WhatsAppHelpButton } from './whatsapp-help-button';

const settings = vi.hoisted(() => ({
  GlobalSettings: { whatsappNumber: '', callNumber: '', fetchSettings: vi.fn(async () => {}) },
}));
vi.mock('@/utils/global-settings', () => settings);
const { GlobalSettings } = settings;

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  GlobalSettings.whatsappNumber = '';
  GlobalSettings.callNumber = '';
  GlobalSettings.fetchSettings.mockReset();
});

async function openSheet(message = 'Hello') {
  render(
    <Navigator
      initialRoute={() => pageRoute('/login', () => <WhatsAppHelpButton message={message} referenceStyle />)}
    />,
  );
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Help?' })));
}

describe('WhatsAppHelpButton', () => {
  it('with only a WhatsApp number offers both options, and "Call Now" dials that number', async () => {
    GlobalSettings.whatsappNumber = '98765 43210';
    await openSheet();
    expect(screen.getByText('Need Help?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /WhatsApp Now/ })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Call Now/ })));
    expect(fakes.urlLauncher.opened).toEqual(['tel:9876543210']);
  });

  it('with only a call number offers "Call Now" alone', async () => {
    GlobalSettings.callNumber = '+91-80000-11111';
    await openSheet();
    expect(screen.getByRole('button', { name: /Call Now/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /WhatsApp Now/ })).toBeNull();
  });

  it.each([
    { number: '98765-43210', message: 'Hi', url: 'https://wa.me/919876543210?text=Hi' },
    { number: '+91 98765 43210', message: 'Hi', url: 'https://wa.me/919876543210?text=Hi' },
    {
      number: '9876543210',
      message: 'Mobile 98 & me?',
      url: 'https://wa.me/919876543210?text=Mobile%2098%20%26%20me%3F',
    },
  ])('chat with $number and "$message" opens $url', async ({ number, message, url }) => {
    GlobalSettings.whatsappNumber = number;
    await openSheet(message);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /WhatsApp Now/ })));
    expect(fakes.urlLauncher.opened).toEqual([url]);
  });

  it.each([
    { whatsapp: '', call: '', fetches: 1 },
    { whatsapp: '', call: '8000011111', fetches: 0 },
    { whatsapp: '9876543210', call: '', fetches: 0 },
  ])(
    'numbers "$whatsapp" / "$call" fetch the settings $fetches time(s)',
    async ({ whatsapp, call, fetches }) => {
      GlobalSettings.whatsappNumber = whatsapp;
      GlobalSettings.callNumber = call;
      const show = vi.spyOn(CustomMessage, 'show');
      await openSheet();
      expect(GlobalSettings.fetchSettings).toHaveBeenCalledTimes(fetches);
      // Still nothing after the fetch: the user is told to contact the admin, and no sheet opens.
      if (fetches > 0) {
        expect(show).toHaveBeenCalledWith('Contact Admin');
        expect(screen.queryByText('Need Help?')).toBeNull();
      }
    },
  );

  it('a failed launch says "Could not launch app"', async () => {
    GlobalSettings.whatsappNumber = '9876543210';
    fakes.urlLauncher.openResult = false;
    const show = vi.spyOn(CustomMessage, 'show');
    await openSheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /WhatsApp Now/ })));
    expect(show).toHaveBeenCalledWith('Could not launch app');
  });
});
