import type { ReactNode } from 'react';
import type { DashboardScreenConfig } from '../config/appConfig';

/** The native ad card content for a host screen, or null when the host has no native placement. */
export function nativeAdCardFor(_host: DashboardScreenConfig, _onFailed: () => void): ReactNode | null {
  return null;
}
