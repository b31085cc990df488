import type { NavigationCoordinator } from '../app/NavigationCoordinator';
import type { AppConfig } from '../config/appConfig';
import type { Platform } from '../platform/Platform';
import { UsageReporter } from '../reporting/UsageReporter';
import { stdout } from '../startup/log';
import { adConsentSource } from './AdConsentSource';
import { adSdkState } from './AdSdkState';
import { InterstitialManager } from './InterstitialManager';
import { bannerAdRegistry, nativeAdRegistry } from './registries';

/** Lowest Android API level that gets ads. */
export const MIN_ANDROID_API_LEVEL = 20;

/** A whole number from 2 to 5 inclusive, uniformly. */
export function drawWarmUpThreshold(random: () => number = Math.random): number {
  return 2 + Math.min(3, Math.floor(random() * 4));
}

function reportImpression(): void {
  try {
    void UsageReporter.instance.reportInterstitialImpression();
  } catch (error) {
    stdout(String(error));
  }
}

/**
 * Creates the interstitial manager and the usage reporter (which pings at once), then, unless
 * the device is an Android below API level 20, registers the native, interstitial and banner
 * placements and the participants in that order. Start-up attaches the app root after it.
 */
export async function setUpAds(config: AppConfig, platform: Platform, coordinator: NavigationCoordinator): Promise<void> {
  const sdk = adSdkState();
  const manager = new InterstitialManager({
    ads: platform.ads,
    sdk,
    remoteEnabled: () => UsageReporter.instance.remoteEnabled,
    reportImpression,
  });
  UsageReporter.create({ config: config.usageReporting, interstitialManager: manager, lifecycle: platform.lifecycle });

  if (platform.device.platform === 'android') {
    const { androidApiLevel } = await platform.device.info();
    if (androidApiLevel !== null && androidApiLevel < MIN_ANDROID_API_LEVEL) return;
  }

  const consent = adConsentSource();
  consent.startConsent();

  if (config.nativeAds.length > 0) {
    const registry = nativeAdRegistry();
    registry.placements.push(...config.nativeAds);
    for (const placement of registry.placements) registry.personalized.subscribe(placement, consent);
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
    const registry = bannerAdRegistry();
    registry.placements.push(...config.bannerAds);
    coordinator.addParticipant(registry);
    for (const placement of config.bannerAds) registry.personalized.subscribe(placement, consent);
  }
}
