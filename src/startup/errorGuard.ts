import type { CrashReporter } from '../platform/crash/CrashReporter';

/** Start of the system-log line of each error the guard takes. */
export const UNCAUGHT_ERROR_PREFIX = 'Uncaught error:';

/** Hands every uncaught error, with its stack, to the crash-report client. */
export class ErrorGuard {
  constructor(private readonly crash: CrashReporter) {}

  readonly report = (error: unknown): Promise<void> => {
    const reported = error instanceof Error ? error : new Error(String(error));
    // Also to the system log (logcat on a device): a developer, and the build's drawing of the
    // start screen, see why a screen is missing.
    console.error(UNCAUGHT_ERROR_PREFIX, reported);
    return this.crash.capture(reported).catch(() => {});
  };

  install(target: Window = window): () => void {
    const onError = (e: ErrorEvent) => void this.report(e.error ?? e.message);
    const onRejection = (e: PromiseRejectionEvent) => void this.report(e.reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
