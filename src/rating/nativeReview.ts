import type { PlatformName } from '../platform/device/Device';

/** The platform's own in-app review prompt, where one exists. */
export interface NativeReview {
  isSupported(): Promise<boolean>;
  /** Asks the platform to show its review prompt; the platform decides whether it appears. */
  request(): Promise<void>;
}

/** No in-app review plugin is installed, so no platform offers the native prompt. */
export const unsupportedNativeReview: NativeReview = {
  isSupported: async () => false,
  request: async () => {
    throw new Error('Native review prompt is not supported');
  },
};

/** Android always shows our own dialog; elsewhere the native prompt is used when supported. */
export function mayUseNativeReview(platform: PlatformName): boolean {
  return platform !== 'android';
}
