import type { NavigationParticipant } from '../app/NavigationCoordinator';
import type { ScreenConfig } from '../config/appConfig';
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
