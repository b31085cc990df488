/** Banner unit; `owner` is set by the banner registry at set-up. */
export class BannerAdConfig {
  owner: unknown = null;
  constructor(
    readonly adUnitId: string,
    public personalizedAds: boolean,
  ) {}
}

/** Interstitial unit with the runtime state the interstitial manager keeps on it. */
export class InterstitialAdConfig {
  owner: unknown = null;
  loaded = false;
  loading = false;
  /** The loaded ad, as the ads layer hands it out. */
  ad: unknown = null;
  constructor(
    readonly adUnitId: string,
    public personalizedAds: boolean,
  ) {}
}

export class NativeAdConfig {
  constructor(
    readonly adUnitId: string,
    public personalizedAds: boolean,
  ) {}
}
