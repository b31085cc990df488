import { useEffect, useSyncExternalStore } from 'react';
import type {
  AdapterStatus,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerListener,
  ConsentInfo,
  InterstitialLoadCallbacks,
  NativeAdController,
  NativeAdElementProps,
  NativeAdLoadState,
} from './Ads';
import { EmptyBanner } from './web/EmptyBanner';
import type * as simulator from './web/simulator';

type Simulator = typeof simulator;
type WebBanner = InstanceType<Simulator['WebBanner']>;
type WebNativeController = InstanceType<Simulator['WebNativeController']>;

/**
 * The ads SDK in the browser: a simulator (`web/simulator.ts`) that the start bundle does not
 * carry. The first call imports it; calls made before it arrives are replayed in order, so
 * callers see the simulator's callbacks exactly as if it had been there all along.
 */
export class AdsWeb implements AdsSdk {
  readonly #simulator = new SimulatorLoader();
  #controllers = 0;

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    return this.#simulator.load().then((s) => s.initialize());
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd {
    return new LazyBanner(this.#simulator, adUnitId, size, request, listener);
  }

  readonly BannerView = LazyBannerView;

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.#simulator.use((s) => s.loadInterstitial(adUnitId, request, callbacks));
  }

  createNativeAdController(): NativeAdController {
    const id = `web-native-${++this.#controllers}-${Math.random().toString(36).slice(2, 10)}`;
    return new LazyNativeController(this.#simulator, id);
  }

  readonly NativeAdView = nativeAdViewOf(this.#simulator);

  requestConsentInfo(): Promise<ConsentInfo> {
    return this.#simulator.load().then((s) => s.requestConsentInfo());
  }

  showConsentForm(): Promise<ConsentInfo> {
    return this.#simulator.load().then((s) => s.showConsentForm());
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.#simulator.load().then((s) => s.showPrivacyOptionsForm());
  }
}

/** Imports the simulator once. Work handed to `use` runs in call order: at once when it is here, else when it arrives. */
class SimulatorLoader {
  #module: Simulator | null = null;
  #loading: Promise<Simulator> | null = null;
  readonly #waiting: ((s: Simulator) => void)[] = [];
  readonly #listeners = new Set<() => void>();

  get module(): Simulator | null {
    return this.#module;
  }

  load(): Promise<Simulator> {
    this.#loading ??= import('./web/simulator').then((s) => {
      // Work queued by queued work joins the end of the line.
      for (let work = this.#waiting.shift(); work !== undefined; work = this.#waiting.shift()) {
        try {
          work(s);
        } catch (error) {
          // The caller has returned long ago: surface it as an uncaught error, as a timer would.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
      this.#module = s;
      for (const l of this.#listeners) l();
      return s;
    });
    return this.#loading;
  }

  use(work: (s: Simulator) => void): void {
    if (this.#module !== null) {
      work(this.#module);
      return;
    }
    this.#waiting.push(work);
    // Without the simulator no ad is served; `initialize` rejects and reports it.
    this.load().catch(() => {});
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/** Stands for a simulator banner and passes every call on to it. */
class LazyBanner implements BannerAd {
  #real: WebBanner | null = null;
  #loadAsked = false;

  constructor(
    readonly simulator: SimulatorLoader,
    readonly adUnitId: string,
    readonly size: AdSize,
    request: AdRequest,
    listener: BannerListener,
  ) {
    simulator.use((s) => {
      this.#real = new s.WebBanner(adUnitId, size, request, listener);
    });
  }

  get real(): WebBanner | null {
    return this.#real;
  }

  get loadAsked(): boolean {
    return this.#loadAsked;
  }

  load(): void {
    this.#loadAsked = true;
    this.simulator.use(() => this.#real?.load());
  }

  dispose(): void {
    this.simulator.use(() => this.#real?.dispose());
  }
}

const noSubscription = () => () => {};

function LazyBannerView({ banner }: { readonly banner: BannerAd }) {
  const lazy = banner instanceof LazyBanner ? banner : null;
  const real = useSyncExternalStore(lazy?.simulator.subscribe ?? noSubscription, () => lazy?.real ?? null);
  const View = lazy?.simulator.module?.WebBannerView;
  if (real === null || View === undefined) return <EmptyBanner size={banner.size} state={lazy === null ? 'failed' : lazy.loadAsked ? 'loading' : 'idle'} />;
  return <View banner={real} />;
}

/** Stands for a simulator native controller and passes every call on to it. */
class LazyNativeController implements NativeAdController {
  #real: WebNativeController | null = null;

  constructor(
    private readonly simulator: SimulatorLoader,
    readonly id: string,
  ) {
    simulator.use((s) => {
      this.#real = new s.WebNativeController(id);
    });
  }

  setNonPersonalizedAds(value: boolean): void {
    this.#pass((c) => c.setNonPersonalizedAds(value));
  }

  setAdUnitId(adUnitId: string): void {
    this.#pass((c) => c.setAdUnitId(adUnitId));
  }

  setNumberOfAds(count: number): void {
    this.#pass((c) => c.setNumberOfAds(count));
  }

  load(): void {
    this.#pass((c) => c.load());
  }

  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    let off: (() => void) | null = null;
    let wanted = true;
    this.#pass((c) => {
      if (wanted) off = c.onLoadState(listener);
    });
    return () => {
      wanted = false;
      off?.();
    };
  }

  dispose(): void {
    this.#pass((c) => c.dispose());
  }

  #pass(call: (c: WebNativeController) => void): void {
    this.simulator.use(() => {
      if (this.#real !== null) call(this.#real);
    });
  }
}

/** Shows the loading placeholder until the simulator is here, then the simulator's view. */
function nativeAdViewOf(loader: SimulatorLoader) {
  return function LazyNativeAdView(props: NativeAdElementProps) {
    const s = useSyncExternalStore(loader.subscribe, () => loader.module);
    useEffect(() => {
      if (s === null) loader.use(() => {});
    }, [s]);
    if (s === null) return <>{props.loadingPlaceholder}</>;
    return <s.WebNativeAdView {...props} />;
  };
}
