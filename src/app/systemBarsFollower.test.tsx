import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '@generated/appConfig';
import { ScreenEntry, type AppConfig } from '../config/appConfig';
import { Navigator } from '../navigation/Navigator';
import type { BarColours } from '../platform/systemBars/SystemBars';
import { SystemBarsCapacitor } from '../platform/systemBars/SystemBarsCapacitor';
import { SystemBarsWeb } from '../platform/systemBars/SystemBarsWeb';
import { FakeSystemBarsPlugin } from '../platform/systemBars/testing/fakeSystemBarsPlugin';
import { galleryScreen, testTheme } from '../test/configs';
import { AppConfigContext, usePageSystemBars } from '../context/contexts';
import { NavigatorView } from './NavigatorView';
import { pageBarColours, SystemBarsFollower } from './systemBarsFollower';

const sample = buildAppConfig();
const DASHBOARD = sample.initialRoute;
const LIGHT = '/photogallery_1700000000_0123456789';
const FULL_SCREEN = '/photogallery_1700000001_0123456789';
// A gallery whose title bar is yellow over a light background.
const lightTheme = { ...testTheme(), primaryColor: 0xffffeb3b };
const app: AppConfig = { ...sample, screens: [...sample.screens, new ScreenEntry(galleryScreen(LIGHT, { theme: lightTheme }))] };

/** A view that puts its page's bars on black while it is mounted. */
function FullScreen() {
  usePageSystemBars({ top: 0xff000000, bottom: 0xff000000 });
  return <p>full screen</p>;
}

function renderStack(follower: SystemBarsFollower) {
  const navigator = new Navigator((name) => ({ name, build: () => (name.startsWith(FULL_SCREEN) ? <FullScreen /> : <p>{name}</p>) }), {
    history: null,
    onExit: vi.fn(),
  });
  navigator.start(DASHBOARD);
  render(
    <AppConfigContext.Provider value={app}>
      <NavigatorView navigator={navigator} systemBars={follower} />
    </AppConfigContext.Provider>,
  );
  const settle = async (change: () => void) =>
    act(async () => {
      change();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  return { navigator, settle };
}

describe('the system bars follow the top page', () => {
  it("through Capacitor's SystemBars: dark icons over a light title bar, light ones back over the black dashboard", async () => {
    const plugin = new FakeSystemBarsPlugin();
    // In light mode, SystemBars' default draws dark icons: unreadable over the black dashboard.
    expect(plugin.statusBarIcons).toBe('dark');
    const { navigator, settle } = renderStack(new SystemBarsFollower(new SystemBarsCapacitor(plugin)));
    expect(plugin.statusBarIcons).toBe('light');

    await settle(() => navigator.pushNamed(LIGHT));
    expect(plugin.statusBarIcons).toBe('dark');
    // The light gallery's background is light too, under the navigation bar.
    expect(plugin.navigationBarIcons).toBe('dark');

    await settle(() => navigator.maybePop());
    expect(navigator.pages.map((p) => p.name)).toEqual([DASHBOARD]);
    expect([plugin.statusBarIcons, plugin.navigationBarIcons]).toEqual(['light', 'light']);
  });

  it("in the browser: the page's theme-color is the top page's title bar", async () => {
    const { navigator, settle } = renderStack(new SystemBarsFollower(new SystemBarsWeb()));
    const themeColor = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content;
    expect(themeColor()).toBe('#000000');
    await settle(() => navigator.pushNamed(LIGHT));
    expect(themeColor()).toBe('#FFEB3B');
    await settle(() => navigator.maybePop());
    expect(themeColor()).toBe('#000000');
  });

  it("takes a page's own colours while its view sets them, and only while the page is on top", async () => {
    const follow = vi.fn<(colours: BarColours) => void>();
    const { navigator, settle } = renderStack(new SystemBarsFollower({ follow }));
    await settle(() => navigator.pushNamed(LIGHT));
    await settle(() => navigator.pushNamed(`${FULL_SCREEN}/picture`));
    expect(follow).toHaveBeenLastCalledWith({ top: 0xff000000, bottom: 0xff000000 });
    await settle(() => navigator.maybePop());
    expect(follow).toHaveBeenLastCalledWith(pageBarColours(lightTheme));
  });
});

describe('pageBarColours', () => {
  it('is the title bar drawn over the background, and the background, both opaque', () => {
    const theme = { ...testTheme(), primaryColor: 0x80ffffff, scaffoldBackgroundColor: 0x00000000 };
    expect(pageBarColours(theme)).toEqual({ top: 0xff808080, bottom: 0xff000000 });
  });
});
