import type { UsageReportingConfig } from '../config/appConfig';
import type { AppLifecycle } from '../platform/lifecycle/Lifecycle';
import { stdout } from '../lib/log';
import { cutLogLine, decodeBody, FetchHttpClient, readCappedBody, type HttpClient } from './http';
import { NotificationStream } from './NotificationStream';
import { applyPingAnswer } from './pingAnswer';
import { eventSignature } from './signature';

export const REPING_INTERVAL_MS = 30 * 60 * 1000;

/** The manager side the reporter feeds with "interstitialDelay". */
export interface MinIntervalSink {
  setMinInterval(ms: number): void;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface UsageReporterDeps {
  readonly config: UsageReportingConfig;
  readonly interstitialManager: MinIntervalSink | null;
  readonly lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  /** A fresh client for each ping. */
  readonly newClient?: () => HttpClient;
  /** The client shared by all events. */
  readonly eventClient?: HttpClient;
  /** Wall clock, milliseconds since the Unix epoch. */
  readonly now?: () => number;
  readonly timers?: Timers;
  readonly random?: () => number;
  readonly log?: (line: string) => void;
}

const browserTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function query(params: readonly (readonly [string, string])[]): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Client of the builder's usage-reporting service: pings (whose answers steer interstitials)
 * and signed impression events. It catches and logs every error of its own; none escapes.
 */
export class UsageReporter {
  static readonly pingPath = '/v3/ping/';
  static readonly eventPath = '/v3/event/';

  /** Creates the reporter, observes the lifecycle and pings. */
  static create(deps: UsageReporterDeps): UsageReporter {
    const reporter = new UsageReporter(deps);
    reporter.#stopObserving = deps.lifecycle.onStateChange((state) => reporter.onLifecycleState(state));
    void reporter.ping();
    return reporter;
  }

  readonly eventClient: HttpClient;
  readonly splashDelays = new NotificationStream<number>();
  readonly config: UsageReportingConfig;
  readonly interstitialManager: MinIntervalSink | null;
  #firstPingPending = true;
  #resumedFromBackground = false;
  #inForeground = true;
  #repingTimer: unknown = null;
  #remoteEnabled = true;
  #stopObserving: () => void = () => {};
  readonly #newClient: () => HttpClient;
  readonly #now: () => number;
  readonly #timers: Timers;
  readonly #random: () => number;
  readonly #log: (line: string) => void;

  private constructor(deps: UsageReporterDeps) {
    this.config = deps.config;
    this.interstitialManager = deps.interstitialManager;
    this.#newClient = deps.newClient ?? (() => new FetchHttpClient());
    // The event's answer is not read.
    this.eventClient = deps.eventClient ?? new FetchHttpClient(undefined, { readBody: false });
    // Read Date.now at each call: a clock replaced after start-up (tests' fake clocks) must count.
    this.#now = deps.now ?? (() => Date.now());
    this.#timers = deps.timers ?? browserTimers;
    this.#random = deps.random ?? Math.random;
    this.#log = deps.log ?? stdout;
  }

  /** The remote switch "isEnabled" of the last answer that carried it; true until then. */
  get remoteEnabled(): boolean {
    return this.#remoteEnabled;
  }

  get repingPending(): boolean {
    return this.#repingTimer !== null;
  }

  /** Sends one ping and applies its answer; never rejects. */
  async ping(): Promise<void> {
    try {
      const l = this.#firstPingPending ? '1' : '0';
      this.#firstPingPending = false;
      const f = this.#resumedFromBackground ? '1' : '0';
      this.#resumedFromBackground = false;
      const url = this.#url(UsageReporter.pingPath, [
        ['_v', '3'],
        ['a', this.config.appUuid],
        ['l', l],
        ['f', f],
        ['_cb', String(this.#now())],
      ]);
      this.#log(`Ping url -> ${url}`);
      const response = await this.#newClient().get(url);
      const body = decodeBody(await readCappedBody(response), response.headers.get('content-type'));
      const answer: unknown = JSON.parse(body);
      this.#log(cutLogLine(JSON.stringify(answer)));
      applyPingAnswer(
        answer,
        {
          setRemoteEnabled: (value) => {
            this.#remoteEnabled = value;
          },
          setMinInterval: this.interstitialManager === null ? null : (ms) => this.interstitialManager?.setMinInterval(ms),
          addSplashDelay: (ms) => this.splashDelays.add(ms),
        },
        this.#random,
      );
    } catch (error) {
      this.#logError(error);
    } finally {
      this.#scheduleReping();
    }
  }

  /** Sends the signed impression event of network "admob"; never rejects. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const t = String(this.#now());
      const network = 'admob';
      const eventType = 'i';
      const signature = await eventSignature(this.config.appKey, this.config.appUuid, t, network, eventType);
      const url = this.#url(UsageReporter.eventPath, [
        ['_v', '3'],
        ['a', this.config.appUuid],
        ['n', network],
        ['e', eventType],
        ['t', t],
        ['_s', signature],
      ]);
      this.#log(`Report url -> ${url}`);
      await this.eventClient.get(url);
    } catch (error) {
      this.#logError(error);
    }
  }

  /** Pause: remember it and stop the timer; resume: ping. */
  onLifecycleState(state: string): void {
    if (state === 'paused') {
      this.#inForeground = false;
      this.#resumedFromBackground = true;
      this.#cancelReping();
    } else if (state === 'resumed') {
      this.#inForeground = true;
      void this.ping();
    }
  }

  dispose(): void {
    this.splashDelays.close();
    this.#stopObserving();
    this.#cancelReping();
  }

  #url(path: string, params: readonly (readonly [string, string])[]): string {
    return `https://${new URL(this.config.baseUrl).hostname}${path}?${query(params)}`;
  }

  // A ping ending in the background starts no timer: the resume pings anyway. The newest
  // timer replaces an older one, so a resume without a pause cannot stack timers.
  #scheduleReping(): void {
    if (!this.#inForeground) return;
    this.#cancelReping();
    this.#repingTimer = this.#timers.setTimeout(() => {
      this.#repingTimer = null;
      void this.ping();
    }, REPING_INTERVAL_MS);
  }

  #cancelReping(): void {
    if (this.#repingTimer === null) return;
    this.#timers.clearTimeout(this.#repingTimer);
    this.#repingTimer = null;
  }

  #logError(error: unknown): void {
    try {
      this.#log(cutLogLine(errorText(error)));
    } catch {
      // Logging must not let an error out either.
    }
  }
}
