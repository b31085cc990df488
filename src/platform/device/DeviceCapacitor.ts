/*
 * Takes the platform name from Capacitor once, at construction, and asks the device plugin for
 * details only on Android; elsewhere info resolves with a null level.
 */
import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import type { Device, DeviceInfo, PlatformName } from './Device';

export class DeviceCapacitor implements Device {
  readonly platform: PlatformName = asPlatform(Capacitor.getPlatform());

  async info(): Promise<DeviceInfo> {
    if (this.platform !== 'android') return { platform: this.platform, androidApiLevel: null };
    const info = await DevicePlugin.getInfo();
    return { platform: 'android', androidApiLevel: info.androidSDKVersion ?? null };
  }
}

/**
 * Any name but the two native ones counts as web.
 */
function asPlatform(name: string): PlatformName {
  return name === 'android' || name === 'ios' ? name : 'web';
}
