import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { SupportScreenState, supportMessages, type SupportEffect } from './support-screen-state';

beforeEach(() => {
  installFakePlatform();
});

function supportWith(
  numbers: { callNumber: string; whatsappNumber: string },
  open: (url: string) => Promise<boolean>,
) {
  const settings = { ...numbers, fetchSettings: vi.fn(async () => {}) };
  const launcher = { open: vi.fn(open) };
  const state = new SupportScreenState({ settings, urlLauncher: launcher });
  const toasts: string[] = [];
  state.effects.listen((effect: SupportEffect) => toasts.push(effect.message));
  return { state, settings, launcher, toasts };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SupportScreenState', () => {
  it('shows the numbers read at start, and each row opens its link', async () => {
    const { state, settings, launcher } = supportWith(
      { callNumber: '', whatsappNumber: '' },
      async () => true,
    );
    settings.fetchSettings.mockImplementation(async () => {
      settings.callNumber = '(022) 4000 1234';
      settings.whatsappNumber = '+91 98765-00001';
    });
    state.start();
    expect(state.loading).toBe(true);
    await flush();
    expect([state.loading, state.callSubtitle, state.whatsappSubtitle]).toEqual([
      false,
      '(022) 4000 1234',
      '+91 98765-00001',
    ]);
    await state.call();
    await state.whatsapp();
    expect(launcher.open.mock.calls.map(([url]) => url)).toEqual([
      'tel:02240001234',
      'https://wa.me/919876500001',
    ]);
  });

  it('an empty number says "Number not configured" and its row opens nothing', async () => {
    const { state, launcher, toasts } = supportWith(
      { callNumber: '', whatsappNumber: ' - ' },
      async () => true,
    );
    expect(state.callSubtitle).toBe(supportMessages.notConfigured);
    await state.call();
    await state.whatsapp();
    await flush();
    expect(launcher.open).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each<[string, (url: string) => Promise<boolean>, string]>([
    ['no app takes the link', async () => false, supportMessages.noApp],
    [
      'opening fails',
      async () => {
        throw new Error('no activity');
      },
      supportMessages.failed,
    ],
  ])('when %s it says so', async (_case, open, message) => {
    const { state, toasts } = supportWith({ callNumber: '9876500002', whatsappNumber: '9876500001' }, open);
    await state.call();
    await state.whatsapp();
    await flush();
    expect(toasts).toEqual([message, message]);
  });
});
