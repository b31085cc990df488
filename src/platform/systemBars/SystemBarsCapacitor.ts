import { SystemBars as CapacitorSystemBars, SystemBarType, SystemBarsStyle } from '@capacitor/core';
import { debugPrint } from '../../lib/log';
import { estimateBrightness, type Color } from '../../theme/color';
import type { BarColours, SystemBars } from './SystemBars';

/** The part of Capacitor's SystemBars plugin this layer calls. */
export interface SystemBarsPlugin {
  setStyle(options: { style: SystemBarsStyle; bar?: SystemBarType }): Promise<void>;
}

/** Capacitor's style names the background the bar is over: DARK gives light icons. */
export function styleOver(colour: Color): SystemBarsStyle {
  return estimateBrightness(colour) === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
}

/**
 * Android's side, through Capacitor's built-in SystemBars plugin: each bar gets the style of the
 * colour under it, explicitly (its default would follow the phone's dark mode, not the page).
 * A style is sent only when it changes; a refused call is sent again next time.
 */
export class SystemBarsCapacitor implements SystemBars {
  readonly #sent = new Map<SystemBarType, SystemBarsStyle>();

  constructor(private readonly plugin: SystemBarsPlugin = CapacitorSystemBars) {}

  follow({ top, bottom }: BarColours): void {
    this.#set(SystemBarType.StatusBar, styleOver(top));
    this.#set(SystemBarType.NavigationBar, styleOver(bottom));
  }

  #set(bar: SystemBarType, style: SystemBarsStyle): void {
    if (this.#sent.get(bar) === style) return;
    this.#sent.set(bar, style);
    this.plugin.setStyle({ bar, style }).catch((error: unknown) => {
      if (this.#sent.get(bar) === style) this.#sent.delete(bar);
      debugPrint(`SystemBars.setStyle(${bar}, ${style}) failed: ${String(error)}`);
    });
  }
}
