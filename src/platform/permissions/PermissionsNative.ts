import { registerPlugin } from '@capacitor/core';
import { checkPermissionName } from './androidPermissions';
import type { PermissionStatus, Permissions } from './Permissions';

export type NativePermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Our local Android plugin (android/app/src/main/java/.../PermissionsPlugin.java). */
export interface PermissionsPlugin {
  /** Every alias of the plugin with its state. */
  checkPermissions(): Promise<Record<string, NativePermissionState>>;
  /** Rejects when a permission of the aliases is missing from the manifest. */
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, NativePermissionState>>;
}

const STATUS: Readonly<Record<NativePermissionState, PermissionStatus>> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'prompt',
  'prompt-with-rationale': 'prompt',
};

/** The activity's runtime permissions; an unknown name or an unreadable answer rejects. */
export class PermissionsNative implements Permissions {
  constructor(private readonly plugin: PermissionsPlugin = registerPlugin<PermissionsPlugin>('AppPermissions')) {}

  async status(permission: string): Promise<PermissionStatus> {
    checkPermissionName(permission);
    const states = await this.plugin.checkPermissions();
    const state: unknown = Object.hasOwn(states, permission) ? states[permission] : undefined;
    const status = typeof state === 'string' && Object.hasOwn(STATUS, state) ? STATUS[state as NativePermissionState] : undefined;
    if (status === undefined) throw new Error(`No permission status for "${permission}": ${String(state)}`);
    return status;
  }

  async request(permissions: readonly string[]): Promise<void> {
    const aliases = [...new Set(permissions.map(checkPermissionName))];
    if (aliases.length === 0) return;
    await this.plugin.requestPermissions({ permissions: aliases });
  }
}
