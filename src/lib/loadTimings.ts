/** How long a screen waits on something it loads before it shows progress, and before it gives up. */
export interface LoadTimings {
  /** A progress indicator shows once a load has taken this long. */
  readonly progressDelayMs: number;
  /** A load that has not settled by then counts as failed. */
  readonly timeoutMs: number;
}

export const DEFAULT_LOAD_TIMINGS: LoadTimings = Object.freeze({ progressDelayMs: 300, timeoutMs: 15_000 });

const OVERRIDE = '__loadTimings';

/**
 * The timings in force: the defaults, each replaceable by a field of `window.__loadTimings`
 * (a test page sets it before the app starts, so a time-out takes a second, not fifteen).
 * Read at every use.
 */
export function loadTimings(): LoadTimings {
  const override = (globalThis as unknown as Record<string, Partial<LoadTimings> | undefined>)[OVERRIDE];
  if (override === undefined || override === null || typeof override !== 'object') return DEFAULT_LOAD_TIMINGS;
  const pick = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback);
  return {
    progressDelayMs: pick(override.progressDelayMs, DEFAULT_LOAD_TIMINGS.progressDelayMs),
    timeoutMs: pick(override.timeoutMs, DEFAULT_LOAD_TIMINGS.timeoutMs),
  };
}

/** The failure of a load that did not settle within the time-out. */
export class LoadTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not load within ${ms} ms`);
    this.name = 'LoadTimeoutError';
  }
}

/**
 * `promise`, or a rejection with LoadTimeoutError once `ms` have passed without it settling
 * (`onTimeout` runs then). The promise itself goes on; its late outcome is dropped.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string, onTimeout: () => void = () => {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new LoadTimeoutError(what, ms));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
