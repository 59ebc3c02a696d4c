import { FakeDeviceInfo, installFakePlatform } from '@/platform/fakes';
import { DeviceMetadataService } from './device-metadata-service';

describe('DeviceMetadataService.read', () => {
  it('describes the device and the app in three texts', async () => {
    installFakePlatform({
      device: new FakeDeviceInfo({
        manufacturer: 'samsung',
        model: 'SM-A155F',
        osRelease: '14',
        version: '1.4.2',
        buildNumber: '27',
      }),
    });
    await expect(DeviceMetadataService.read()).resolves.toEqual({
      device_model: 'samsung SM-A155F',
      os_version: 'Android 14',
      app_version: '1.4.2+27',
    });
  });

  it('passes a platform failure on to the caller', async () => {
    const device = new FakeDeviceInfo();
    device.packageInfo = () => Promise.reject(new Error('no package info'));
    installFakePlatform({ device });
    await expect(DeviceMetadataService.read()).rejects.toThrow('no package info');
  });
});
