import { registerPlugin } from '@capacitor/core';
import type { SystemLog } from './SystemLog';

/** Our local Android plugin (android/app/src/main/java/.../SystemLogPlugin.java). */
export interface SystemLogPlugin {
  /** Rejects when line is not a text. */
  write(options: { line: string }): Promise<void>;
}

/**
 * Android's log in release builds too, where Capacitor forwards no console output. The lines go
 * only through the plugin, so a debug build does not log them twice.
 */
export class SystemLogNative implements SystemLog {
  constructor(private readonly plugin: SystemLogPlugin = registerPlugin<SystemLogPlugin>('SystemLog')) {}

  write(line: string): void {
    // The bridge handles calls in the order they were made. Without the plugin (an older
    // project), the console: a debuggable build still forwards it.
    this.plugin.write({ line }).catch(() => console.log(line));
  }
}
