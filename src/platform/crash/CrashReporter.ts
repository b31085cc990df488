/** The part of a crash event the app's hook reads and writes. */
export interface CrashEvent {
  tags?: Record<string, string | number | boolean | null | undefined> | undefined;
  [key: string]: unknown;
}

export interface CrashReportSettings {
  readonly dsn: string;
  readonly release: string;
  /** Never drops an event; may add tags. `hint` is the capture's extra data, if any. */
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent;
}

export interface CrashReporter {
  /** Initialises the client, then runs `appRunner`; resolves once both have completed. */
  init(settings: CrashReportSettings, appRunner: () => void): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  /** Captures an error with its stack; resolves once the client has taken it. */
  capture(error: unknown): Promise<void>;
  /** Records a route change as a navigation breadcrumb. */
  addNavigationBreadcrumb(from: string | null, to: string): void;
}
