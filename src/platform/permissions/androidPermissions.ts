/**
 * The permission names a screen may require, and the Android runtime permissions behind each.
 * Plain data without imports: the packaging step reads it to write the manifest's
 * `<uses-permission>` entries, and PermissionsPlugin.java declares the same aliases (a test
 * keeps the two equal). A name that is not a key here is unknown on every platform.
 */
export const ANDROID_PERMISSIONS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO'],
  location: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  contacts: ['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS'],
  calendar: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
  phone: ['android.permission.READ_PHONE_STATE', 'android.permission.CALL_PHONE'],
  sms: ['android.permission.SEND_SMS', 'android.permission.RECEIVE_SMS', 'android.permission.READ_SMS'],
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
