import { platform } from '@/platform';

/** The device and the installed app, as login and registration send them. */
export type DeviceMetadata = {
  /** Manufacturer, a space, and the model name. */
  device_model: string;
  /** "Android " and the OS release. */
  os_version: string;
  /** Version text, "+", and build number, e.g. "1.4.2+27". */
  app_version: string;
};

export class DeviceMetadataService {
  /** Reads package and device information; a platform failure reaches the caller. */
  static async read(): Promise<DeviceMetadata> {
    const source = platform().device;
    const packageInfo = await source.packageInfo();
    const device = await source.deviceInfo();
    return {
      device_model: `${device.manufacturer} ${device.model}`,
      os_version: `Android ${device.osRelease}`,
      app_version: `${packageInfo.version}+${packageInfo.buildNumber}`,
    };
  }
}
