import type { PluginListenerHandle } from '@capacitor/core';
import type { NativeAdStyle } from './Ads';
import type { BoxPlacement } from './boxTracker';
import { fakeAdMob } from './admobFake';
import { LOAD_STATE_EVENT, type NativeAdLoadStateEvent, type NativeAdPlugin } from './NativeAdsCapacitor';

const UNKNOWN = 'Unknown native ad controller';

/** One controller as NativeAdPlugin.java keeps it. */
export interface FakeNativeController {
  readonly id: string;
  adUnitId: string | null;
  count: number;
  nonPersonalized: boolean;
  style: NativeAdStyle | null;
  /** A load is in flight (between "loading" and its answer). */
  loading: boolean;
  /** The ad drawn in the controller's view, destroyed when replaced or disposed. */
  ad: { readonly serial: number; destroyed: boolean } | null;
  placement: BoxPlacement | null;
}

/** A request the SDK was asked for: the unit, the npa extra and the count at that moment. */
export interface FakeNativeRequest {
  readonly id: string;
  readonly adUnitId: string;
  readonly nonPersonalized: boolean;
  readonly count: number;
  done: boolean;
}

/**
 * NativeAdPlugin.java as it behaves: each call validates on the bridge thread, does its work
 * in a UI-thread task and is answered from that task; notifications leave from the UI thread.
 * The SDK's answers to a load are driven by the test (`adLoaded`, `adFailed`).
 */
export class FakeNativeAdPlugin implements NativeAdPlugin {
  readonly controllers = new Map<string, FakeNativeController>();
  readonly requests: FakeNativeRequest[] = [];
  /** Ads destroyed so far, by serial. */
  readonly destroyed: number[] = [];
  readonly calls: string[] = [];
  readonly #listeners = new Set<(event: NativeAdLoadStateEvent) => void>();
  readonly #tasks: (() => void)[] = [];
  #serial = 0;

  reset(): void {
    this.controllers.clear();
    this.requests.length = 0;
    this.destroyed.length = 0;
    this.calls.length = 0;
    this.#listeners.clear();
    this.#tasks.length = 0;
    this.#serial = 0;
    this.purposeConsents = '';
  }

  addListener(event: typeof LOAD_STATE_EVENT, listener: (event: NativeAdLoadStateEvent) => void): Promise<PluginListenerHandle> {
    if (event === LOAD_STATE_EVENT) this.#listeners.add(listener);
    return Promise.resolve({ remove: async () => void this.#listeners.delete(listener) });
  }

  create({ id }: { id: string }): Promise<void> {
    return this.#onUi('create', id, false, () => {
      if (this.controllers.has(id)) throw new Error('Controller already exists');
      this.controllers.set(id, { id, adUnitId: null, count: 1, nonPersonalized: false, style: null, loading: false, ad: null, placement: null });
    });
  }

  setNonPersonalizedAds({ id, value }: { id: string; value: boolean }): Promise<void> {
    return this.#onUi('setNonPersonalizedAds', id, true, (c) => void (c!.nonPersonalized = value));
  }

  setAdUnitId({ id, adUnitId }: { id: string; adUnitId: string }): Promise<void> {
    if (typeof adUnitId !== 'string') return Promise.reject(new Error('setAdUnitId needs an adUnitId string'));
    // An empty unit id counts as none: the next load fails.
    return this.#onUi('setAdUnitId', id, true, (c) => void (c!.adUnitId = adUnitId === '' ? null : adUnitId));
  }

  setNumberOfAds({ id, count }: { id: string; count: number }): Promise<void> {
    if (!Number.isInteger(count) || count < 1) return Promise.reject(new Error('count must be at least 1'));
    return this.#onUi('setNumberOfAds', id, true, (c) => void (c!.count = count));
  }

  setStyle({ id, style, type }: { id: string; style: NativeAdStyle; type: 'full' }): Promise<void> {
    if (type !== 'full') return Promise.reject(new Error('setStyle supports the type "full" only'));
    if (typeof style !== 'object' || style === null) return Promise.reject(new Error('setStyle needs a style object'));
    return this.#onUi('setStyle', id, true, (c) => void (c!.style = style));
  }

