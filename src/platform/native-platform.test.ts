import { isNativePlatform } from './native-platform';

const pages: [string, Record<string, unknown>, boolean][] = [
  ['a plain browser page', {}, false],
  ["the Android shell's bridge", { androidBridge: {} }, true],
  ["the iOS shell's message bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['WebKit without the bridge (Safari)', { webkit: { messageHandlers: {} } }, false],
];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('isNativePlatform', () => {
  it.each(pages)('reads %s as Capacitor does', async (_label, page, native) => {
    for (const [key, value] of Object.entries(page)) vi.stubGlobal(key, value);
    // A fresh copy of Capacitor's core, created on this page.
    vi.resetModules();
    const { Capacitor } = await import('@capacitor/core');
    expect(isNativePlatform()).toBe(native);
    expect(Capacitor.isNativePlatform()).toBe(native);
  });

  it('treats a missing page as a browser', () => {
    expect(isNativePlatform(undefined)).toBe(false);
    expect(isNativePlatform(null)).toBe(false);
  });
});
