import type { NavigationParticipant } from '../navigation/NavigationCoordinator';
import type { BannerAdConfig, NativeAdConfig } from '../config/appConfig';
import { PersonalizedAds } from './AdConsentSource';

/** The banner placements; a participant that never takes a navigation over. */
export class BannerAdRegistry implements NavigationParticipant {
  readonly placements: BannerAdConfig[] = [];
  readonly personalized = new PersonalizedAds<BannerAdConfig>();

  interceptNavigation(): boolean {
    return false;
  }

  onNavigated(): void {}
}

export class NativeAdRegistry {
  readonly placements: NativeAdConfig[] = [];
  readonly personalized = new PersonalizedAds<NativeAdConfig>();
}

/** A uniformly random element (Fisher-Yates shuffle, first element), or undefined. */
export function pickShuffled<T>(items: readonly T[], random: () => number = Math.random): T | undefined {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy[0];
}
