import { CapacitorUrlLauncher, type AppLauncherPlugin } from './capacitor/capacitor-url-launcher';
import type { UrlLauncher } from './platform';
import { WebUrlLauncher } from './web/web-url-launcher';

/** Each adapter with a platform that can open everything, and the addresses the platform saw. */
function adapters(): Array<{ name: string; launcher: UrlLauncher; asked: () => string[] }> {
  const seen: string[] = [];
  const plugin: AppLauncherPlugin = {
    canOpenUrl: async ({ url }) => {
      seen.push(url);
      return { value: true };
    },
    openUrl: async ({ url }) => {
      seen.push(url);
      return { completed: true };
    },
  };
  const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
  return [
    { name: 'phone', launcher: new CapacitorUrlLauncher(plugin), asked: () => [...seen] },
    {
      name: 'browser',
      launcher: new WebUrlLauncher(),
      asked: () => open.mock.calls.map(([url]) => String(url)),
    },
  ];
}

describe('URL launchers open only the schemes the app uses', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['http://example.com/update', true],
    ['https://wa.me/919876543210?text=Hi', true],
    ['whatsapp://send?phone=919876543210', true],
    ['tel:+919876543210', true],
    ['upi://pay?pa=shop@upi&am=100', true],
    ['market://details?id=com.morvik.tolvex', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['content://com.android.contacts/contacts', false],
    ['intent://scan/#Intent;scheme=upi;end', false],
    ['mailto:help@example.com', false],
    ['sms:+919876543210', false],
    ['ftp://example.com', false],
    ['example.com', false],
    ['', false],
  ])('%j: %s on both platforms', async (url, allowed) => {
    for (const { name, launcher, asked } of adapters()) {
      expect(await launcher.canOpen(url), `${name} canOpen`).toBe(allowed);
      expect(await launcher.open(url), `${name} open`).toBe(allowed);
      expect(await launcher.launch(url), `${name} launch`).toBe(allowed ? 'opened' : 'refused');
      // a refused address never reaches the platform; an allowed one is opened as given
      expect(asked().at(-1), `${name} platform`).toBe(allowed ? url : undefined);
    }
  });
});
