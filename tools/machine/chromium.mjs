// The system Chromium the build tools draw with, and the flags that keep it off the network.
import { existsSync } from 'node:fs';

/** Flags for a headless Chromium on a closed machine: no background connections, no GPU. */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

/** CHROME_PATH when set (and only it, so a wrong path is reported), else the system package; undefined when none exists. */
export function chromePath(env = process.env) {
  if (env.CHROME_PATH) return existsSync(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
}
