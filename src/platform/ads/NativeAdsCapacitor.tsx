import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { usePageOnTop } from '../../context/contexts';
import type { NativeAdController, NativeAdElementProps, NativeAdLoadState, NativeAdStyle } from './Ads';
import type { BoxPlacement, BoxTracker } from './boxTracker';
import { adChoicesCorner, deviceScale, nativeAdPlacement, sameNativePlacement, type AdChoicesCorner, type NativeAdPlacement } from './nativePlacement';

export const LOAD_STATE_EVENT = 'nativeAdLoadState';
/** An ad older than this is replaced the next time its card comes into view. */
export const REFRESH_AFTER_MS = 60 * 60 * 1000;

export interface NativeAdLoadStateEvent {
  readonly id: string;
  readonly state: NativeAdLoadState;
  readonly code?: number;
  readonly message?: string;
}

/**
 * Our local Android plugin (android/app/src/main/java/.../NativeAdPlugin.java). Every call is
 * answered from the UI thread after its work, so answers come in call order; an unknown id is
 * refused, except by `dispose`.
 */
export interface NativeAdPlugin {
  create(options: { id: string }): Promise<void>;
  setNonPersonalizedAds(options: { id: string; value: boolean }): Promise<void>;
  setAdUnitId(options: { id: string; adUnitId: string }): Promise<void>;
  setNumberOfAds(options: { id: string; count: number }): Promise<void>;
  /** Restyles the drawn ad in place; may come before or after the load. */
  setStyle(options: { id: string; style: NativeAdStyle; type: 'full' }): Promise<void>;
  /**
   * "loading", then "loadCompleted" or "loadError"; a load already under way is not repeated.
   * A drawn ad stays until the next one is drawn, then is destroyed.
   */
  load(options: { id: string; adChoices: AdChoicesCorner }): Promise<void>;
  /** Frames the ad as computed here, shown when `visible` and drawn; hidden otherwise. */
  place(options: { id: string } & NativeAdPlacement): Promise<void>;
  dispose(options: { id: string }): Promise<void>;
  /** The consent platform's TCF purpose consents ("1"/"0" per purpose, purpose 1 first), or "". */
  readConsentPurposes(): Promise<{ purposeConsents: string }>;
  addListener(event: typeof LOAD_STATE_EVENT, listener: (event: NativeAdLoadStateEvent) => void): Promise<PluginListenerHandle>;
}

const NOWHERE = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });
const HIDDEN: NativeAdPlacement = Object.freeze({ visible: false, frame: NOWHERE, ad: NOWHERE, arrangement: null, rtl: false });

const LOAD_STATES: readonly string[] = ['loading', 'loadError', 'loadCompleted'];

