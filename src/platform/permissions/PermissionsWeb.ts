import type { PermissionStatus, Permissions } from './Permissions';

/** Browser permissions API; names it does not know count as granted. */
export class PermissionsWeb implements Permissions {
  async status(permission: string): Promise<PermissionStatus> {
    try {
      const result = await navigator.permissions.query({ name: permission as PermissionName });
      return result.state === 'denied' ? 'denied' : result.state === 'prompt' ? 'prompt' : 'granted';
    } catch {
      return 'granted';
    }
  }

  async request(): Promise<void> {}
}
