import type { ChannelPlugin } from '../MethodChannelCapacitor';

/**
 * The JS side of AnalyticsChannelPlugin.java ("flurry") as the bridge serves it: the arguments
 * cross as JSON; userId({ userId }) with a text stores it in the "AnalyticsChannel" preferences,
 * logs it when the build is debuggable, and resolves with nothing; anything else rejects.
 */
export function fakeAnalyticsChannelPlugin(options: { debuggable?: boolean } = {}) {
  /** The "AnalyticsChannel" shared preferences. */
  const stored = new Map<string, string>();
  /** What reached the system log. */
  const log: string[] = [];
  const plugin: ChannelPlugin = {
    userId: async (args) => {
      const data = JSON.parse(JSON.stringify(args)) as Record<string, unknown>;
      const id = data['userId'];
      if (typeof id !== 'string') throw new Error('userId must be a text');
      stored.set('userId', id);
      if (options.debuggable === true) log.push(`userId: ${id}`);
      return undefined;
    },
  };
  return { plugin, stored, log };
}