function freshId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `native-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

// Capacitor refuses a second registration of a name: one proxy for the process.
let registered: NativeAdPlugin | null = null;
const nativeAdPlugin = (): NativeAdPlugin => (registered ??= registerPlugin<NativeAdPlugin>('NativeAd'));

/** Routes the plugin's one load-state event to the controller whose id it carries. */
export class NativeAdChannel {
  readonly #controllers = new Map<string, CapacitorNativeController>();
  #listening: Promise<void> | null = null;
  readonly plugin: NativeAdPlugin;

  /** `now`: the wall clock in ms, which ages the drawn ads; `scale`: device pixels per CSS pixel. */
  constructor(
    plugin?: NativeAdPlugin,
    readonly now: () => number = () => Date.now(),
    readonly scale: () => number = () => deviceScale(),
  ) {
    this.plugin = plugin ?? nativeAdPlugin();
  }

  create(): CapacitorNativeController {
    return new CapacitorNativeController(this, freshId());
  }

  register(controller: CapacitorNativeController): void {
    this.#controllers.set(controller.id, controller);
  }

  forget(controller: CapacitorNativeController): void {
    if (this.#controllers.get(controller.id) === controller) this.#controllers.delete(controller.id);
  }

  /** Resolves once the event listener is registered: the plugin drops events nobody listens to. */
  listening(): Promise<void> {
    this.#listening ??= this.plugin
      .addListener(LOAD_STATE_EVENT, (event) => {
        if (typeof event?.id !== 'string' || !LOAD_STATES.includes(event.state)) return;
        this.#controllers.get(event.id)?.deliver(event.state);
      })
      .then(
        () => {},
        () => {},
      );
    return this.#listening;
  }
}

const ignore = (): void => {};

/**
 * One native ad of the plugin; it hears only the notifications carrying its own id. Creating
 * one has no side effect (React may create and drop it while rendering): the plugin hears of
 * it, with the settings made so far, when its element first uses it. The load waits for the
 * first measured box: a box that no arrangement fits fails the load without asking the SDK.
 */
export class CapacitorNativeController implements NativeAdController {
  readonly #listeners = new Set<(state: NativeAdLoadState) => void>();
  #state: NativeAdLoadState | null = null;
  #created = false;
  #loadWanted = false;
  #loadStarted = false;
  #inFlight = false;
  /** When the drawn ad arrived; null before the first. */
  #loadedAt: number | null = null;
  #disposed = false;
  #placement: NativeAdPlacement = HIDDEN;
  #style: NativeAdStyle | null = null;
  #nonPersonalized: boolean | null = null;
  #adUnitId: string | null = null;
  #count: number | null = null;

  constructor(
    private readonly channel: NativeAdChannel,
    readonly id: string,
  ) {}

  get state(): NativeAdLoadState | null {
    return this.#state;
  }

  get #plugin(): NativeAdPlugin {
    return this.channel.plugin;
  }

  setNonPersonalizedAds(value: boolean): void {
    this.#nonPersonalized = value;
    if (this.#created && !this.#disposed) void this.#plugin.setNonPersonalizedAds({ id: this.id, value }).catch(ignore);
  }

  setAdUnitId(adUnitId: string): void {
    this.#adUnitId = adUnitId;
    if (this.#created && !this.#disposed) void this.#plugin.setAdUnitId({ id: this.id, adUnitId }).catch(ignore);
  }

  setNumberOfAds(count: number): void {
    this.#count = count;
    if (this.#created && !this.#disposed) void this.#plugin.setNumberOfAds({ id: this.id, count }).catch(ignore);
  }

  setStyle(style: NativeAdStyle): void {
    if (!this.#ensureCreated()) return;
    this.#style = style;
    void this.#plugin.setStyle({ id: this.id, style, type: 'full' }).catch(ignore);
  }

  /** Requests the ad once for the controller's life, as soon as its box is known. */
  load(): void {
    if (this.#loadWanted || !this.#ensureCreated()) return;
    this.#loadWanted = true;
  }

  /**
   * Places the ad over the tracked box. The first sized box starts the load (or fails it when
   * nothing fits); an ad older than an hour coming into view is replaced. A hidden placement
   * after a hidden one is not sent again.
   */
  place(box: BoxPlacement, rtl: boolean): void {
    const style = this.#style;
    if (style === null || !this.#ensureCreated()) return;
    const next = nativeAdPlacement(box, style, this.channel.scale(), rtl);
    const sized = next.ad.width > 0 && next.ad.height > 0;
    if (this.#loadWanted && !this.#loadStarted && sized) {
      this.#loadStarted = true;
      if (next.arrangement === null) {
        // After the effects of this commit, the card's own subscription among them.
        queueMicrotask(() => this.deliver('loadError'));
        return;
      }
      this.#startLoad(rtl);
    } else if (next.visible && !this.#placement.visible && this.#stale()) {
      this.#startLoad(rtl);
    }
    if (!next.visible && !this.#placement.visible) return;
    if (sameNativePlacement(next, this.#placement)) return;
    this.#placement = next;
    void this.#plugin.place({ id: this.id, ...next }).catch(ignore);
  }

  /** Hides the ad (its box has left the page). */
  hide(): void {
    if (!this.#placement.visible || this.#disposed) return;
    this.#placement = HIDDEN;
    void this.#plugin.place({ id: this.id, ...HIDDEN }).catch(ignore);
  }

  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#listeners.clear();
    if (!this.#created) return;
    this.channel.forget(this);
    void this.#plugin.dispose({ id: this.id }).catch(ignore);
  }

  deliver(state: NativeAdLoadState): void {
    if (this.#disposed) return;
    if (state === 'loadCompleted') this.#loadedAt = this.channel.now();
    if (state !== 'loading') this.#inFlight = false;
    this.#state = state;
    for (const l of this.#listeners) l(state);
  }

  #stale(): boolean {
    return this.#loadedAt !== null && !this.#inFlight && this.channel.now() - this.#loadedAt >= REFRESH_AFTER_MS;
  }

  /** A refused call counts as a failed load. */
  #startLoad(rtl: boolean): void {
    this.#inFlight = true;
    const adChoices = adChoicesCorner(rtl);
    void this.channel
      .listening()
      .then(() => (this.#disposed ? undefined : this.#plugin.load({ id: this.id, adChoices })))
      .catch(() => this.deliver('loadError'));
  }

  /** Tells the plugin of the controller and its settings, once; false once disposed. */
  #ensureCreated(): boolean {
    if (this.#disposed) return false;
    if (this.#created) return true;
    this.#created = true;
    this.channel.register(this);
    const id = this.id;
    void this.#plugin.create({ id }).catch(ignore);
    if (this.#nonPersonalized !== null) void this.#plugin.setNonPersonalizedAds({ id, value: this.#nonPersonalized }).catch(ignore);
    if (this.#adUnitId !== null) void this.#plugin.setAdUnitId({ id, adUnitId: this.#adUnitId }).catch(ignore);
    if (this.#count !== null) void this.#plugin.setNumberOfAds({ id, count: this.#count }).catch(ignore);
    return true;
  }
}

/** The page's direction at the box, which the ad's own parts follow. */
function rightToLeft(element: HTMLElement): boolean {
  return typeof getComputedStyle === 'function' && getComputedStyle(element).direction === 'rtl';
}

/**
 * The native ad element: an empty box in the page that the plugin's native view covers. The
 * box is tracked while the element lives; the view is hidden when the box is off screen,
 * covered, or on a page below the top one.
 */
export function nativeAdViewOf(tracker: BoxTracker): ComponentType<NativeAdElementProps> {
  return function CapacitorNativeAdView({ adUnitId, style, numberOfAds, controller, loadingPlaceholder, errorPlaceholder }: NativeAdElementProps) {
    const box = useRef<HTMLDivElement>(null);
    const onTop = usePageOnTop();
    const [state, setState] = useState<NativeAdLoadState | null>(() => (controller instanceof CapacitorNativeController ? controller.state : null));
    const native = controller instanceof CapacitorNativeController ? controller : null;

    useEffect(() => controller.onLoadState(setState), [controller]);
    useEffect(() => native?.setStyle(style), [native, style]);
    useEffect(() => {
      controller.setAdUnitId(adUnitId);
      controller.setNumberOfAds(numberOfAds);
      controller.load();
    }, [controller, adUnitId, numberOfAds]);
    useEffect(() => {
      const element = box.current;
      if (element === null || native === null) return;
      const stop = tracker.track(element, onTop, (placement) => native.place(placement, rightToLeft(element)));
      return () => {
        stop();
        native.hide();
      };
    }, [native, onTop]);

    return (
      <div ref={box} data-testid="native-ad-slot" data-controller={controller.id} className="native-ad-slot">
        {state === 'loadError' ? errorPlaceholder : state === 'loadCompleted' ? null : loadingPlaceholder}
      </div>
    );
  };
}
