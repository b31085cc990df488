/**
 * The permission names a screen may require, and the Android runtime permission behind each:
 * the least one that grants what the name says (reading, never writing or acting). Plain data
 * without imports: the packaging step reads it to write the manifest's `<uses-permission>`
 * entries, and PermissionsPlugin.java declares the same aliases (a test keeps the two equal). A
 * name that is not a key here is unknown on every platform. "sms" needs a permission the app
 * store restricts to a few kinds of app (the README's table says so).
 */
export const ANDROID_PERMISSIONS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO'],
  // Approximate location; precise location would be a second, stronger grant.
  location: ['android.permission.ACCESS_COARSE_LOCATION'],
  contacts: ['android.permission.READ_CONTACTS'],
  calendar: ['android.permission.READ_CALENDAR'],
  phone: ['android.permission.READ_PHONE_STATE'],
  sms: ['android.permission.READ_SMS'],
  sensors: ['android.permission.BODY_SENSORS'],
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

/** The Android permissions of `permissions`, each once, in first-seen order; throws for an unknown name. */
export function androidPermissionsFor(permissions: readonly string[]): string[] {
  const out = new Set<string>();
  for (const permission of permissions) for (const name of ANDROID_PERMISSIONS[checkPermissionName(permission)]!) out.add(name);
  return [...out];
}
