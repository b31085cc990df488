// Event names as the plugin's Android code sends them (InterstitialAdPluginPluginEvent, BannerAdPluginEvents).
const InterstitialAdPluginEvents = {
  Loaded: 'interstitialAdLoaded',
  FailedToLoad: 'interstitialAdFailedToLoad',
  Showed: 'interstitialAdShowed',
  FailedToShow: 'interstitialAdFailedToShow',
  Dismissed: 'interstitialAdDismissed',
  AdImpression: 'interstitialAdImpression',
} as const;
const BannerAdPluginEvents = { SizeChanged: 'bannerAdSizeChanged', FailedToLoad: 'bannerAdFailedToLoad' } as const;

type Listener = (data: unknown) => void;

interface PendingLoad {
  done: boolean;
  readonly adId: string;
  readonly npa: boolean | undefined;
  readonly resolve: (info: { adUnitId: string }) => void;
  readonly reject: (error: unknown) => void;
}

interface NativeBannerView {
  readonly adId: string;
  readonly margin: number;
  /** Added to the activity's layout (a UI-thread task after showBanner). */
  attached: boolean;
  /** hideBanner sets the layout GONE; resumeBanner makes it visible again. */
  gone: boolean;
  /** Ad requests made for this view: one at creation, one per later showBanner. */
  requests: number;
}

const NO_BANNER = 'You tried to hide a banner that was never shown';
const NOTHING_PREPARED = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';

/**
 * The AdMob plugin as its Android code behaves, for the calls the app makes. Answers and
 * events reach the page as separate tasks, in the order sent; an answer sent after posting
 * UI-thread work can arrive before that work has run, as on a device. The SDK's own
 * callbacks (an ad shown, dismissed, a paid event, a load) are driven by the test.
 */
export class FakeAdMob {
  readonly #listeners = new Map<string, Set<Listener>>();
  /** Prepared interstitials by unit id; a later prepare of the same unit replaces the earlier. */
  readonly preparedAds = new Map<string, object>();
  lastPreparedAdId: string | null = null;
  readonly loads: PendingLoad[] = [];
  /** The interstitial on screen and the unit id its show asked for. */
  onScreen: { readonly adId: string; readonly ad: object } | null = null;
  readonly shows: string[] = [];
  readonly showRejections: string[] = [];
  view: NativeBannerView | null = null;
  readonly bannerCalls: string[] = [];

  /** Forgets everything but the banner listeners, which live as long as the app. */
  reset(): void {
    for (const event of Object.values(InterstitialAdPluginEvents)) this.#listeners.delete(event);
    this.preparedAds.clear();
    this.lastPreparedAdId = null;
    this.loads.length = 0;
    this.onScreen = null;
    this.shows.length = 0;
    this.showRejections.length = 0;
    this.view = null;
    this.bannerCalls.length = 0;
    this.initializations.length = 0;
    this.#tasks.length = 0;
    Object.assign(this.consent, { required: false, stored: null, infoFails: false, formFails: false, formsShown: [], calls: [] });
    this.#form = null;
  }

  addListener(event: string, listener: Listener): Promise<{ remove: () => Promise<void> }> {
    let set = this.#listeners.get(event);
    if (set === undefined) this.#listeners.set(event, (set = new Set()));
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  /** Tasks of the page and the UI thread, in the order they run; `drain` runs them. */
  readonly #tasks: (() => void)[] = [];

  /** A message to the page: its own task, after those sent before it. */
  #toJs(deliver: () => void): void {
    this.#tasks.push(deliver);
  }

  #answer<T>(value: T): Promise<T> {
    return new Promise((resolve) => this.#toJs(() => resolve(value)));
  }

  #refuse(error: unknown): Promise<never> {
    return new Promise((_resolve, reject) => this.#toJs(() => reject(error)));
  }