  load({ id }: { id: string }): Promise<void> {
    return this.#onUi('load', id, true, (c) => {
      if (c!.adUnitId === null) {
        this.#notify({ id, state: 'loadError', code: -1, message: 'No ad unit id' });
        return;
      }
      if (c!.loading) return;
      c!.loading = true;
      this.#notify({ id, state: 'loading' });
      this.requests.push({ id, adUnitId: c!.adUnitId, nonPersonalized: c!.nonPersonalized, count: c!.count, done: false });
    });
  }

  place(options: { id: string } & BoxPlacement): Promise<void> {
    const { id, ...placement } = options;
    if (typeof placement.visible !== 'boolean' || typeof placement.box !== 'object' || typeof placement.clip !== 'object') {
      return Promise.reject(new Error('place needs visible, box and clip'));
    }
    return this.#onUi('place', id, true, (c) => void (c!.placement = placement));
  }

  dispose({ id }: { id: string }): Promise<void> {
    return this.#onUi('dispose', id, false, () => {
      const c = this.controllers.get(id);
      if (c === undefined) return;
      this.controllers.delete(id);
      this.#destroy(c);
    });
  }

  /** What the consent platform stored in the app's default preferences under IABTCF_PurposeConsents. */
  purposeConsents = '';

  /** Read on the bridge thread, answered at once. */
  readConsentPurposes(): Promise<{ purposeConsents: string }> {
    this.calls.push('readConsentPurposes');
    return Promise.resolve({ purposeConsents: this.purposeConsents });
  }

  /** forNativeAd: the SDK's ad for the controller's pending request. */
  adLoaded(id: string): void {
    const request = this.#pending(id);
    this.#uiTask(() => {
      request.done = true;
      const c = this.controllers.get(id);
      // Disposed meanwhile: the ad is destroyed unseen.
      if (c === undefined) {
        this.destroyed.push(++this.#serial);
        return;
      }
      c.loading = false;
      this.#destroy(c);
      c.ad = { serial: ++this.#serial, destroyed: false };
      this.#notify({ id, state: 'loadCompleted' });
    });
  }

  /** onAdFailedToLoad for the controller's pending request. */
  adFailed(id: string, code = 3, message = 'No fill.'): void {
    const request = this.#pending(id);
    this.#uiTask(() => {
      request.done = true;
      const c = this.controllers.get(id);
      if (c === undefined) return;
      c.loading = false;
      this.#notify({ id, state: 'loadError', code, message });
    });
  }

  /** What the user sees of a controller: its box and clip while its view is VISIBLE, else null. */
  shown(id: string): { box: BoxPlacement['box']; clip: BoxPlacement['clip'] } | null {
    const c = this.controllers.get(id);
    const p = c?.placement;
    if (c === undefined || c.ad === null || p == null || !p.visible || !(p.clip.width > 0 && p.clip.height > 0)) return null;
    return { box: p.box, clip: p.clip };
  }

  /** Runs the queued UI tasks and answers, each after the page's microtasks; true if any ran. */
  async drain(): Promise<boolean> {
    let ran = false;
    for (;;) {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      const task = this.#tasks.shift();
      if (task === undefined) return ran;
      ran = true;
      task();
    }
  }

  #pending(id: string): FakeNativeRequest {
    const request = this.requests.findLast((r) => r.id === id && !r.done);
    if (request === undefined) throw new Error(`no pending native request for ${id}`);
    return request;
  }

  #destroy(c: FakeNativeController): void {
    if (c.ad === null) return;
    c.ad.destroyed = true;
    this.destroyed.push(c.ad.serial);
    c.ad = null;
  }

  #uiTask(task: () => void): void {
    this.#tasks.push(task);
  }

  /** A call: the UI task does the work, then answers; a missing controller is refused there. */
  #onUi(name: string, id: string, needsController: boolean, work: (c: FakeNativeController | undefined) => void): Promise<void> {
    this.calls.push(`${name} ${id}`);
    if (typeof id !== 'string' || id === '') return Promise.reject(new Error('A native ad call needs an id'));
    return new Promise((resolve, reject) =>
      this.#uiTask(() => {
        const c = this.controllers.get(id);
        if (needsController && c === undefined) {
          reject(new Error(UNKNOWN));
          return;
        }
        try {
          work(c);
          resolve();
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  #notify(event: NativeAdLoadStateEvent): void {
    for (const l of this.#listeners) l(event);
  }
}

export const fakeNativeAds = new FakeNativeAdPlugin();

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs both plugins' UI tasks, the page's frames and reactions (mutation records included), until all is quiet. */
export async function settleNative(): Promise<void> {
  for (let quiet = 0; quiet < 2;) {
    await nextTask();
    await nextFrame();
    const native = await fakeNativeAds.drain();
    await fakeAdMob.drain();
    quiet = native ? 0 : quiet + 1;
  }
}
