export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly platform: PlatformName;
  /** Android API level; null off Android. */
  readonly androidApiLevel: number | null;
}

export interface Device {
  /** Which platform the app runs on, known synchronously. */
  readonly platform: PlatformName;
  info(): Promise<DeviceInfo>;
}
