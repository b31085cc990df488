import type { NavigationParticipant } from '../navigation/NavigationCoordinator';
import type { AppConfig, ScreenConfig } from '../config/appConfig';
import type { MethodChannel } from '../platform/channel/MethodChannel';
import type { Preferences } from '../platform/preferences/Preferences';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Never takes a navigation over; its flag follows the stored preference once read. */
export class AnalyticsListener implements NavigationParticipant {
  enabled = true;
  /** Settles when the stored flag has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences) {
    this.ready = preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      () => {},
    );
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigated(_target: ScreenConfig): void {}
}

/** Invokes "userId" on the analytics channel when an id is configured; a failure propagates. */
export async function sendAnalyticsUserId(config: AppConfig, channel: MethodChannel): Promise<void> {
  if (config.analyticsUserId === null) return;
  await channel.invoke('userId', { userId: config.analyticsUserId });
}
