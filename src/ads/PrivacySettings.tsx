import { useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AdsContext } from '../context/contexts';
import { useSnack } from '../ui/Snack';
import type { AppTheme } from '../theme/types';
import type { PrivacyOptions } from './AdConsentSource';

export const PRIVACY_SETTINGS_LABEL = 'Privacy settings';

const never = (): (() => void) => () => {};
const no = (): boolean => false;
const zero = (): number => 0;

/**
 * The privacy-options form's entry point, when the consent platform requires one: null when
 * no entry is to be offered.
 */
export function usePrivacySettings(): PrivacyOptions | null {
  const privacy = useContext(AdsContext)?.privacy ?? null;
  const required = useSyncExternalStore(privacy?.subscribe ?? never, privacy?.required ?? no, no);
  return required ? privacy : null;
}

/** The notice that the privacy-options form could not be shown. */
export const PRIVACY_FAILED_MESSAGE = 'Privacy settings could not be opened. Please, try again later.';
const NOTICE_MS = 4000;

/** Tells the user, in a short notice, each time the privacy-options form failed to show. */
export function PrivacyNotice({ theme }: { theme: AppTheme }): ReactNode {
  const privacy = useContext(AdsContext)?.privacy ?? null;
  const failures = useSyncExternalStore(privacy?.subscribe ?? never, privacy?.failures ?? zero, zero);
  const snack = useSnack(theme);
  const { show } = snack;
  useEffect(() => {
    if (failures > 0) show({ message: PRIVACY_FAILED_MESSAGE, durationMs: NOTICE_MS, tone: 'default' });
  }, [failures, show]);
  return snack.view;
}
