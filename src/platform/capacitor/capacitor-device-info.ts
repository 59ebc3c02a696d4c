import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AndroidDeviceInfo, DeviceInfoSource, PackageInfo } from '@/platform/platform';

/** Package information from the installed app (versionName, versionCode) and the device's build. */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }

  async deviceInfo(): Promise<AndroidDeviceInfo> {
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      osRelease: info.osVersion,
      platform: info.platform,
    };
  }
}
