import { useContext, useSyncExternalStore } from 'react';
import { AdsContext } from '../app/context';
import type { PrivacyOptions } from './AdConsentSource';

export const PRIVACY_SETTINGS_LABEL = 'Privacy settings';

const never = (): (() => void) => () => {};
const no = (): boolean => false;

/**
 * The privacy-options form's entry point, when the consent platform requires one: null when
 * no entry is to be offered.
 */
export function usePrivacySettings(): PrivacyOptions | null {
  const privacy = useContext(AdsContext)?.privacy ?? null;
  const required = useSyncExternalStore(privacy?.subscribe ?? never, privacy?.required ?? no, no);
  return required ? privacy : null;
}
