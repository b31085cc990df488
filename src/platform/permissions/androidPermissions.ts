/** One Android runtime permission behind a permission name, on the API levels where it applies. */
export interface AndroidPermission {
  /** The alias PermissionsPlugin.java declares for it. */
  readonly alias: string;
  readonly name: string;
  /** The first API level it applies to. */
  readonly minSdk?: number;
  /** The last API level it applies to (the manifest's maxSdkVersion). */
  readonly maxSdk?: number;
}

/**
 * The permission names a screen may require, and the Android runtime permission behind each on
 * every API level: the least one that grants what the name says (reading, never writing or
 * acting). Plain data without imports: the packaging step reads it to write the manifest's
 * `<uses-permission>` entries, and PermissionsPlugin.java declares the same aliases (a test keeps
 * the two equal). A name that is not a key here is unknown on every platform. The configuration
 * check refuses "sms" (tools/config/store-rules.mjs): the app store allows its permission to a few
 * kinds of app only.
 */
export const ANDROID_PERMISSIONS: Readonly<Record<string, readonly AndroidPermission[]>> = Object.freeze({
  camera: [{ alias: 'camera', name: 'android.permission.CAMERA' }],
  microphone: [{ alias: 'microphone', name: 'android.permission.RECORD_AUDIO' }],
  // Approximate location; precise location would be a second, stronger grant.
  location: [{ alias: 'location', name: 'android.permission.ACCESS_COARSE_LOCATION' }],
  contacts: [{ alias: 'contacts', name: 'android.permission.READ_CONTACTS' }],
  calendar: [{ alias: 'calendar', name: 'android.permission.READ_CALENDAR' }],
  phone: [{ alias: 'phone', name: 'android.permission.READ_PHONE_STATE' }],
  sms: [{ alias: 'sms', name: 'android.permission.READ_SMS' }],
  // From Android 16 (API 36) on, an app targeting it reads body sensors through health
  // permissions; heart rate is the one body sensors gave every phone app.
  sensors: [
    { alias: 'sensors', name: 'android.permission.BODY_SENSORS', maxSdk: 35 },
    { alias: 'heartRate', name: 'android.permission.health.READ_HEART_RATE', minSdk: 36 },
  ],
});

export class UnknownPermissionError extends Error {
  constructor(permission: string) {
    super(`Unknown permission: "${permission}"`);
    this.name = 'UnknownPermissionError';
  }
}

/** Throws UnknownPermissionError for a name without Android permissions. */
export function checkPermissionName(permission: string): string {
  if (!Object.hasOwn(ANDROID_PERMISSIONS, permission)) throw new UnknownPermissionError(permission);
  return permission;
}

/**
 * The manifest's entries for `permissions`: each Android permission once, in first-seen order,
 * with the last API level it applies to; throws for an unknown name.
 */
export function androidPermissionsFor(permissions: readonly string[]): { name: string; maxSdk?: number }[] {
  const out = new Map<string, { name: string; maxSdk?: number }>();
  for (const permission of permissions) {
    for (const { name, maxSdk } of ANDROID_PERMISSIONS[checkPermissionName(permission)]!) {
      if (!out.has(name)) out.set(name, maxSdk === undefined ? { name } : { name, maxSdk });
    }
  }
  return [...out.values()];
}

/**
 * The plugin's alias for a permission name on an API level (null when unknown: the latest
 * platform's); throws for an unknown name, or one without a permission on that level.
 */
export function pluginAliasFor(permission: string, apiLevel: number | null): string {
  const found = ANDROID_PERMISSIONS[checkPermissionName(permission)]!.find(({ minSdk, maxSdk }) =>
    apiLevel === null ? maxSdk === undefined : (minSdk ?? 0) <= apiLevel && apiLevel <= (maxSdk ?? Infinity),
  );
  if (found === undefined) throw new Error(`No Android permission for "${permission}" on API level ${String(apiLevel)}`);
  return found.alias;
}
