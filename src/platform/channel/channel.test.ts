import { describe, expect, it } from 'vitest';
import { AnalyticsChannelWeb } from './AnalyticsChannelWeb';
import type { MethodChannel } from './MethodChannel';
import { MethodChannelCapacitor } from './MethodChannelCapacitor';
import { fakeAnalyticsChannelPlugin } from './testing/fakeAnalyticsChannelPlugin';

const channels: [string, () => { channel: MethodChannel; kept: () => string | null | undefined }][] = [
  [
    'Android (our plugin)',
    () => {
      const fake = fakeAnalyticsChannelPlugin();
      return { channel: new MethodChannelCapacitor('flurry', fake.plugin), kept: () => fake.stored.get('userId') };
    },
  ],
  [
    'the browser',
    () => {
      const channel = new AnalyticsChannelWeb();
      return { channel, kept: () => channel.userId };
    },
  ],
];

describe.each(channels)('the "flurry" channel on %s', (_name, make) => {
  it('keeps the user id and answers nothing', async () => {
    const { channel, kept } = make();
    await expect(channel.invoke('userId', { userId: '123' })).resolves.toBeUndefined();
    expect(kept()).toBe('123');
    // An empty id is still a text the generator may leave.
    await channel.invoke('userId', { userId: '' });
    expect(kept()).toBe('');
  });

  it.each([{}, { userId: null }, { userId: 123 }, { userId: undefined }])('refuses %j', async (args) => {
    const { channel, kept } = make();
    await expect(channel.invoke('userId', args)).rejects.toThrow('userId must be a text');
    expect(kept() ?? null).toBeNull();
  });

  it('has no other method', async () => {
    const { channel } = make();
    await expect(channel.invoke('logEvent', { name: 'x' })).rejects.toThrow(/not (implemented|a method)/);
  });
});

describe('the Android plugin', () => {
  it('logs the id in debuggable builds only', async () => {
    for (const debuggable of [false, true]) {
      const fake = fakeAnalyticsChannelPlugin({ debuggable });
      await new MethodChannelCapacitor('flurry', fake.plugin).invoke('userId', { userId: '42' });
      expect(fake.log).toEqual(debuggable ? ['userId: 42'] : []);
    }
  });
});
