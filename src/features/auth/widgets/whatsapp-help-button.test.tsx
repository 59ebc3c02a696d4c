import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { renderScreen } from '@/testing/render-screen';
import { WhatsAppHelpButton } from './whatsapp-help-button';
import { WhatsAppHelpButtonState } from './whatsapp-help-button-state';

/** Support numbers as the settings hold them; fetching changes nothing unless a test says so. */
function fakeSettings(whatsappNumber = '', callNumber = '') {
  return { whatsappNumber, callNumber, fetchSettings: vi.fn(async () => {}) };
}

let fakes: FakePlatform;
let settings: ReturnType<typeof fakeSettings>;

beforeEach(() => {
  fakes = installFakePlatform();
  settings = fakeSettings();
});

async function openSheet(message = 'Hello') {
  const state = new WhatsAppHelpButtonState(settings);
  renderScreen(() => <WhatsAppHelpButton message={message} referenceStyle state={state} />, {
    name: '/login',
  });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Help?' })));
}

describe('WhatsAppHelpButton', () => {
  it('with only a WhatsApp number offers both options, and "Call Now" dials that number', async () => {
    settings.whatsappNumber = '98765 43210';
    await openSheet();
    expect(screen.getByText('Need Help?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /WhatsApp Now/ })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Call Now/ })));
    expect(fakes.urlLauncher.opened).toEqual(['tel:9876543210']);
  });

  it('with only a call number offers "Call Now" alone', async () => {
    settings.callNumber = '+91-80000-11111';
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
      url: 'https://wa.me/919876543210?text=Mobile+98+%26+me%3F',
    },
    { number: '919876543210', message: 'a+b = c', url: 'https://wa.me/919876543210?text=a%2Bb+%3D+c' },
  ])('chat with $number and "$message" opens $url', async ({ number, message, url }) => {
    settings.whatsappNumber = number;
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
      settings = fakeSettings(whatsapp, call);
      await openSheet();
      expect(settings.fetchSettings).toHaveBeenCalledTimes(fetches);
      // Still nothing after the fetch: the user is told to contact the admin, and no sheet opens.
      if (fetches > 0) {
        expect(await screen.findByText('Contact Admin')).toBeInTheDocument();
        expect(screen.queryByText('Need Help?')).toBeNull();
      } else {
        expect(screen.getByText('Need Help?')).toBeInTheDocument();
      }
    },
  );

  it('numbers fetched on the tap are offered, and a second tap meanwhile opens no second sheet', async () => {
    let loaded: () => void = () => {};
    settings.fetchSettings.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          loaded = () => {
            settings.whatsappNumber = '9876543210';
            resolve();
          };
        }),
    );
    await openSheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Help?' })));
    await act(async () => loaded());
    expect(settings.fetchSettings).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Need Help?')).toHaveLength(1);
  });

  it('a failed launch says "Could not launch app"', async () => {
    settings.whatsappNumber = '9876543210';
    fakes.urlLauncher.openResult = false;
    await openSheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /WhatsApp Now/ })));
    expect(await screen.findByText('Could not launch app')).toBeInTheDocument();
  });
});
