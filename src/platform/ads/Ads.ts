import type { ComponentType, ReactNode } from 'react';

/** Readiness of one mediation adapter after initialisation. */
export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
  /** Seconds the adapter took to initialise. */
  readonly latency: number;
}

/** Settings of one ad request; requests carry nothing else. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const STANDARD_BANNER: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerListener {
  onImpression?(): void;
}

/** A banner that has been created for one unit; `load` requests its creative. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts loading; a failure leaves the banner's box empty. */
  load(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

/** A loaded interstitial. Its full-screen callbacks fire only after `show`. */
export interface InterstitialAd {
  readonly adUnitId: string;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Covers the app until dismissed; a failure arrives as `onFailedToShow`. */
  show(): void;
  dispose(): void;
}

export type NativeAdLoadState = 'loading' | 'loadError' | 'loadCompleted';

/** Drives one native ad; each controller reports only its own ad's load states. */
export interface NativeAdController {
  readonly id: string;
  setNonPersonalizedAds(value: boolean): void;
  setAdUnitId(adUnitId: string): void;
  setNumberOfAds(count: number): void;
  /** Requests the ad; the view element calls it when it starts. */
  load(): void;
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void;
  dispose(): void;
}

/** Colours are "#" + eight lowercase hex digits, AARRGGBB. */
export interface NativeAdTextStyle {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: string | null;
  readonly iosTypeface: string | null;
  readonly color: string;
  readonly isVisible: boolean;
}

/** The style options handed to the native ad component with every view. */
export interface NativeAdStyle {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly backgroundColor: string | null;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

export interface NativeAdElementProps {
  readonly adUnitId: string;
  readonly style: NativeAdStyle;
  /** "full": the component's full-size layout. */
  readonly type: 'full';
  readonly numberOfAds: number;
  readonly controller: NativeAdController;
  readonly loadingPlaceholder: ReactNode;
  readonly errorPlaceholder: ReactNode;
}

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** What the SDK's consent platform says of this user, in our terms. */
export interface ConsentInfo {
  readonly status: ConsentStatus;
  /** Ads of any kind may be requested. */
  readonly canRequestAds: boolean;
  /** A consent form can be shown (as answered by `requestConsentInfo`). */
  readonly formAvailable: boolean;
  /** The app must offer an entry point to the privacy-options form. */
  readonly privacyOptionsRequired: boolean;
  /** Whether the choice made allows personalised ads; null when the platform does not say. */
  readonly personalizedAdsConsent: boolean | null;
}

/**
 * The mobile ads SDK as the ad features use it. Callbacks arrive asynchronously on the UI
 * loop; none of the operations throws for an ad that cannot be served.
 */
export interface AdsSdk {
  /** Initialises the SDK; call once per process. Resolves with the adapter statuses in SDK order. */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd;
  /** Draws a banner in its box once it has loaded. */
  readonly BannerView: ComponentType<{ readonly banner: BannerAd }>;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  createNativeAdController(): NativeAdController;
  /** Starts the controller with the unit and count, loads, and draws the ad styled by `style`. */
  readonly NativeAdView: ComponentType<NativeAdElementProps>;
  /** Asks the consent platform about this user; rejects when it cannot answer. */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form if one is still required, and answers once it is closed. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the privacy-options form, where the user may change the choice (for the next start). */
  showPrivacyOptionsForm(): Promise<void>;
}
