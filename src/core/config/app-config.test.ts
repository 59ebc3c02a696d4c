/** A fresh `AppConfig`, built with these build settings (and optionally inside the native shell). */
async function configWith(env: Record<string, string>, native = false) {
  vi.resetModules();
  // The Android shell's bridge object, as the native app puts it on the page.
  if (native) vi.stubGlobal('androidBridge', {});
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  const { AppConfig } = await import('./app-config');
  return AppConfig;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('AppConfig', () => {
  it.each([
    [
      'the configured address',
      { VITE_API_BASE_URL: 'https://m.example/api' },
      false,
      'https://m.example/api',
    ],
    [
      'without its trailing "/"',
      { VITE_API_BASE_URL: 'https://m.example/index.php/api/' },
      false,
      'https://m.example/index.php/api',
    ],
    [
      'the page origin by default in a browser',
      { VITE_API_BASE_URL: '' },
      false,
      `${window.location.origin}/api`,
    ],
    [
      'the emulator host by default in the native shell',
      { VITE_API_BASE_URL: '' },
      true,
      'http://10.0.2.2:8787/api',
    ],
  ])('apiBaseUrl is %s', async (_name, env, native, expected) => {
    expect((await configWith(env, native)).apiBaseUrl).toBe(expected);
  });

  it.each([
    [
      'an https address, in the shell',
      { VITE_API_BASE_URL: 'https://m.example/api/' },
      true,
      'https://m.example/api',
    ],
    [
      'an https address, in a browser',
      { VITE_API_BASE_URL: 'HTTPS://m.example/api' },
      false,
      'HTTPS://m.example/api',
    ],
  ])('a release build takes %s', async (_name, env, native, expected) => {
    expect((await configWith({ ...env, MODE: 'release' }, native)).apiBaseUrl).toBe(expected);
  });

  it.each([
    ['no address in the shell (no emulator default)', '', true, /needs VITE_API_BASE_URL/],
    ['no address in a browser (no page-origin default)', '', false, /needs VITE_API_BASE_URL/],
    ['the emulator host', 'http://10.0.2.2:8787/api', true, /not an https address/],
    ['a plain-http backend', 'http://m.example/api', false, /not an https address/],
    ['an address without a host', 'https://', true, /not an address/],
    ['no address at all', 'm.example/api', true, /not an address/],
  ])('a release build refuses to start with %s', async (_name, address, native, message) => {
    await expect(configWith({ VITE_API_BASE_URL: address, MODE: 'release' }, native)).rejects.toThrow(
      message,
    );
  });

  it.each([
    [{ VITE_APP_CODE: '' }, 'morvik-android'],
    [{ VITE_APP_CODE: 'morvik-staging' }, 'morvik-staging'],
  ])('appCode with %j is %s', async (env, expected) => {
    expect((await configWith(env)).appCode).toBe(expected);
  });

  it.each([
    ['https://m.example/api', '/uploads/qr.png', 'https://m.example/uploads/qr.png'],
    ['https://m.example/api', '///uploads/qr.png', 'https://m.example/uploads/qr.png'],
    ['https://m.example/api', 'uploads/qr.png', 'https://m.example/uploads/qr.png'],
    ['https://m.example/api/', '/uploads/qr.png', 'https://m.example/uploads/qr.png'],
    ['https://m.example/index.php/api', '//uploads/qr.png', 'https://m.example/uploads/qr.png'],
    ['https://m.example/site/api', '/uploads/qr.png', 'https://m.example/site/uploads/qr.png'],
    ['https://m.example/api', 'https://cdn.example/qr.png', 'https://cdn.example/qr.png'],
    ['https://m.example/api', 'http://cdn.example//qr.png', 'http://cdn.example//qr.png'],
  ])('publicUrl with base %s: %s -> %s', async (base, path, expected) => {
    const AppConfig = await configWith({ VITE_API_BASE_URL: base });
    expect(AppConfig.publicUrl(path)).toBe(expected);
  });
});
