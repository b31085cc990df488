import { registerPlugin } from '@capacitor/core';
import type { MethodChannel } from './MethodChannel';

export type ChannelPlugin = Record<string, (args: Record<string, unknown>) => Promise<unknown>>;

/**
 * A named Capacitor plugin. On Android our own plugin answers "flurry"
 * (AnalyticsChannelPlugin.java); a host without the plugin rejects every call (UNIMPLEMENTED).
 */
export class MethodChannelCapacitor implements MethodChannel {
  readonly #plugin: ChannelPlugin;

  constructor(name: string, plugin: ChannelPlugin = registerPlugin<ChannelPlugin>(name)) {
    this.#plugin = plugin;
  }

  invoke(method: string, args: Record<string, unknown>): Promise<unknown> {
    const call = this.#plugin[method];
    if (typeof call !== 'function') return Promise.reject(new Error(`"${method}" is not a method of this channel`));
    return call(args);
  }
}
