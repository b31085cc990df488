import { registerPlugin } from '@capacitor/core';
import type { MethodChannel } from './MethodChannel';

type ChannelPlugin = Record<string, (args: Record<string, unknown>) => Promise<unknown>>;

/** A named Capacitor plugin; with no native or web side every call rejects (UNIMPLEMENTED). */
export class MethodChannelCapacitor implements MethodChannel {
  readonly #plugin: ChannelPlugin;

  constructor(name: string) {
    this.#plugin = registerPlugin<ChannelPlugin>(name);
  }

  invoke(method: string, args: Record<string, unknown>): Promise<unknown> {
    const call = this.#plugin[method];
    if (typeof call !== 'function') return Promise.reject(new Error(`"${method}" is not a method of this channel`));
    return call(args);
  }
}
