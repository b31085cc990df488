import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInformation, PlatformName } from './Device';

export class DeviceCapacitor implements DeviceInformation {
  readonly platform: PlatformName = asPlatform(Capacitor.getPlatform());

  async info(): Promise<DeviceInfo> {
    if (this.platform !== 'android') return { platform: this.platform, androidApiLevel: null };
    const info = await Device.getInfo();
    return { platform: 'android', androidApiLevel: info.androidSDKVersion ?? null };
  }
}

function asPlatform(name: string): PlatformName {
  return name === 'android' || name === 'ios' ? name : 'web';
}
