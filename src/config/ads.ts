/**
 * Ad placements as configured: plain values. Their runtime state (a loaded ad, the consent
 * answer) is kept by the manager or registry that holds them, by placement.
 */
export class BannerAdConfig {
  constructor(
    readonly adUnitId: string,
    /** As configured; the consent answer replaces it in the registry. */
    readonly personalizedAds: boolean,
  ) {}
}

export class InterstitialAdConfig {
  constructor(
    readonly adUnitId: string,
    readonly personalizedAds: boolean,
  ) {}
}

export class NativeAdConfig {
  constructor(
    readonly adUnitId: string,
    readonly personalizedAds: boolean,
  ) {}
}
