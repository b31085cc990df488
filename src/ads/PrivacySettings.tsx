import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AdsContext } from '../context/contexts';
import { lazyLoad } from '../lib/lazyLoad';
import { debugPrint } from '../lib/log';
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

// The notice's view (and the snackbar it draws with) loads only once a form has failed: it is
// off the start screen's code.
const noticeCode = lazyLoad(() => import('./PrivacyNoticeView'), { name: 'The privacy notice' });

/** Tells the user, in a short notice, each time the privacy-options form failed to show. */
export function PrivacyNotice({ theme }: { theme: AppTheme }): ReactNode {
  const privacy = useContext(AdsContext)?.privacy ?? null;
  const failures = useSyncExternalStore(privacy?.subscribe ?? never, privacy?.failures ?? zero, zero);
  const [code, setCode] = useState(() => noticeCode.loaded);
  useEffect(() => {
    if (failures === 0 || code !== null) return;
    let live = true;
    noticeCode.load().then(
      (m) => live && setCode(m),
      // Without its code the notice is not shown; the next failure asks for it again.
      (error: unknown) => debugPrint(`Privacy notice not shown: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [failures, code]);
  return code === null ? null : <code.PrivacyNoticeView theme={theme} failures={failures} />;
}
