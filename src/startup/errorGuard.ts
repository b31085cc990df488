import type { CrashReporter } from '../platform/crash/CrashReporter';

/** Hands every uncaught error, with its stack, to the crash-report client. */
export class ErrorGuard {
  constructor(private readonly crash: CrashReporter) {}

  readonly report = (error: unknown): Promise<void> =>
    this.crash.capture(error instanceof Error ? error : new Error(String(error))).catch(() => {});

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
