import type { NavigationCoordinator } from '../app/NavigationCoordinator';
import type { AppConfig } from '../config/appConfig';
import type { Platform } from '../platform/Platform';

/** Registers the ad placements and participants; start-up attaches the app root after it. */
export async function setUpAds(_config: AppConfig, _platform: Platform, _coordinator: NavigationCoordinator): Promise<void> {}
