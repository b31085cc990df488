import * as SentryCapacitor from '@sentry/capacitor';
import * as Sentry from '@sentry/react';
import type { CrashEvent, CrashReportSettings, CrashReporter } from './CrashReporter';

type BrowserOptions = Parameters<typeof Sentry.init>[0];

/** Our error guard catches window errors itself; these integrations would report them twice. */
const OWN_HANDLERS = new Set(['GlobalHandlers', 'BrowserApiErrors']);

function options(settings: CrashReportSettings): NonNullable<BrowserOptions> {
  return {
    dsn: settings.dsn,
    release: settings.release,
    integrations: (defaults) => defaults.filter((i) => !OWN_HANDLERS.has(i.name)),
    beforeSend: (event, hint) => settings.beforeSend(event as unknown as CrashEvent, hint.data) as unknown as typeof event,
  };
}

/** Sentry in the browser, or the Capacitor SDK (with the browser SDK as its sibling) on a device. */
export class CrashReporterSentry implements CrashReporter {
  constructor(private readonly native: boolean) {}

  async init(settings: CrashReportSettings, appRunner: () => void): Promise<void> {
    if (this.native) {
      SentryCapacitor.init(options(settings) as Parameters<typeof SentryCapacitor.init>[0], Sentry.init);
    } else {
      Sentry.init(options(settings));
    }
    appRunner();
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    Sentry.setTags(tags);
  }

  async capture(error: unknown): Promise<void> {
    Sentry.captureException(error);
    await Sentry.flush(2000);
  }

  addNavigationBreadcrumb(from: string | null, to: string): void {
    Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to } });
  }
}
