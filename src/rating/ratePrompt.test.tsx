import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ShowDialog } from '../navigation/showDialog';
import type { RateAppConfig } from '../config/appConfig';
import type { PlatformName } from '../platform/device/Device';
import type { Preferences } from '../platform/preferences/Preferences';
import type { NativeReview } from './nativeReview';
import { lazyLoad } from '../lib/lazyLoad';
import { DEFAULT_MESSAGE, RatePromptController, rateDialogCode } from './ratePrompt';
import { DAY_MS } from './RatePromptComponent';
import type { Platform } from '../platform/Platform';
import { StorePageNative } from '../platform/storePage/StorePageNative';
import { FakeStorePagePlugin } from '../platform/storePage/testing/fakeStorePagePlugin';
import { createRatePrompt } from './ratePrompt';

const T0 = Date.UTC(2024, 4, 1, 9, 0, 0);
const HOUR = 60 * 60 * 1000;
const MESSAGE = 'Please rate us.';
const CONFIG: RateAppConfig = { enabled: true, minDays: 1, remindDays: 5, storeId: 'com.example.gallery', message: MESSAGE };

class FakePreferences implements Preferences {
  readonly values = new Map<string, number | boolean>();
  failReads = false;
  async getBool(key: string) {
    if (this.failReads) throw new Error('store unavailable');
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async getInt(key: string) {
    if (this.failReads) throw new Error('store unavailable');
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
  snapshot() {
    return Object.fromEntries(this.values);
  }
}

interface Shown {
  readonly node: ReactNode;
  readonly onDismiss: (() => void) | undefined;
  closed: boolean;
}

/** A device: shared preferences and clock across runs; each run is a fresh controller. */
function device(platform: PlatformName = 'android') {
  const prefs = new FakePreferences();
  const clock = { t: T0, now: () => clock.t };
  const shown: Shown[] = [];
  const openStore = vi.fn(async (_id: string) => {});
  const showDialog: ShowDialog = (build, options) => {
    const entry: Shown = { node: null, onDismiss: options?.onDismiss, closed: false };
    const close = () => {
      entry.closed = true;
    };
    (entry as { node: ReactNode }).node = build(close);
    shown.push(entry);
    return close;
  };
  const run = async (config: RateAppConfig = CONFIG, nativeReview?: NativeReview) => {
    const controller = new RatePromptController({ preferences: prefs, platform, openStore, clock, nativeReview });
    await controller.start(config);
    return controller;
  };
  /** One screen build: the check, then the drawn dialog (if any) rendered. */
  const check = async (controller: RatePromptController) => {
    const before = shown.length;
    controller.maybeShow(showDialog);
    await Promise.resolve();
    await Promise.resolve();
    const added = shown.slice(before);
    if (added.length > 0) render(<>{added[0]!.node}</>);
    return added.length;
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { prefs, clock, shown, openStore, run, check, settle };
}

// The dialog's code is loaded on demand; here it is loaded before the checks (one test below
// covers a check that comes first).
beforeAll(async () => {
  await rateDialogCode.load();
});

describe('rate prompt conditions across runs', () => {
  it('first start writes launches 1 and the date start + 1 day', async () => {
    const d = device();
    const c = await d.run();
    expect(c.ready).toBe(true);
    expect(d.prefs.snapshot()).toEqual({ rateApp_minimumDate: T0 + DAY_MS, rateApp_launches: 1, rateApp_doNotOpenAgain: false });
  });

  it('counts launches and keeps the first date on later starts', async () => {
    const d = device();
    await d.run();
    d.clock.t += 3 * HOUR;
    await d.run();
    expect(d.prefs.snapshot()).toEqual({ rateApp_minimumDate: T0 + DAY_MS, rateApp_launches: 2, rateApp_doNotOpenAgain: false });
  });

  // Stored values out of range count as corrupt: each takes its default, written back at start.
  it.each([
    ['a launch count past the safe range', { rateApp_launches: 2 ** 60 }, { rateApp_launches: 1 }],
    ['an infinite launch count', { rateApp_launches: Infinity }, { rateApp_launches: 1 }],
    ['a negative launch count', { rateApp_launches: -4 }, { rateApp_launches: 1 }],
    ['a date before 1970', { rateApp_minimumDate: -5 }, { rateApp_minimumDate: T0 + DAY_MS }],
    ['a date twenty years ago', { rateApp_minimumDate: T0 - 20 * 365 * DAY_MS }, { rateApp_minimumDate: T0 + DAY_MS }],
    ['a date fifty years ahead', { rateApp_minimumDate: T0 + 50 * 365 * DAY_MS }, { rateApp_minimumDate: T0 + DAY_MS }],
    ['a fractional date', { rateApp_minimumDate: T0 + 0.5 }, { rateApp_minimumDate: T0 + DAY_MS }],
    ['a date two years ago (kept)', { rateApp_minimumDate: T0 - 2 * 365 * DAY_MS }, { rateApp_minimumDate: T0 - 2 * 365 * DAY_MS }],
    ['a launch count of 41 (kept)', { rateApp_launches: 41 }, { rateApp_launches: 42 }],
  ])('%s', async (_label, stored: Record<string, number>, expected: Record<string, number>) => {
    const d = device();
    for (const [key, value] of Object.entries(stored)) d.prefs.values.set(key, value);
    const c = await d.run();
    expect(d.prefs.snapshot()).toEqual({ rateApp_minimumDate: T0 + DAY_MS, rateApp_launches: 1, rateApp_doNotOpenAgain: false, ...expected });
    // Only a kept date in the past makes the prompt due.
    expect(await d.check(c)).toBe(expected.rateApp_minimumDate !== undefined && expected.rateApp_minimumDate < T0 ? 1 : 0);
  });

  it.each([
    ['an hour after the first start', 0, HOUR],
    ['exactly one day after', 0, DAY_MS],
    ['just past one day', 1, DAY_MS + 1],
    ['a week after', 1, 7 * DAY_MS],
  ])('%s: %i dialogs', async (_label, count, elapsed) => {
    const d = device();
    const c = await d.run();
    d.clock.t = T0 + elapsed;
    expect(await d.check(c)).toBe(count);
  });

  it('shows the title, the configured message and the three buttons in order', async () => {
    const d = device();
    const c = await d.run();
    d.clock.t = T0 + 2 * DAY_MS;
    await d.check(c);
    expect(screen.getByRole('dialog', { name: 'Rate app' })).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('falls back to the default text when no message is configured', async () => {
    const d = device();
    const c = await d.run({ ...CONFIG, message: '' });
    d.clock.t = T0 + 2 * DAY_MS;
    await d.check(c);
    expect(screen.getByRole('dialog').textContent).toContain(DEFAULT_MESSAGE.split('\n')[0]);
  });

  const later = {
    'MAYBE LATER': () => fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' })),
    'a tap outside': () => {
      const backdrop = document.querySelector('.MuiDialog-container')!;
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    },
  };

  it.each(Object.keys(later) as (keyof typeof later)[])('%s moves the date to now + 5 days', async (how) => {
    const d = device();
    const c = await d.run();
    const now = T0 + 2 * DAY_MS;
    d.clock.t = now;
    await d.check(c);
    later[how]();
    await d.settle();
    expect(d.shown[0]!.closed).toBe(true);
    expect(d.prefs.snapshot()).toEqual({ rateApp_minimumDate: now + 5 * DAY_MS, rateApp_launches: 1, rateApp_doNotOpenAgain: false });
    d.clock.t = now + 5 * DAY_MS;
    expect(await d.check(c)).toBe(0);
    d.clock.t += 1;
    expect(await d.check(c)).toBe(1);
  });

  it('back (the navigator dismissing the dialog) counts as MAYBE LATER', async () => {
    const d = device();
    const c = await d.run();
    const now = T0 + 2 * DAY_MS;
    d.clock.t = now;
    await d.check(c);
    d.shown[0]!.onDismiss!();
    await d.settle();
    expect(d.prefs.values.get('rateApp_minimumDate')).toBe(now + 5 * DAY_MS);
    expect(c.showing).toBe(false);
  });

  it.each(['RATE', 'NO THANKS'])('%s ends the prompt for good, also after a restart', async (button) => {
    const d = device();
    let c = await d.run();
    d.clock.t = T0 + 2 * DAY_MS;
    await d.check(c);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await d.settle();
    expect(d.shown[0]!.closed).toBe(true);
    expect(d.prefs.values.get('rateApp_doNotOpenAgain')).toBe(true);
    expect(d.openStore.mock.calls).toEqual(button === 'RATE' ? [['com.example.gallery']] : []);
    expect(await d.check(c)).toBe(0);
    d.clock.t += 365 * DAY_MS;
    c = await d.run();
    expect(c.ready).toBe(true);
    expect(await d.check(c)).toBe(0);
    expect(d.prefs.values.get('rateApp_launches')).toBe(2);
  });

  it('with enabled false creates nothing and writes no key', async () => {
    const d = device();
    const c = await d.run({ ...CONFIG, enabled: false });
    d.clock.t = T0 + 10 * DAY_MS;
    expect(c.component).toBeNull();
    expect(await d.check(c)).toBe(0);
    expect(d.prefs.values.size).toBe(0);
  });

  it('stays not ready for the run when the store cannot be read', async () => {
    const d = device();
    d.prefs.failReads = true;
    const c = await d.run();
    d.clock.t = T0 + 10 * DAY_MS;
    expect(c.ready).toBe(false);
    expect(await d.check(c)).toBe(0);
    expect(d.prefs.values.size).toBe(0);
  });

  it('answers a check made before ready once starting has completed, and only once', async () => {
    const d = device();
    d.prefs.values.set('rateApp_minimumDate', T0 - DAY_MS);
    const c = new RatePromptController({ preferences: d.prefs, platform: 'android', openStore: d.openStore, clock: d.clock });
    const starting = c.start(CONFIG);
    expect(await d.check(c)).toBe(0);
    expect(await d.check(c)).toBe(0);
    expect(d.shown).toHaveLength(0);
    await starting;
    expect(d.shown).toHaveLength(1);
    expect(await d.check(c)).toBe(0);
  });

  it('drops a check made before a start that failed', async () => {
    const d = device();
    d.prefs.failReads = true;
    const c = new RatePromptController({ preferences: d.prefs, platform: 'android', openStore: d.openStore, clock: d.clock });
    const starting = c.start(CONFIG);
    await d.check(c);
    await starting;
    expect(d.shown).toHaveLength(0);
  });

  it('shows the dialog once its code has come; a load that fails shows nothing, counts nothing, and the next check tries again', async () => {
    const d = device();
    let fail = true;
    const dialogCode = lazyLoad(async () => {
      await new Promise((r) => setTimeout(r, 5));
      if (fail) throw new Error('offline');
      return import('./RateDialog');
    });
    d.prefs.values.set('rateApp_minimumDate', T0 - DAY_MS);
    const c = new RatePromptController({ preferences: d.prefs, platform: 'android', openStore: d.openStore, clock: d.clock, dialogCode });
    await c.start(CONFIG);
    const before = d.prefs.snapshot();
    expect(await d.check(c)).toBe(0);
    await new Promise((r) => setTimeout(r, 20));
    expect(d.shown).toHaveLength(0);
    expect(c.showing).toBe(false);
    expect(d.prefs.snapshot()).toEqual(before);

    fail = false;
    expect(await d.check(c)).toBe(0);
    await vi.waitFor(() => expect(d.shown).toHaveLength(1));
    render(<>{d.shown[0]!.node}</>);
    expect(screen.getByRole('dialog', { name: 'Rate app' })).toBeTruthy();
  });

  it('never shows a second dialog while one is up', async () => {
    const d = device();
    const c = await d.run();
    d.clock.t = T0 + 2 * DAY_MS;
    expect(await d.check(c)).toBe(1);
    expect(await d.check(c)).toBe(0);
    expect(await d.check(c)).toBe(0);
    expect(d.shown).toHaveLength(1);
  });
});

describe('native review prompt', () => {
  const supported = (ok: boolean): NativeReview & { request: ReturnType<typeof vi.fn> } => ({ isSupported: async () => ok, request: vi.fn(async () => {}) });

  it('is requested instead of the dialog on iOS when supported, and postpones by 5 days', async () => {
    const d = device('ios');
    const review = supported(true);
    const c = await d.run(CONFIG, review);
    const now = T0 + 2 * DAY_MS;
    d.clock.t = now;
    expect(await d.check(c)).toBe(0);
    await d.settle();
    expect(review.request).toHaveBeenCalledOnce();
    expect(d.prefs.values.get('rateApp_minimumDate')).toBe(now + 5 * DAY_MS);
  });

  it.each<[PlatformName, boolean]>([
    ['ios', false],
    ['android', true],
    ['web', false],
  ])('on %s with native support %s the dialog shows', async (platform, ok) => {
    const d = device(platform);
    const review = supported(ok);
    const c = await d.run(CONFIG, review);
    d.clock.t = T0 + 2 * DAY_MS;
    c.maybeShow((build, options) => {
      d.shown.push({ node: build(() => {}), onDismiss: options?.onDismiss, closed: false });
      return () => {};
    });
    await d.settle();
    expect(d.shown).toHaveLength(1);
    expect(review.request).not.toHaveBeenCalled();
  });
});

describe('RATE on Android', () => {
  /** The app's own prompt on Android, its store page through the plugin's fake; a prompt due now. */
  async function ratedOnAndroid(plugin: FakeStorePagePlugin) {
    const prefs = new FakePreferences();
    prefs.values.set('rateApp_minimumDate', Date.now() - DAY_MS);
    const platform = { preferences: prefs, device: { platform: 'android' }, storePage: new StorePageNative(plugin) } as unknown as Platform;
    const prompt = createRatePrompt(platform);
    await prompt.start(CONFIG);
    cleanup();
    prompt.maybeShow((build) => {
      render(<>{build(() => {})}</>);
      return () => {};
    });
    fireEvent.click(await screen.findByRole('button', { name: 'RATE' }));
    await vi.waitFor(() => expect(prefs.values.get('rateApp_doNotOpenAgain')).toBe(true));
    await new Promise((r) => setTimeout(r, 0));
  }

  it("opens the configured package's page in the store's app", async () => {
    const plugin = new FakeStorePagePlugin();
    await ratedOnAndroid(plugin);
    expect(plugin.started).toEqual([
      { action: 'android.intent.action.VIEW', data: 'https://play.google.com/store/apps/details?id=com.example.gallery', package: 'com.android.vending' },
    ]);
  });

  it('falls back to the web listing only without the store app, and a failure is swallowed', async () => {
    const plugin = new FakeStorePagePlugin();
    plugin.storeApp = false;
    await ratedOnAndroid(plugin);
    expect(plugin.started).toEqual([
      { action: 'android.intent.action.VIEW', data: 'https://play.google.com/store/apps/details?id=com.example.gallery', package: null },
    ]);
    const none = new FakeStorePagePlugin();
    none.storeApp = false;
    none.browser = false;
    await ratedOnAndroid(none);
    expect(none.started).toEqual([]);
  });
});
