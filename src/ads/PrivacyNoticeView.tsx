import { useEffect, type ReactNode } from 'react';
import { useSnack } from '../ui/Snack';
import type { AppTheme } from '../theme/types';

/** The notice that the privacy-options form could not be shown. */
export const PRIVACY_FAILED_MESSAGE = 'Privacy settings could not be opened. Please, try again later.';
const NOTICE_MS = 4000;

/** Shows the notice once for each failure counted, the one it mounts with included. */
export function PrivacyNoticeView({ theme, failures }: { theme: AppTheme; failures: number }): ReactNode {
  const snack = useSnack(theme);
  const { show } = snack;
  useEffect(() => {
    if (failures > 0) show({ message: PRIVACY_FAILED_MESSAGE, durationMs: NOTICE_MS, tone: 'default' });
  }, [failures, show]);
  return snack.view;
}
