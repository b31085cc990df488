import type { SystemBarType, SystemBarsStyle } from '@capacitor/core';
import type { SystemBarsPlugin } from '../SystemBarsCapacitor';

/**
 * Capacitor's SystemBars plugin as SystemBars.java runs it on Android. load() applies the
 * configured style (none: "DEFAULT") to both bars. setStyle reads "bar" (default "", both bars;
 * "StatusBar" or "NavigationBar" one of them; anything else neither) and "style" (default
 * "DEFAULT", which becomes "LIGHT" unless the phone is in night mode); the window's bars get
 * setAppearanceLight...Bars(!style.equals("DARK")), so any text but "DARK" draws dark icons. A
 * configuration change applies the current styles again.
 */
export class FakeSystemBarsPlugin implements SystemBarsPlugin {
  /** WindowInsetsControllerCompat.setAppearanceLightStatusBars: true draws dark icons. */
  appearanceLightStatusBars = false;
  appearanceLightNavigationBars = false;
  readonly calls: { bar: string; style: string }[] = [];
  /** The next call fails at the bridge. */
  failNext: Error | null = null;
  #statusBarStyle = 'DEFAULT';
  #navigationBarStyle = 'DEFAULT';

  constructor(private nightMode = false) {
    this.#apply('DEFAULT', '');
  }

  async setStyle(options: { style: SystemBarsStyle; bar?: SystemBarType }): Promise<void> {
    const bar: string = options.bar ?? '';
    const style: string = options.style ?? 'DEFAULT';
    this.calls.push({ bar, style });
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) throw failure;
    this.#apply(style, bar);
  }

  /** handleOnConfigurationChanged, after the phone's dark mode changed. */
  changeNightMode(nightMode: boolean): void {
    this.nightMode = nightMode;
    this.#apply(this.#navigationBarStyle, 'NavigationBar');
    this.#apply(this.#statusBarStyle, 'StatusBar');
  }

  /** The colour of the status bar's clock and icons. */
  get statusBarIcons(): 'light' | 'dark' {
    return this.appearanceLightStatusBars ? 'dark' : 'light';
  }

  get navigationBarIcons(): 'light' | 'dark' {
    return this.appearanceLightNavigationBars ? 'dark' : 'light';
  }

  #apply(requested: string, bar: string): void {
    const style = requested === 'DEFAULT' ? (this.nightMode ? 'DARK' : 'LIGHT') : requested;
    if (bar === '' || bar === 'StatusBar') {
      this.#statusBarStyle = style;
      this.appearanceLightStatusBars = style !== 'DARK';
    }
    if (bar === '' || bar === 'NavigationBar') {
      this.#navigationBarStyle = style;
      this.appearanceLightNavigationBars = style !== 'DARK';
    }
  }
}
