import { registerPlugin } from '@capacitor/core';
import { DeviceCapacitor } from '../device/DeviceCapacitor';
import { checkPermissionName, pluginAliasFor } from './androidPermissions';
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

/**
 * The activity's runtime permissions, through the plugin's alias for each name on the phone's
 * API level; an unknown name or an unreadable answer rejects.
 */
export class PermissionsNative implements Permissions {
  #apiLevel: Promise<number | null> | null = null;

  constructor(
    private readonly plugin: PermissionsPlugin = registerPlugin<PermissionsPlugin>('AppPermissions'),
    private readonly readApiLevel: () => Promise<number | null> = async () => (await new DeviceCapacitor().info()).androidApiLevel,
  ) {}

  async status(permission: string): Promise<PermissionStatus> {
    checkPermissionName(permission);
    const alias = pluginAliasFor(permission, await this.#level());
    const states = await this.plugin.checkPermissions();
    const state: unknown = Object.hasOwn(states, alias) ? states[alias] : undefined;
    const status = typeof state === 'string' && Object.hasOwn(STATUS, state) ? STATUS[state as NativePermissionState] : undefined;
    if (status === undefined) throw new Error(`No permission status for "${permission}": ${String(state)}`);
    return status;
  }

  async request(permissions: readonly string[]): Promise<void> {
    permissions.forEach(checkPermissionName);
    if (permissions.length === 0) return;
    const level = await this.#level();
    const aliases = [...new Set(permissions.map((p) => pluginAliasFor(p, level)))];
    await this.plugin.requestPermissions({ permissions: aliases });
  }

  /** Read once; a failed read is tried again at the next call. */
  #level(): Promise<number | null> {
    this.#apiLevel ??= this.readApiLevel().catch((error: unknown) => {
      this.#apiLevel = null;
      throw error;
    });
    return this.#apiLevel;
  }
}
