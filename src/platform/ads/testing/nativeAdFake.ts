import type { PluginListenerHandle } from '@capacitor/core';
import type { NativeAdStyle } from '../Ads';
import { fakeAdMob } from './admobFake';
import { LOAD_STATE_EVENT, type NativeAdLoadStateEvent, type NativeAdPlugin } from '../NativeAdsCapacitor';
import type { AdChoicesCorner, NativeAdPlacement } from '../nativePlacement';
import { checkNativePlacement, checkNativeStyle } from '../nativePluginRules';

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
  placement: NativeAdPlacement | null;
}

/** A request the SDK was asked for: the unit, the npa extra and the count at that moment. */
export interface FakeNativeRequest {
  readonly id: string;
  readonly adUnitId: string;
  readonly nonPersonalized: boolean;
  readonly count: number;
  readonly adChoices: AdChoicesCorner;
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
  /** The next drawn ad throws while its views are bound (NativeAdLayout.show). */
  drawFails = false;

  reset(): void {
    this.controllers.clear();
    this.requests.length = 0;
    this.destroyed.length = 0;
    this.calls.length = 0;
    this.#listeners.clear();
    this.#tasks.length = 0;
    this.#serial = 0;
    this.drawFails = false;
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
    if (typeof id === 'string' && id !== '' && typeof value !== 'boolean')
      return this.#refused('setNonPersonalizedAds', id, 'setNonPersonalizedAds needs a boolean value');
    return this.#onUi('setNonPersonalizedAds', id, true, (c) => void (c!.nonPersonalized = value));
  }

  setAdUnitId({ id, adUnitId }: { id: string; adUnitId: string }): Promise<void> {
    if (typeof id === 'string' && id !== '' && typeof adUnitId !== 'string') return this.#refused('setAdUnitId', id, 'setAdUnitId needs an adUnitId string');
    // An empty unit id counts as none: the next load fails.
    return this.#onUi('setAdUnitId', id, true, (c) => void (c!.adUnitId = adUnitId === '' ? null : adUnitId));
  }

  setNumberOfAds({ id, count }: { id: string; count: number }): Promise<void> {
    if (typeof id === 'string' && id !== '' && count !== 1) return this.#refused('setNumberOfAds', id, 'setNumberOfAds supports one ad per card');
    return this.#onUi('setNumberOfAds', id, true, (c) => void (c!.count = count));
  }

  setStyle({ id, style, type }: { id: string; style: NativeAdStyle; type: 'full' }): Promise<void> {
    if (typeof id === 'string' && id !== '') {
      if (type !== 'full') return this.#refused('setStyle', id, 'setStyle supports the type "full" only');
      if (typeof style !== 'object' || style === null || Array.isArray(style)) return this.#refused('setStyle', id, 'setStyle needs a style object');
      const problem = checkNativeStyle(style);
      if (problem !== null) return this.#refused('setStyle', id, `Bad native ad style: ${problem}`);
    }
    return this.#onUi('setStyle', id, true, (c) => void (c!.style = style));
  }

  load({ id, adChoices }: { id: string; adChoices: AdChoicesCorner }): Promise<void> {
    if (typeof id === 'string' && id !== '' && adChoices !== 'topRight' && adChoices !== 'topLeft') {
      return this.#refused('load', id, 'load needs adChoices "topRight" or "topLeft"');
    }
    return this.#onUi('load', id, true, (c) => {
      if (c!.adUnitId === null) {
        this.#notify({ id, state: 'loadError', code: -1, message: 'No ad unit id' });
        return;
      }
      if (c!.loading) return;
      c!.loading = true;
      this.#notify({ id, state: 'loading' });
      this.requests.push({ id, adUnitId: c!.adUnitId, nonPersonalized: c!.nonPersonalized, count: c!.count, adChoices, done: false });
    });
  }

  place(options: { id: string } & NativeAdPlacement): Promise<void> {
    const { id, ...placement } = options;
    if (typeof id === 'string' && id !== '') {
      const problem = checkNativePlacement(placement);
      if (problem !== null) return this.#refused('place', id, problem);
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
      const serial = ++this.#serial;
      const c = this.controllers.get(id);
      // Disposed (or forgotten by a page load) meanwhile: the ad is destroyed unseen.
      if (c === undefined || !c.loading) {
        this.destroyed.push(serial);
        return;
      }
      c.loading = false;
      if (this.drawFails) {
        this.drawFails = false;
        // The half-drawn layout goes with the new ad and the one it replaced.
        this.destroyed.push(serial);
        this.#destroy(c);
        this.#notify({ id, state: 'loadError', code: -1, message: 'Could not draw the ad: java.lang.IllegalStateException' });
        return;
      }
      // The new ad is bound before the one it replaces is destroyed.
      const previous = c.ad;
      c.ad = { serial, destroyed: false };
      if (previous !== null) {
        previous.destroyed = true;
        this.destroyed.push(previous.serial);
      }
      this.#notify({ id, state: 'loadCompleted' });
    });
  }

  /** The WebView starts a new page: every view goes and every ad is destroyed (a UI-thread callback). */
  pageStarted(): void {
    this.#uiTask(() => {
      for (const c of this.controllers.values()) this.#destroy(c);
      this.controllers.clear();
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

  /**
   * What the user sees of a controller while its clip frame is VISIBLE (NativeAdPlugin's
   * applyPlacement: visible, drawn, an arrangement, a frame that is not empty), else null.
   */
  shown(id: string): Omit<NativeAdPlacement, 'visible'> | null {
    const c = this.controllers.get(id);
    const p = c?.placement;
    if (c === undefined || c.ad === null || p == null || !p.visible || p.arrangement === null || !(p.frame.width > 0 && p.frame.height > 0)) return null;
    return { frame: p.frame, ad: p.ad, arrangement: p.arrangement, rtl: p.rtl };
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

  /** Refused on the bridge thread, at once. */
  #refused(name: string, id: string, message: string): Promise<void> {
    this.calls.push(`${name} ${id}`);
    return Promise.reject(new Error(message));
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
