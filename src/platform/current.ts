import type { Platform } from './Platform';

let current: Platform | null = null;

/** Set once by start-up, before the configuration is built. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The process-wide platform, for the few callers that have no view context (configuration code). */
export function currentPlatform(): Platform {
  if (current === null) throw new Error('Platform not initialised');
  return current;
}
