import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import type { LaunchOutcome, UrlLauncher } from '@/platform';
import { CapacitorUrlLauncher } from '@/platform/capacitor/capacitor-url-launcher';
import { WebUrlLauncher } from '@/platform/web/web-url-launcher';
import { SupportScreenState, supportMessages, type SupportEffect } from './support-screen-state';

beforeEach(() => {
  installFakePlatform();
});

function supportWith(
  numbers: { callNumber: string; whatsappNumber: string },
  launch: (url: string) => Promise<LaunchOutcome>,
) {
  const settings = { ...numbers, fetchSettings: vi.fn(async () => {}) };
  const launcher = { launch: vi.fn(launch) };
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
      async () => 'opened',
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
    expect(launcher.launch.mock.calls.map(([url]) => url)).toEqual([
      'tel:02240001234',
      'https://wa.me/919876500001',
    ]);
  });

  it('an empty number says "Number not configured" and its row opens nothing', async () => {
    const { state, launcher, toasts } = supportWith(
      { callNumber: '', whatsappNumber: ' - ' },
      async () => 'opened',
    );
    expect(state.callSubtitle).toBe(supportMessages.notConfigured);
    await state.call();
    await state.whatsapp();
    await flush();
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each<[string, (url: string) => Promise<LaunchOutcome>, string]>([
    ['no app takes the link', async () => 'refused', supportMessages.noApp],
    ['opening fails', async () => 'failed', supportMessages.failed],
    [
      'the launcher throws',
      async () => {
        throw new Error('no activity');
      },
      supportMessages.failed,
    ],
  ])('when %s it says so', async (_case, launch, message) => {
    const { state, toasts } = supportWith({ callNumber: '9876500002', whatsappNumber: '9876500001' }, launch);
    await state.call();
    await state.whatsapp();
    await flush();
    expect(toasts).toEqual([message, message]);
  });

  // The phone's and the browser's launchers themselves, with their platform refusing or failing.
  it.each<[string, () => UrlLauncher, string]>([
    [
      'the phone finds no app',
      () =>
        new CapacitorUrlLauncher({
          canOpenUrl: async () => ({ value: true }),
          openUrl: async () => ({ completed: false }),
        }),
      supportMessages.noApp,
    ],
    [
      'the phone plugin fails',
      () =>
        new CapacitorUrlLauncher({
          canOpenUrl: async () => ({ value: true }),
          openUrl: async () => {
            throw new Error('No Activity found to handle Intent');
          },
        }),
      supportMessages.failed,
    ],
    [
      'the browser blocks the window',
      () => {
        vi.spyOn(window, 'open').mockReturnValue(null);
        return new WebUrlLauncher();
      },
      supportMessages.noApp,
    ],
    [
      'the browser throws',
      () => {
        vi.spyOn(window, 'open').mockImplementation(() => {
          throw new DOMException('Blocked', 'SecurityError');
        });
        return new WebUrlLauncher();
      },
      supportMessages.failed,
    ],
  ])('when %s, both rows show its text', async (_case, makeLauncher, message) => {
    const settings = {
      callNumber: '9876500002',
      whatsappNumber: '9876500001',
      fetchSettings: vi.fn(async () => {}),
    };
    const state = new SupportScreenState({ settings, urlLauncher: makeLauncher() });
    const toasts: string[] = [];
    state.effects.listen((effect: SupportEffect) => toasts.push(effect.message));
    await state.call();
    await state.whatsapp();
    await flush();
    expect(toasts).toEqual([message, message]);
  });
});