  /** notifyListeners. */
  #notify(event: string, data: unknown): void {
    const listeners = [...(this.#listeners.get(event) ?? [])];
    this.#toJs(() => {
      for (const l of listeners) l(data);
    });
  }

  /** runOnUiThread from the plugins' thread: runs after messages sent meanwhile. */
  #onUiThread(task: () => void): void {
    this.#tasks.push(() => this.#tasks.push(task));
  }

  /** Runs the queued tasks one by one, each after the page's microtasks, until none is left. */
  async drain(): Promise<void> {
    for (;;) {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      const task = this.#tasks.shift();
      if (task === undefined) return;
      task();
    }
  }

  // Interstitials: AdInterstitialExecutor, InterstitialAdCallbackAndListeners, FullscreenPluginCallback.

  prepareInterstitial(options: { adId: string; npa?: boolean }): Promise<{ adUnitId: string }> {
    return new Promise((resolve, reject) => this.loads.push({ done: false, adId: options.adId, npa: options.npa, resolve, reject }));
  }

  /** The SDK's load callback for a pending prepare. */
  completeLoad(index = this.loads.length - 1, ok = true): void {
    const load = this.loads[index];
    if (load === undefined || load.done) throw new Error(`no pending load ${index}`);
    load.done = true;
    if (!ok) {
      this.#notify(InterstitialAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' });
      this.#toJs(() => load.reject({ message: 'No fill.' }));
      return;
    }
    this.preparedAds.set(load.adId, {});
    this.lastPreparedAdId = load.adId;
    this.#toJs(() => load.resolve({ adUnitId: load.adId }));
    this.#notify(InterstitialAdPluginEvents.Loaded, { adUnitId: load.adId });
  }

  showInterstitial(options?: { adId?: string }): Promise<void> {
    const adId = options?.adId ?? this.lastPreparedAdId;
    const ad = adId === null ? undefined : this.preparedAds.get(adId);
    if (adId === null || ad === undefined) {
      this.showRejections.push(String(adId));
      const refused = this.#refuse({ message: NOTHING_PREPARED });
      this.#notify(InterstitialAdPluginEvents.FailedToLoad, { code: -1, message: NOTHING_PREPARED });
      return refused;
    }
    return new Promise((resolve) =>
      this.#onUiThread(() => {
        // The show callback bound here drops the unit's prepared ad when the ad ends.
        this.onScreen = { adId, ad };
        this.shows.push(adId);
        this.#toJs(resolve);
      }),
    );
  }

  /** onAdShowedFullScreenContent. */
  adShowed(): void {
    this.#notify(InterstitialAdPluginEvents.Showed, {});
  }

  /** onAdDismissedFullScreenContent: the prepared ad goes first, then the event. */
  dismissAd(): void {
    this.#completed();
    this.#notify(InterstitialAdPluginEvents.Dismissed, {});
  }

  /** onAdFailedToShowFullScreenContent. */
  adFailedToShow(): void {
    this.#completed();
    this.#notify(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'The ad can not be shown.' });
  }

  /** The ad's paid-event listener, which the plugin reports as its "AdImpression". */
  paidEvent(): void {
    this.#notify(InterstitialAdPluginEvents.AdImpression, { value: 1200, currencyCode: 'USD', precisionType: 1, adUnitId: this.onScreen?.adId ?? '' });
  }

  #completed(): void {
    const shown = this.onScreen;
    this.onScreen = null;
    if (shown === null) return;
    this.preparedAds.delete(shown.adId);
    if (shown.adId === this.lastPreparedAdId) this.lastPreparedAdId = [...this.preparedAds.keys()].at(-1) ?? null;
  }

  // Consent: AdConsentExecutor over the consent platform (UMP).

  /** The consent platform's view of this user; the test sets the region and what is stored. */
  readonly consent = {
    /** The user's region asks for consent (the EEA, the UK, Switzerland). */
    required: false,
    /** The choice stored from an earlier form, kept across runs. */
    stored: null as 'consent' | 'decline' | null,
    /** requestConsentInfoUpdate answers with a form error. */
    infoFails: false,
    /** loadAndShowConsentFormIfRequired / showPrivacyOptionsForm answer with a form error. */
    formFails: false,
    /** Forms put on screen so far. */
    formsShown: [] as ('consent' | 'privacy')[],
    /** The consent calls made, in order. */
    calls: [] as string[],
  };

  /** The form on screen, answered by `choose`. */
  #form: ((choice: 'consent' | 'decline' | null) => void) | null = null;

  /** Writes the TCF purpose consents a choice stores (read back through our own plugin). */
  onChoiceStored: (choice: 'consent' | 'decline') => void = () => {};

  #consentStatus(): string {
    if (!this.consent.required) return 'NOT_REQUIRED';
    return this.consent.stored === null ? 'REQUIRED' : 'OBTAINED';
  }

  #consentInfo(withForm: boolean): Record<string, unknown> {
    const info: Record<string, unknown> = {
      status: this.#consentStatus(),
      canRequestAds: !this.consent.required || this.consent.stored !== null,
      privacyOptionsRequirementStatus: this.consent.required ? 'REQUIRED' : 'NOT_REQUIRED',
    };
    if (withForm) info.isConsentFormAvailable = this.consent.required;
    return info;
  }

  requestConsentInfo(): Promise<Record<string, unknown>> {
    this.consent.calls.push('requestConsentInfo');
    // The update's callbacks come back on the main thread.
    return new Promise((resolve, reject) =>
      this.#onUiThread(() => {
        if (this.consent.infoFails) this.#toJs(() => reject({ message: 'Error requesting consent info update' }));
        else {
          const info = this.#consentInfo(true);
          this.#toJs(() => resolve(info));
        }
      }),
    );
  }

  /** loadAndShowConsentFormIfRequired: no form unless consent is required and none is stored. */
  showConsentForm(): Promise<Record<string, unknown>> {
    this.consent.calls.push('showConsentForm');
    return new Promise((resolve, reject) =>
      this.#onUiThread(() => {
        if (this.consent.formFails) {
          this.#toJs(() => reject({ message: 'Error when show consent form' }));
          return;
        }
        if (this.#consentStatus() !== 'REQUIRED') {
          const info = this.#consentInfo(false);
          this.#toJs(() => resolve(info));
          return;
        }
        this.consent.formsShown.push('consent');
        this.#form = (choice) => {
          if (choice !== null) this.#store(choice);
          const info = this.#consentInfo(false);
          this.#toJs(() => resolve(info));
        };
      }),
    );
  }

  showPrivacyOptionsForm(): Promise<void> {
    this.consent.calls.push('showPrivacyOptionsForm');
    return new Promise((resolve, reject) =>
      this.#onUiThread(() => {
        if (this.consent.formFails) {
          this.#toJs(() => reject({ message: 'Error when show privacy form' }));
          return;
        }
        this.consent.formsShown.push('privacy');
        this.#form = (choice) => {
          if (choice !== null) this.#store(choice);
          this.#toJs(() => resolve());
        };
      }),
    );
  }

  /** The user answers the form on screen: a choice, or null to close it unchanged. */
  choose(choice: 'consent' | 'decline' | null): void {
    const form = this.#form;
    if (form === null) throw new Error('no consent form on screen');
    this.#form = null;
    form(choice);
  }

  get formOnScreen(): boolean {
    return this.#form !== null;
  }

  #store(choice: 'consent' | 'decline'): void {
    this.consent.stored = choice;
    this.onChoiceStored(choice);
  }

  // Start: AdMob.initialize, as patched (patches/): answered from the SDK's completion listener.

  /** initialize calls made; each is answered by `sdkStarted`. */
  readonly initializations: ((answer: unknown) => void)[] = [];

  initialize(_options?: object): Promise<unknown> {
    return new Promise((resolve) => this.#onUiThread(() => this.initializations.push((answer) => this.#toJs(() => resolve(answer)))));
  }

  /** onInitializationComplete: the adapters as the patched plugin writes them (latency in ms). */
  sdkStarted(adapters: readonly { name: string; state: 'READY' | 'NOT_READY'; description: string; latency: number }[]): void {
    const pending = this.initializations.splice(0);
    if (pending.length === 0) throw new Error('no initialize call is waiting for the SDK');
    for (const answer of pending) answer({ adapters: adapters.map((a) => ({ ...a })) });
  }

  // Banners: BannerExecutor, as patched: the view is read and made on the UI thread, and every path answers.

  showBanner(options: { adId: string; margin?: number }): Promise<void> {
    this.bannerCalls.push(`show ${options.adId} ${options.margin ?? 0}`);
    return new Promise((resolve) =>
      this.#onUiThread(() => {
        const existing = this.view;
        if (existing !== null) {
          // updateExistingAdView: a new request for the same view, nothing moves.
          existing.requests += 1;
        } else {
          this.view = { adId: options.adId, margin: options.margin ?? 0, attached: true, gone: false, requests: 1 };
        }
        this.#toJs(resolve);
      }),
    );
  }

  /** onPageStarted of the plugin's WebView listener: the banner goes, with no event. */
  pageStarted(): void {
    this.#tasks.push(() => {
      this.view = null;
    });
  }

  /** As patched (patches/): the view is looked up on the UI thread, so a refusal comes after the UI work queued before it. */
  hideBanner(): Promise<void> {
    this.bannerCalls.push('hide');
    return new Promise((resolve, reject) =>
      this.#onUiThread(() => {
        const view = this.view;
        if (view === null) {
          this.#toJs(() => reject({ message: NO_BANNER }));
          return;
        }
        view.gone = true;
        this.#notify(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
        this.#toJs(resolve);
      }),
    );
  }

  resumeBanner(): Promise<void> {
    this.bannerCalls.push('resume');
    this.#onUiThread(() => {
      const view = this.view;
      if (view === null) return;
      view.gone = false;
      this.#notify(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    });
    return this.#answer(undefined);
  }

  removeBanner(): Promise<void> {
    this.bannerCalls.push('remove');
    if (this.view !== null) {
      this.#onUiThread(() => {
        if (this.view === null) return;
        this.view = null;
        this.#notify(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
      });
    }
    return this.#answer(undefined);
  }

  /** onAdFailedToLoad of the current view: the plugin drops it. */
  bannerFailsToLoad(): void {
    if (this.view === null) return;
    this.view = null;
    this.#notify(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    this.#notify(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' });
  }

  /** What the user sees: the unit and margin of a banner on screen, or null. */
  get visibleBanner(): { adId: string; margin: number } | null {
    const v = this.view;
    return v !== null && v.attached && !v.gone ? { adId: v.adId, margin: v.margin } : null;
  }
}

export const fakeAdMob = new FakeAdMob();

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Runs the fake's UI tasks and answers, and the app's reactions to them, until all is quiet;
 * the frames in between let the page's per-frame measurements run.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await nextFrame();
    await fakeAdMob.drain();
  }
}
