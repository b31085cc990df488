import type { AppTheme, IconThemeData, PartialTextTheme } from '../theme/types';
import type { ColorScheme } from '../theme/types';
import type { BannerAdConfig, InterstitialAdConfig, NativeAdConfig } from './ads';
import type { ScreenConfig, ScreenEntry } from './screens';

export * from './screens';
export * from './ads';

export interface DrawerScreenItem {
  readonly kind: 'screen';
  readonly screen: ScreenConfig;
  /** Carried by the generator; the drawer does not read them. */
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerEntry = DrawerScreenItem | DrawerDivider;

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly title: string;
  readonly subtitle: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: PartialTextTheme;
  readonly iconTheme: IconThemeData;
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface UsageReportingConfig {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly buildNumber: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdConfig[];
  readonly bannerAds: readonly BannerAdConfig[];
  readonly nativeAds: readonly NativeAdConfig[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly usageReporting: UsageReportingConfig;
  readonly analyticsUserId: string | null;
  readonly rateApp: RateAppConfig;
  readonly crashReporting: CrashReportConfig;
  /**
   * The AdMob application id ("ca-app-pub-" 16 digits "~" 10 digits) that the Android build
   * declares; filled in by the builder. Without it the build uses the ads SDK's public sample id.
   */
  readonly admobAppId?: string;
  /**
   * Where the consent answer for personalised ads comes from: absent or "nonPersonalized",
   * always no (every request non-personalised); "consentForm", the ads SDK's consent platform,
   * which shows its form where the law asks for one.
   */
  readonly adConsent?: AdConsentMode;
  /**
   * The Android launcher icon and splash, pictures of the generated folder's assets/; filled in
   * by the builder. Without it the Android build draws an icon from the app theme's primary
   * colour and the title's first letter.
   */
  readonly launcher?: LauncherConfig;
}

/** A picture of the generated folder's assets/. */
export interface AssetPicture {
  readonly type: 'AssetImage';
  readonly path: string;
}

export interface LauncherConfig {
  /**
   * A square picture, 512 px or more: the legacy and round launcher icons, and the adaptive
   * icon's foreground (filling the part a launcher shows) when `adaptiveForeground` is not given.
   */
  readonly icon: AssetPicture;
  /** The adaptive icon's foreground layer, 108 x 108 dp with its content inside the middle 66 dp. */
  readonly adaptiveForeground?: AssetPicture;
  /** The adaptive icon's background colour (ARGB; the alpha is ignored); default the app theme's primary colour. */
  readonly adaptiveBackground?: number;
  /** The splash picture, cropped to each screen shape; default the adaptive icon over its background. */
  readonly splash?: AssetPicture;
}

export type AdConsentMode = 'nonPersonalized' | 'consentForm';

/** Memoises a builder so a shared record is built on first use and then shared by identity. */
export function once<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}
