import { currentPlatform } from '../platform/current';
import type { Platform } from '../platform/Platform';
import { stdout } from '../startup/log';
import { adSdkState } from './AdSdkState';

/**
 * Starts the mobile ads SDK once per process, without waiting for it. Its completion writes
 * the adapter lines and makes ads available; a failed start is left to the error guard.
 */
export function startAdSdkOnce(): void {
  const state = adSdkState();
  if (state.adSdkStarted) return;
  let platform: Platform;
  try {
    platform = currentPlatform();
  } catch {
    // Configuration built outside the app (tools, tests): there is no SDK to start.
    return;
  }
  const initialising = platform.ads.initialize();
  state.markStarted();
  void initialising.then((statuses) => {
    for (const [name, status] of statuses) {
      stdout('Admob adapters:');
      stdout(`${name}::${status.description}`);
    }
    state.markReady();
    stdout('Admob isFinished: true');
  });
}
