import type { Preferences } from '../platform/preferences/Preferences';
import { debugPrint } from '../lib/log';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** A stored date further than this from now (and beyond the longest wait) is taken as corrupt. */
export const DATE_WINDOW_MS = 10 * 365 * DAY_MS;

/** Time source of the prompt; tests pass a fake. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export type RateEvent = 'start' | 'rate' | 'noThanks' | 'maybeLater' | 'nativeReview' | 'dialogOpened';

export interface RatePromptSettings {
  /** Prefix of every stored key. */
  readonly prefix: string;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly minimumLaunches: number;
  readonly remindLaunches: number;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
}

/**
 * One stored condition of the prompt. A stored value out of its range counts as corrupt: the
 * condition takes its default, which the start event then writes back.
 */
interface Condition {
  /** Reads the stored value; rejects when the store cannot be read. */
  read(): Promise<void>;
  write(): Promise<void>;
  isMet(): boolean;
  /** Applies an event; true when the value changed. */
  onEvent(event: RateEvent): boolean;
}

type Key = (name: string) => string;

export class MinimumDaysCondition implements Condition {
  date = 0;

  constructor(
    private readonly prefs: Preferences,
    private readonly key: Key,
    private readonly clock: Clock,
    private readonly minimumDays: number,
    private readonly remindDays: number,
  ) {}

  async read(): Promise<void> {
    const stored = await this.prefs.getInt(this.key('minimumDate'));
    const now = this.clock.now();
    // Writes store now + minimum or reminder days; the window also allows for a clock set back.
    const latest = now + Math.max(DATE_WINDOW_MS, (Math.max(this.minimumDays, this.remindDays) + 1) * DAY_MS);
    const sane = stored !== null && Number.isSafeInteger(stored) && stored >= now - DATE_WINDOW_MS && stored <= latest;
    this.date = sane ? stored : now + this.minimumDays * DAY_MS;
  }

  write(): Promise<void> {
    return this.prefs.setInt(this.key('minimumDate'), this.date);
  }

  isMet(): boolean {
    return this.clock.now() > this.date;
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'maybeLater' && event !== 'nativeReview') return false;
    const next = this.clock.now() + this.remindDays * DAY_MS;
    const changed = next !== this.date;
    this.date = next;
    return changed;
  }
}

export class MinimumLaunchesCondition implements Condition {
  launches = 0;

  constructor(
    private readonly prefs: Preferences,
    private readonly key: Key,
    private readonly minimumLaunches: number,
    private readonly remindLaunches: number,
  ) {}

  async read(): Promise<void> {
    const stored = await this.prefs.getInt(this.key('launches'));
    // A whole number; below 0 only as far as a reminder takes off (0 in this app).
    this.launches = stored !== null && Number.isSafeInteger(stored) && stored >= -this.remindLaunches ? stored : 0;
  }

  write(): Promise<void> {
    return this.prefs.setInt(this.key('launches'), this.launches);
  }

  isMet(): boolean {
    return this.launches >= this.minimumLaunches;
  }

  onEvent(event: RateEvent): boolean {
    const before = this.launches;
    if (event === 'start') this.launches += 1;
    else if (event === 'maybeLater' || event === 'nativeReview') this.launches -= this.remindLaunches;
    return this.launches !== before;
  }
}

export class DoNotOpenAgainCondition implements Condition {
  doNotOpenAgain = false;

  constructor(
    private readonly prefs: Preferences,
    private readonly key: Key,
  ) {}

  async read(): Promise<void> {
    this.doNotOpenAgain = (await this.prefs.getBool(this.key('doNotOpenAgain'))) ?? false;
  }

  write(): Promise<void> {
    return this.prefs.setBool(this.key('doNotOpenAgain'), this.doNotOpenAgain);
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'rate' && event !== 'noThanks') return false;
    const changed = !this.doNotOpenAgain;
    this.doNotOpenAgain = true;
    return changed;
  }
}

/**
 * Our rate-prompt component: three stored conditions, evaluated in order, and the events that
 * move them. When an event changes any condition, all three values are written back, in the
 * order the events came.
 */
export class RatePromptComponent {
  readonly minimumDays: MinimumDaysCondition;
  readonly minimumLaunches: MinimumLaunchesCondition;
  readonly doNotOpenAgain: DoNotOpenAgainCondition;
  readonly #conditions: readonly Condition[];
  #writes: Promise<void> = Promise.resolve();

  constructor(
    prefs: Preferences,
    readonly settings: RatePromptSettings,
    clock: Clock = systemClock,
  ) {
    const key: Key = (name) => `${settings.prefix}${name}`;
    this.minimumDays = new MinimumDaysCondition(prefs, key, clock, settings.minimumDays, settings.remindDays);
    this.minimumLaunches = new MinimumLaunchesCondition(prefs, key, settings.minimumLaunches, settings.remindLaunches);
    this.doNotOpenAgain = new DoNotOpenAgainCondition(prefs, key);
    this.#conditions = [this.minimumDays, this.minimumLaunches, this.doNotOpenAgain];
  }

  /**
   * Reads every stored value, then signals the start event, which always changes the launch
   * count and so writes every value back (a corrupt one as its default). Rejects when a read fails.
   */
  async start(): Promise<void> {
    for (const condition of this.#conditions) await condition.read();
    await this.signal('start');
  }

  /** True when every condition is met (checked in order, stopping at the first that is not). */
  shouldOpenDialog(): boolean {
    return this.#conditions.every((c) => c.isMet());
  }

  /** Applies the event now; the returned promise settles once its write-back is done. A failed write is logged, not thrown. */
  signal(event: RateEvent): Promise<void> {
    let changed = false;
    for (const condition of this.#conditions) if (condition.onEvent(event)) changed = true;
    if (!changed) return this.#writes;
    this.#writes = this.#writes.then(async () => {
      try {
        for (const condition of this.#conditions) await condition.write();
      } catch (error) {
        debugPrint(`Rate prompt: could not store its state: ${String(error)}`);
      }
    });
    return this.#writes;
  }
}
