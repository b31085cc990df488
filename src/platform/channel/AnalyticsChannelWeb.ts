import type { MethodChannel } from './MethodChannel';

/**
 * The browser's side of the "flurry" analytics channel, answering as our Android plugin does
 * (AnalyticsChannelPlugin.java): "userId" with a text keeps it and resolves with nothing, without a
 * text it rejects; any other method is not implemented. No analytics SDK runs in a browser, so
 * the id goes nowhere.
 */
export class AnalyticsChannelWeb implements MethodChannel {
  /** The id the app last sent. */
  userId: string | null = null;

  async invoke(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (method !== 'userId') throw new Error(`"flurry.${method}()" is not implemented on web`);
    const id = args['userId'];
    if (typeof id !== 'string') throw new Error('userId must be a text');
    this.userId = id;
    return undefined;
  }
}
