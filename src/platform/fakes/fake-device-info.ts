import type { AndroidDeviceInfo, DeviceInfoSource, PackageInfo } from '@/platform/platform';

/** Package and device information from settable fields. */
export class FakeDeviceInfo implements DeviceInfoSource {
  appName = 'Morvik';
  packageName = 'com.morvik.tolvex';
  version = '1.0.0';
  buildNumber = '1';
  manufacturer = 'Google';
  model = 'Pixel 8';
  osRelease = '14';
  platform = 'android';

  constructor(values: Partial<PackageInfo & AndroidDeviceInfo> = {}) {
    Object.assign(this, values);
  }

  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: this.appName,
      packageName: this.packageName,
      version: this.version,
      buildNumber: this.buildNumber,
    };
  }

  async deviceInfo(): Promise<AndroidDeviceInfo> {
    return {
      manufacturer: this.manufacturer,
      model: this.model,
      osRelease: this.osRelease,
      platform: this.platform,
    };
  }
}
