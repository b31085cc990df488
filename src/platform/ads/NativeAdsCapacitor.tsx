import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { usePageOnTop } from '../../app/context';
import type { NativeAdController, NativeAdElementProps, NativeAdLoadState, NativeAdStyle } from './Ads';
import type { BoxPlacement, BoxTracker } from './boxTracker';

export const LOAD_STATE_EVENT = 'nativeAdLoadState';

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
  /** "loading", then "loadCompleted" or "loadError"; a load already under way is not repeated. */
  load(options: { id: string }): Promise<void>;
  /** Shows the ad over `box`, clipped to `clip`, when `visible` and loaded; hidden otherwise. */
  place(options: { id: string } & BoxPlacement): Promise<void>;
  dispose(options: { id: string }): Promise<void>;
  /** The consent platform's TCF purpose consents ("1"/"0" per purpose, purpose 1 first), or "". */
  readConsentPurposes(): Promise<{ purposeConsents: string }>;
  addListener(event: typeof LOAD_STATE_EVENT, listener: (event: NativeAdLoadStateEvent) => void): Promise<PluginListenerHandle>;
}

const HIDDEN: BoxPlacement = Object.freeze({
  visible: false,
  viewportWidth: 0,
  box: Object.freeze({ x: 0, y: 0, width: 0, height: 0 }),
  clip: Object.freeze({ x: 0, y: 0, width: 0, height: 0 }),
});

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

  constructor(plugin?: NativeAdPlugin) {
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
 * it, with the settings made so far, when its element first uses it.
 */
export class CapacitorNativeController implements NativeAdController {
  readonly #listeners = new Set<(state: NativeAdLoadState) => void>();
  #state: NativeAdLoadState | null = null;
  #created = false;
  #loadRequested = false;
  #disposed = false;
  #placement: BoxPlacement = HIDDEN;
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
    void this.#plugin.setStyle({ id: this.id, style, type: 'full' }).catch(ignore);
  }

  /** Requests the ad once for the controller's life; a refused call counts as a failed load. */
  load(): void {
    if (this.#loadRequested || !this.#ensureCreated()) return;
    this.#loadRequested = true;
    void this.channel
      .listening()
      .then(() => (this.#disposed ? undefined : this.#plugin.load({ id: this.id })))
      .catch(() => this.deliver('loadError'));
  }

  /** A hidden placement after a hidden one is not sent again. */
  place(placement: BoxPlacement): void {
    if (!placement.visible && !this.#placement.visible) return;
    if (!this.#ensureCreated()) return;
    this.#placement = placement;
    void this.#plugin.place({ id: this.id, ...placement }).catch(ignore);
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
    this.#state = state;
    for (const l of this.#listeners) l(state);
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
      const stop = tracker.track(element, onTop, (placement) => native.place(placement));
      return () => {
        stop();
        native.place(HIDDEN);
      };
    }, [native, onTop]);

    return (
      <div ref={box} data-testid="native-ad-slot" data-controller={controller.id} className="native-ad-slot">
        {state === 'loadError' ? errorPlaceholder : state === 'loadCompleted' ? null : loadingPlaceholder}
      </div>
    );
  };
}
