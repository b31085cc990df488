import type { CrashEvent, CrashReportSettings, CrashReporter } from './CrashReporter';

type SentryReact = typeof import('./sentrySdk');
type BrowserOptions = NonNullable<Parameters<SentryReact['init']>[0]>;

/**
 * Our error guard catches window errors itself (these integrations would report them twice);
 * the culture context costs an ICU start-up on a slow phone for a locale we know (en-US).
 */
const LEFT_OUT = new Set(['GlobalHandlers', 'BrowserApiErrors', 'CultureContext']);

function options(settings: CrashReportSettings): BrowserOptions {
  return {
    dsn: settings.dsn,
    release: settings.release,
    integrations: (defaults) => defaults.filter((i) => !LEFT_OUT.has(i.name)),
    beforeSend: (event, hint) => settings.beforeSend(event as unknown as CrashEvent, hint.data) as unknown as typeof event,
  };
}

/** After the first screen has been drawn and the page is idle (or 3 s at the latest). */
function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 3000 });
    else setTimeout(done, 200);
  });
}

/**
 * Sentry in the browser, or the Capacitor SDK (with the browser SDK as its sibling) on a device.
 * The SDK loads in its own chunk once the page is idle, so it never delays the first screen; until it is there, scope changes,
 * breadcrumbs and captures wait in order and are applied as soon as it has loaded.
 */
export class CrashReporterSentry implements CrashReporter {
  #sdk: Promise<SentryReact> | null = null;

  constructor(private readonly native: boolean) {}

  async init(settings: CrashReportSettings, appRunner: () => void): Promise<void> {
    const native = this.native;
    this.#sdk = (async () => {
      await whenIdle();
      const sentry = await import('./sentrySdk');
      if (native) {
        const capacitor = await import('@sentry/capacitor');
        capacitor.init(options(settings) as Parameters<typeof capacitor.init>[0], sentry.init);
      } else {
        sentry.init(options(settings));
      }
      return sentry;
    })();
    appRunner();
  }

  #withSdk(use: (sdk: SentryReact) => void): Promise<void> {
    if (this.#sdk === null) return Promise.reject(new Error('Crash reporter used before init'));
    return this.#sdk.then(use);
  }

  setUser(id: string): void {
    void this.#withSdk((s) => s.setUser({ id })).catch(() => {});
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    void this.#withSdk((s) => s.setTags(tags)).catch(() => {});
  }

  async capture(error: unknown): Promise<void> {
    const sdk = await this.#sdk;
    if (!sdk) return;
    sdk.captureException(error);
    await sdk.flush(2000);
  }

  addNavigationBreadcrumb(from: string | null, to: string): void {
    void this.#withSdk((s) => s.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to } })).catch(() => {});
  }
}
