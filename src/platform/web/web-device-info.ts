import type { AndroidDeviceInfo, DeviceInfoSource, PackageInfo } from '@/platform/platform';

const browserPatterns: ReadonlyArray<[name: string, pattern: RegExp]> = [
  ['Edge', /Edg(?:e|A|iOS)?\/(\d+)/],
  ['Opera', /OPR\/(\d+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
  ['Chrome', /(?:Chrome|CriOS)\/(\d+)/],
  ['Safari', /Version\/(\d+).*Safari\//],
];

/** "Chrome 131" and the like, from a user agent text; "Web" when nothing is recognised. */
export function browserModel(userAgent: string): string {
  for (const [name, pattern] of browserPatterns) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return 'Web';
}

/**
 * Package and device information of the browser build. The version and build number are fixed
 * at build time (VITE_APP_VERSION, VITE_APP_BUILD); the "device" is the browser: manufacturer
 * "Browser", the browser's name and major version as the model, and the Android release when the
 * browser runs on Android (else the browser's platform text).
 */
export class WebDeviceInfo implements DeviceInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    const env = import.meta.env;
    return {
      appName: 'Morvik',
      packageName: 'com.morvik.tolvex',
      version: textOr(env.VITE_APP_VERSION, '1.0.0'),
      buildNumber: textOr(env.VITE_APP_BUILD, '1'),
    };
  }

  async deviceInfo(): Promise<AndroidDeviceInfo> {
    const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
    const platformText = typeof navigator !== 'undefined' ? navigator.platform : '';
    return {
      manufacturer: 'Browser',
      model: browserModel(userAgent),
      osRelease: android?.[1] ?? (platformText || 'unknown'),
      platform: 'web',
    };
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
