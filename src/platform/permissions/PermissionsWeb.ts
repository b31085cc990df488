import { checkPermissionName } from './androidPermissions';
import type { PermissionStatus, Permissions } from './Permissions';

/** The browser permission behind each permission name; the others have none in a browser. */
const BROWSER_NAMES: Readonly<Record<string, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

/**
 * The browser's Permissions API. A name the app does not know rejects, as on Android. A known
 * name without a browser permission (contacts, sms, ...) is "denied": no browser grants it. A
 * failing query (no API, or a name this browser cannot query) rejects: the status is unknown,
 * and an unknown status must neither open the screen as granted nor pass for a user's answer.
 */
export class PermissionsWeb implements Permissions {
  constructor(private readonly permissions: () => Navigator['permissions'] | undefined = () => navigator.permissions) {}

  async status(permission: string): Promise<PermissionStatus> {
    checkPermissionName(permission);
    const name = Object.hasOwn(BROWSER_NAMES, permission) ? BROWSER_NAMES[permission]! : null;
    if (name === null) return 'denied';
    const api = this.permissions();
    if (api === undefined) throw new Error('This browser has no Permissions API');
    const { state } = await api.query({ name: name as PermissionName });
    if (state === 'granted' || state === 'denied' || state === 'prompt') return state;
    throw new Error(`Unexpected permission state for "${permission}": ${String(state)}`);
  }

  /**
   * Browsers ask only when a feature is used (camera, position), never in advance: there is
   * nothing to request, so this only checks the names.
   */
  async request(permissions: readonly string[]): Promise<void> {
    permissions.forEach(checkPermissionName);
  }
}
