import { createElement, type ComponentType } from 'react';
import { lazyLoad, type LazyLoad } from '../../lib/lazyLoad';
import type { AdRequest, AdSize, AdsSdk, BannerAd, BannerListener, InterstitialLoadCallbacks, NativeAdController, NativeAdElementProps } from './Ads';

/**
 * An ads SDK whose code loads with its first asynchronous call (initialising, or the consent
 * platform's questions), so that it stays out of the start screen's code. The synchronous calls
 * are made only once the SDK is ready, hence initialised; before that they throw, and the views
 * draw nothing.
 */
export class AdsOnDemand implements AdsSdk {
  readonly #code: LazyLoad<AdsSdk>;

  constructor(importer: () => Promise<AdsSdk>) {
    this.#code = lazyLoad(importer, { name: 'The ads code' });
  }

  initialize() {
    return this.#code.load().then((sdk) => sdk.initialize());
  }

  requestConsentInfo() {
    return this.#code.load().then((sdk) => sdk.requestConsentInfo());
  }

  showConsentForm() {
    return this.#code.load().then((sdk) => sdk.showConsentForm());
  }

  showPrivacyOptionsForm() {
    return this.#code.load().then((sdk) => sdk.showPrivacyOptionsForm());
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd {
    return this.#loaded().createBanner(adUnitId, size, request, listener);
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.#loaded().loadInterstitial(adUnitId, request, callbacks);
  }

  createNativeAdController(): NativeAdController {
    return this.#loaded().createNativeAdController();
  }

  readonly BannerView: ComponentType<{ readonly banner: BannerAd }> = (props) => {
    const sdk = this.#code.loaded;
    return sdk === null ? null : createElement(sdk.BannerView, props);
  };

  readonly NativeAdView: ComponentType<NativeAdElementProps> = (props) => {
    const sdk = this.#code.loaded;
    return sdk === null ? null : createElement(sdk.NativeAdView, props);
  };

  #loaded(): AdsSdk {
    const sdk = this.#code.loaded;
    if (sdk === null) throw new Error('The ads SDK is used before it was initialised');
    return sdk;
  }
}
