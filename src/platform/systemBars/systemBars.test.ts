import { describe, expect, it, vi } from 'vitest';
import { SystemBarsCapacitor } from './SystemBarsCapacitor';
import { SystemBarsWeb } from './SystemBarsWeb';
import { FakeSystemBarsPlugin } from './testing/fakeSystemBarsPlugin';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('SystemBarsCapacitor', () => {
  it.each([
    ['black', BLACK, 'light'],
    ['the sample dashboard green-black', 0xff161f1d, 'light'],
    ['blue 1565C0', 0xff1565c0, 'light'],
    ['white', WHITE, 'dark'],
    ['yellow FFEB3B', 0xffffeb3b, 'dark'],
    ['light grey ECEFF1', 0xffeceff1, 'dark'],
  ] as const)('over %s draws %s icons, whatever the phone mode', (_, colour, icons) => {
    for (const nightMode of [false, true]) {
      const plugin = new FakeSystemBarsPlugin(nightMode);
      new SystemBarsCapacitor(plugin).follow({ top: colour, bottom: colour });
      expect([plugin.statusBarIcons, plugin.navigationBarIcons]).toEqual([icons, icons]);
      // A change of the phone's mode keeps the page's style.
      plugin.changeNightMode(!nightMode);
      expect([plugin.statusBarIcons, plugin.navigationBarIcons]).toEqual([icons, icons]);
    }
  });

  it('styles each bar by its own colour', () => {
    const plugin = new FakeSystemBarsPlugin();
    const bars = new SystemBarsCapacitor(plugin);
    bars.follow({ top: BLACK, bottom: WHITE });
    expect([plugin.statusBarIcons, plugin.navigationBarIcons]).toEqual(['light', 'dark']);
    bars.follow({ top: WHITE, bottom: BLACK });
    expect([plugin.statusBarIcons, plugin.navigationBarIcons]).toEqual(['dark', 'light']);
  });

  it('sends a style only when it changes, and sends a refused one again', async () => {
    const plugin = new FakeSystemBarsPlugin();
    const bars = new SystemBarsCapacitor(plugin);
    bars.follow({ top: BLACK, bottom: BLACK });
    bars.follow({ top: 0xff161f1d, bottom: BLACK });
    expect(plugin.calls).toEqual([
      { bar: 'StatusBar', style: 'DARK' },
      { bar: 'NavigationBar', style: 'DARK' },
    ]);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    plugin.failNext = new Error('bridge gone');
    bars.follow({ top: WHITE, bottom: BLACK });
    expect(plugin.calls).toHaveLength(3);
    // Once the refusal has come back.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('bridge gone'));
    expect(plugin.statusBarIcons).toBe('light');
    bars.follow({ top: WHITE, bottom: BLACK });
    expect(plugin.calls.at(-1)).toEqual({ bar: 'StatusBar', style: 'LIGHT' });
    expect(plugin.statusBarIcons).toBe('dark');
  });
});

describe('SystemBarsWeb', () => {
  it("sets the page's theme-color to the top colour, adding the element when the page has none", () => {
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
    const bars = new SystemBarsWeb();
    bars.follow({ top: 0x80ffeb3b, bottom: BLACK });
    const meta = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...meta].map((m) => m.content)).toEqual(['#FFEB3B']);
    bars.follow({ top: 0xff161f1d, bottom: WHITE });
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe('#161F1D');
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });
});
