import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemLogNative, type SystemLogPlugin } from './SystemLogNative';

afterEach(() => vi.restoreAllMocks());

/** SystemLogPlugin.java as the bridge serves it: JSON arguments, a text line or a rejection. */
function fakePlugin(): SystemLogPlugin & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    write: async (options) => {
      const line: unknown = (JSON.parse(JSON.stringify(options)) as Record<string, unknown>)['line'];
      if (typeof line !== 'string') throw new Error('line must be a text');
      lines.push(line);
    },
  };
}

describe('SystemLogNative', () => {
  it('writes each line through the plugin only, in order', async () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const plugin = fakePlugin();
    const log = new SystemLogNative(plugin);
    log.write('Ping url -> https://example.org/v3/ping/?a=1');
    log.write('Admob isFinished: true');
    await vi.waitFor(() => expect(plugin.lines).toHaveLength(2));
    expect(plugin.lines).toEqual(['Ping url -> https://example.org/v3/ping/?a=1', 'Admob isFinished: true']);
    expect(console).not.toHaveBeenCalled();
  });

  it('falls back to the console where the plugin is missing', async () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const log = new SystemLogNative({ write: () => Promise.reject(new Error('"SystemLog" plugin is not implemented on android')) });
    log.write('Report url -> x');
    await vi.waitFor(() => expect(console).toHaveBeenCalledExactlyOnceWith('Report url -> x'));
  });
});
