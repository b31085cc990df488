import type { NavigationCoordinator } from '../navigation/NavigationCoordinator';
import type { AppConfig } from '../config/appConfig';
import type { Platform } from '../platform/Platform';
import { UsageReporter } from '../reporting/UsageReporter';
import { AdConsentSource, FormConsentSource, PrivacyOptions, type ConsentSource } from './AdConsentSource';
import { calmMoment, holdPageInput } from './calmMoment';
import type { AdSdkState } from './AdSdkState';
import { InterstitialManager } from './InterstitialManager';
import { BannerAdRegistry, NativeAdRegistry } from './registries';

/** Lowest Android API level that gets ads. */
export const MIN_ANDROID_API_LEVEL = 20;

/** A whole number from 2 to 5 inclusive, uniformly. */
export function drawWarmUpThreshold(random: () => number = Math.random): number {
  return 2 + Math.min(3, Math.floor(random() * 4));
}

/** The objects ads set-up creates, in creation order; start-up keeps them for the process's life. */
export interface AdObjects {
  readonly interstitials: InterstitialManager;
  readonly reporter: UsageReporter;
  readonly consent: ConsentSource;
  /** Whether the app offers the privacy-options form (only with the consent platform's source). */
  readonly privacy: PrivacyOptions;
  readonly nativeAds: NativeAdRegistry;
  readonly bannerAds: BannerAdRegistry;
}

export interface AdSetUp {
  /** Exist at once, empty until their placements are registered (for good, on an old Android). */
  readonly objects: AdObjects;
  /** Settles when the placements are registered, or the platform check has ruled ads out. */
  readonly registered: Promise<void>;
}

/**
 * Creates the interstitial manager and the usage reporter (which pings at once), then, unless
 * the device is an Android below API level 20, registers the native, interstitial and banner
 * placements and the participants in that order. Start-up attaches the app root after it.
 */
export function setUpAds(config: AppConfig, platform: Platform, sdk: AdSdkState, coordinator: NavigationCoordinator): AdSetUp {
  let reporter: UsageReporter | null = null;
  const interstitials = new InterstitialManager({
    ads: platform.ads,
    sdk,
    remoteEnabled: () => reporter?.remoteEnabled === true,
    reportImpression: () => void reporter?.reportInterstitialImpression(),
  });
  reporter = UsageReporter.create({ config: config.usageReporting, interstitialManager: interstitials, lifecycle: platform.lifecycle });
  const useForm = config.adConsent === 'consentForm';
  const privacy = new PrivacyOptions(useForm ? platform.ads : null);
  const consent = useForm ? new FormConsentSource(platform.ads, privacy, calmMoment, holdPageInput) : new AdConsentSource();
  const objects: AdObjects = { interstitials, reporter, consent, privacy, nativeAds: new NativeAdRegistry(), bannerAds: new BannerAdRegistry() };
  const registered = registerPlacements(config, platform, coordinator, objects);
  // The consent platform answers before the first ad request of any form.
  if (useForm) sdk.holdReadyUntil(registered.then(() => consent.consentAnswer));
  return { objects, registered };
}

async function registerPlacements(config: AppConfig, platform: Platform, coordinator: NavigationCoordinator, ads: AdObjects): Promise<void> {
  if (platform.device.platform === 'android') {
    const { androidApiLevel } = await platform.device.info();
    if (androidApiLevel !== null && androidApiLevel < MIN_ANDROID_API_LEVEL) return;
  }

  const { consent, nativeAds, interstitials: manager, bannerAds } = ads;
  consent.startConsent();

  if (config.nativeAds.length > 0) {
    nativeAds.placements.push(...config.nativeAds);
    for (const placement of nativeAds.placements) nativeAds.personalized.subscribe(placement, consent);
  }

  if (config.interstitialAds.length > 0) {
    manager.placements.push(...config.interstitialAds);
    coordinator.addParticipant(manager);
    manager.setMinInterval(config.interstitialIntervalMs);
    manager.warmUpGateEnabled = false;
    for (const placement of manager.placements) manager.personalized.subscribe(placement, consent);
    manager.warmUpThreshold = drawWarmUpThreshold();
  }

  if (config.bannerAds.length > 0) {
    bannerAds.placements.push(...config.bannerAds);
    coordinator.addParticipant(bannerAds);
    for (const placement of config.bannerAds) bannerAds.personalized.subscribe(placement, consent);
  }
}
