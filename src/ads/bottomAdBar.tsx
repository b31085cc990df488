import type { ReactNode } from 'react';
import type { ScreenConfig } from '../config/appConfig';

/** The screen's bottom ad bar, or null when it has none. */
export function bottomAdBarFor(_config: ScreenConfig): ReactNode | null {
  return null;
}
